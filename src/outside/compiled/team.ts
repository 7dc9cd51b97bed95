// Compiled from ../team.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../team';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && c1(v.total) && c2(v.pessoas);
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.custoCentavos === 'number' &&
  Number.isFinite(v.custoCentavos) &&
  typeof v.adiantadoCentavos === 'number' &&
  Number.isFinite(v.adiantadoCentavos) &&
  typeof v.faltaPagarCentavos === 'number' &&
  Number.isFinite(v.faltaPagarCentavos);
const c2 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c3(x));
const c3 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  c4(v.resumo) &&
  c5(v.contrato) &&
  c8(v.lancamentos);
const c4 = (v: any): boolean =>
  isObject(v) &&
  typeof v.custoCentavos === 'number' &&
  Number.isFinite(v.custoCentavos) &&
  typeof v.adiantadoCentavos === 'number' &&
  Number.isFinite(v.adiantadoCentavos) &&
  typeof v.faltaPagarCentavos === 'number' &&
  Number.isFinite(v.faltaPagarCentavos) &&
  typeof v.combinadoCentavos === 'number' &&
  Number.isFinite(v.combinadoCentavos) &&
  typeof v.extrasCentavos === 'number' &&
  Number.isFinite(v.extrasCentavos);
const c5 = (v: any): boolean => c6(v) || v === null;
const c6 = (v: any): boolean =>
  isObject(v) &&
  typeof v.valorCentavos === 'number' &&
  Number.isFinite(v.valorCentavos) &&
  c7(v.diaVencimento) &&
  typeof v.forma === 'string';
const c7 = (v: any): boolean => (typeof v === 'number' && Number.isFinite(v)) || v === null;
const c8 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c9(x));
const c9 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  c10(v.tipo) &&
  typeof v.valorCentavos === 'number' &&
  Number.isFinite(v.valorCentavos) &&
  typeof v.data === 'string' &&
  typeof v.observacao === 'string' &&
  typeof v.estornado === 'boolean';
const c10 = (v: any): boolean =>
  v === 'adiantamento' || v === 'participacao' || v === 'incentivo' || v === 'hora_extra';
const c11 = (v: any): boolean => isObject(v) && v.ok === true;

export const teamRoutes: CompiledTable<typeof Defined.teamRoutes> = {
  month: { method: 'GET', path: '/altivera/equipe-custos', check: c0 },
  saveContract: { method: 'PUT', path: '/altivera/equipe-custos/:personId/contrato', check: c11 },
  addEntry: { method: 'POST', path: '/altivera/equipe-custos/:personId/lancamentos', check: c11 },
  reverseEntry: { method: 'POST', path: '/altivera/equipe-custos/lancamentos/:entryId/estornar', check: c11 },
};
