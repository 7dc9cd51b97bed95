// Compiled from ../plans.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../plans';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c1(x));
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  typeof v.descricao === 'string' &&
  c2(v.precos) &&
  c3(v.recursos) &&
  typeof v.ativo === 'boolean' &&
  typeof v.atualizadoEm === 'string';
const c2 = (v: any): boolean =>
  isObject(v) &&
  typeof v.mensal === 'number' &&
  Number.isFinite(v.mensal) &&
  typeof v.semestral === 'number' &&
  Number.isFinite(v.semestral) &&
  typeof v.anual === 'number' &&
  Number.isFinite(v.anual);
const c3 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => typeof x === 'string');

export const planRoutes: CompiledTable<typeof Defined.planRoutes> = {
  list: { method: 'GET', path: '/altivera/planos', check: c0 },
  update: { method: 'PATCH', path: '/altivera/planos/:id', check: c1 },
};
