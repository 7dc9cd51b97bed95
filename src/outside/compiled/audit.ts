// Compiled from ../audit.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../audit';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && typeof v.total === 'number' && Number.isFinite(v.total) && c1(v.itens);
const c1 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c2(x));
const c2 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'number' &&
  Number.isFinite(v.id) &&
  typeof v.criadoEm === 'string' &&
  (v.quem === undefined || typeof v.quem === 'string') &&
  typeof v.acao === 'string' &&
  (v.detalhes === undefined || c3(v.detalhes));
const c3 = (v: any): boolean =>
  isObject(v) && Object.entries(v).every(([k, x]: [string, any]) => !new RegExp('^(.*)$').test(k) || true);

export const auditRoutes: CompiledTable<typeof Defined.auditRoutes> = {
  page: { method: 'GET', path: '/altivera/audit-logs', check: c0 },
};
