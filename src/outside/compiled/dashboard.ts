// Compiled from ../dashboard.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../dashboard';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean =>
  isObject(v) &&
  (v.quemUsaEQuemPaga === undefined || c1(v.quemUsaEQuemPaga)) &&
  c6(v.financeiro) &&
  c7(v.clientes) &&
  c8(v.empresasNoOrva) &&
  c9(v.appCliente) &&
  c10(v.pessoas) &&
  typeof v.representantes === 'number' &&
  Number.isFinite(v.representantes) &&
  c11(v.vencendoEm7Dias);
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.pagantes === 'number' &&
  Number.isFinite(v.pagantes) &&
  c2(v.naoPagantes) &&
  typeof v.emAtraso === 'number' &&
  Number.isFinite(v.emAtraso) &&
  typeof v.suspensos === 'number' &&
  Number.isFinite(v.suspensos) &&
  typeof v.cancelados === 'number' &&
  Number.isFinite(v.cancelados) &&
  c3(v.empresasUsando) &&
  c3(v.pessoasDoAppCliente) &&
  c4(v.porPlano);
const c2 = (v: any): boolean =>
  isObject(v) &&
  typeof v.cortesia === 'number' &&
  Number.isFinite(v.cortesia) &&
  typeof v.periodoGratis === 'number' &&
  Number.isFinite(v.periodoGratis);
const c3 = (v: any): boolean =>
  isObject(v) &&
  typeof v.ultimos7dias === 'number' &&
  Number.isFinite(v.ultimos7dias) &&
  typeof v.ultimos30dias === 'number' &&
  Number.isFinite(v.ultimos30dias);
const c4 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c5(x));
const c5 = (v: any): boolean =>
  isObject(v) && typeof v.nome === 'string' && typeof v.empresas === 'number' && Number.isFinite(v.empresas);
const c6 = (v: any): boolean =>
  isObject(v) &&
  typeof v.mrr === 'number' &&
  Number.isFinite(v.mrr) &&
  typeof v.arr === 'number' &&
  Number.isFinite(v.arr) &&
  typeof v.ticketMedio === 'number' &&
  Number.isFinite(v.ticketMedio) &&
  typeof v.emAtraso === 'number' &&
  Number.isFinite(v.emAtraso) &&
  typeof v.churnMesPercent === 'number' &&
  Number.isFinite(v.churnMesPercent);
const c7 = (v: any): boolean =>
  isObject(v) &&
  typeof v.ativos === 'number' &&
  Number.isFinite(v.ativos) &&
  typeof v.atrasados === 'number' &&
  Number.isFinite(v.atrasados) &&
  typeof v.cortesia === 'number' &&
  Number.isFinite(v.cortesia) &&
  typeof v.suspensos === 'number' &&
  Number.isFinite(v.suspensos) &&
  typeof v.novosNoMes === 'number' &&
  Number.isFinite(v.novosNoMes) &&
  typeof v.total === 'number' &&
  Number.isFinite(v.total);
const c8 = (v: any): boolean =>
  isObject(v) &&
  typeof v.total === 'number' &&
  Number.isFinite(v.total) &&
  typeof v.novasNoMes === 'number' &&
  Number.isFinite(v.novasNoMes) &&
  typeof v.ativas === 'number' &&
  Number.isFinite(v.ativas);
const c9 = (v: any): boolean =>
  isObject(v) &&
  typeof v.total === 'number' &&
  Number.isFinite(v.total) &&
  typeof v.novosNoMes === 'number' &&
  Number.isFinite(v.novosNoMes);
const c10 = (v: any): boolean => isObject(v) && typeof v.ativas === 'number' && Number.isFinite(v.ativas);
const c11 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c12(x));
const c12 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  typeof v.vencimento === 'string' &&
  typeof v.valorMensal === 'number' &&
  Number.isFinite(v.valorMensal) &&
  c13(v.status);
const c13 = (v: any): boolean =>
  v === 'ativo' || v === 'atrasado' || v === 'suspenso' || v === 'cancelado' || v === 'cortesia';

export const dashboardRoutes: CompiledTable<typeof Defined.dashboardRoutes> = {
  summary: { method: 'GET', path: '/altivera/dashboard', check: c0 },
};
