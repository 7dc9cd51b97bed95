// Compiled from ../representatives.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../representatives';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && v.ok === true && typeof v.id === 'string';
const c1 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c2(x));
const c2 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.name === 'string' &&
  typeof v.email === 'string' &&
  typeof v.cities === 'string' &&
  typeof v.revenue === 'number' &&
  Number.isFinite(v.revenue) &&
  typeof v.managers === 'number' &&
  Number.isFinite(v.managers);
const c3 = (v: any): boolean => isObject(v) && v.ok === true;
const c4 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c5(x));
const c5 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  typeof v.email === 'string' &&
  (v.telefone === undefined || c6(v.telefone)) &&
  (v.cidade === undefined || c6(v.cidade));
const c6 = (v: any): boolean => typeof v === 'string' || v === null;
const c7 = (v: any): boolean =>
  isObject(v) &&
  v.ok === true &&
  (v.link === undefined || typeof v.link === 'string') &&
  (v.emailEnviado === undefined || typeof v.emailEnviado === 'boolean');
const c8 = (v: any): boolean => isObject(v) && typeof v.link === 'string';

export const invitationRoutes: CompiledTable<typeof Defined.invitationRoutes> = {
  redeem: { method: 'POST', path: '/representantes/convites/:token/usar', check: c0 },
};
export const representativeRoutes: CompiledTable<typeof Defined.representativeRoutes> = {
  list: { method: 'GET', path: '/altivera/representatives', check: c1 },
  create: { method: 'POST', path: '/altivera/representatives', check: c2 },
  remove: { method: 'DELETE', path: '/altivera/representatives/:id', check: c3 },
  setAccess: { method: 'POST', path: '/altivera/representantes/:id/acesso', check: c3 },
  requests: { method: 'GET', path: '/altivera/representantes/pedidos', check: c4 },
  acceptRequest: { method: 'POST', path: '/altivera/representantes/pedidos/:id/aceitar', check: c7 },
  declineRequest: { method: 'POST', path: '/altivera/representantes/pedidos/:id/recusar', check: c3 },
  invite: { method: 'POST', path: '/altivera/representantes/convites', check: c8 },
};
