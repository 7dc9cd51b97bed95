// Compiled from ../cobreta.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../cobreta';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && c1(v.total) && c2(v.lista);
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.saldoCentavos === 'number' &&
  Number.isFinite(v.saldoCentavos) &&
  typeof v.pagoCentavos === 'number' &&
  Number.isFinite(v.pagoCentavos) &&
  typeof v.bonusCentavos === 'number' &&
  Number.isFinite(v.bonusCentavos) &&
  typeof v.emitidoCentavos === 'number' &&
  Number.isFinite(v.emitidoCentavos);
const c2 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c3(x));
const c3 = (v: any): boolean =>
  isObject(v) &&
  typeof v.saldoCentavos === 'number' &&
  Number.isFinite(v.saldoCentavos) &&
  typeof v.pagoCentavos === 'number' &&
  Number.isFinite(v.pagoCentavos) &&
  typeof v.bonusCentavos === 'number' &&
  Number.isFinite(v.bonusCentavos) &&
  typeof v.emitidoCentavos === 'number' &&
  Number.isFinite(v.emitidoCentavos) &&
  typeof v.clientId === 'string' &&
  typeof v.nome === 'string' &&
  (v.email === undefined || c4(v.email)) &&
  c4(v.proximoVencimento);
const c4 = (v: any): boolean => typeof v === 'string' || v === null;
const c5 = (v: any): boolean => isObject(v) && v.ok === true && typeof v.securityAlertSent === 'boolean';

export const cobretaRoutes: CompiledTable<typeof Defined.cobretaRoutes> = {
  circulation: { method: 'GET', path: '/altivera/cobreta/circulacao', check: c0 },
  issue: { method: 'POST', path: '/altivera/cobreta/emitir', check: c5 },
};
