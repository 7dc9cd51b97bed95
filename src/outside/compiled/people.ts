// Compiled from ../people.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../people';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean =>
  isObject(v) &&
  typeof v.ativos === 'number' &&
  Number.isFinite(v.ativos) &&
  typeof v.inativos === 'number' &&
  Number.isFinite(v.inativos) &&
  typeof v.empresasComEquipe === 'number' &&
  Number.isFinite(v.empresasComEquipe) &&
  typeof v.total === 'number' &&
  Number.isFinite(v.total) &&
  c1(v.porCargo) &&
  c4(v.porEmpresa);
const c1 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c2(x));
const c2 = (v: any): boolean =>
  isObject(v) && c3(v.cargo) && typeof v.nome === 'string' && typeof v.total === 'number' && Number.isFinite(v.total);
const c3 = (v: any): boolean => typeof v === 'string' || v === null;
const c4 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c5(x));
const c5 = (v: any): boolean =>
  isObject(v) &&
  typeof v.empresaId === 'string' &&
  typeof v.empresa === 'string' &&
  typeof v.total === 'number' &&
  Number.isFinite(v.total) &&
  typeof v.ativos === 'number' &&
  Number.isFinite(v.ativos);

export const peopleRoutes: CompiledTable<typeof Defined.peopleRoutes> = {
  counts: { method: 'GET', path: '/altivera/pessoas', check: c0 },
};
