// Compiled from ../online.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../online';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean =>
  isObject(v) &&
  typeof v.total === 'number' &&
  Number.isFinite(v.total) &&
  typeof v.empresasOnline === 'number' &&
  Number.isFinite(v.empresasOnline) &&
  c1(v.porTipo) &&
  typeof v.ultimos30Min === 'number' &&
  Number.isFinite(v.ultimos30Min) &&
  typeof v.janelaMinutos === 'number' &&
  Number.isFinite(v.janelaMinutos) &&
  c2(v.empresas) &&
  c6(v.representantes);
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.donos === 'number' &&
  Number.isFinite(v.donos) &&
  typeof v.funcionarios === 'number' &&
  Number.isFinite(v.funcionarios) &&
  typeof v.clientes === 'number' &&
  Number.isFinite(v.clientes) &&
  typeof v.representantes === 'number' &&
  Number.isFinite(v.representantes) &&
  typeof v.altiveras === 'number' &&
  Number.isFinite(v.altiveras);
const c2 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c3(x));
const c3 = (v: any): boolean =>
  isObject(v) && typeof v.empresaId === 'string' && typeof v.empresa === 'string' && c4(v.pessoas);
const c4 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c5(x));
const c5 = (v: any): boolean =>
  isObject(v) &&
  typeof v.nome === 'string' &&
  typeof v.cargo === 'string' &&
  typeof v.haSegundos === 'number' &&
  Number.isFinite(v.haSegundos);
const c6 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c7(x));
const c7 = (v: any): boolean =>
  isObject(v) && typeof v.nome === 'string' && typeof v.haSegundos === 'number' && Number.isFinite(v.haSegundos);

export const onlineRoutes: CompiledTable<typeof Defined.onlineRoutes> = {
  now: { method: 'GET', path: '/altivera/online', check: c0 },
};
