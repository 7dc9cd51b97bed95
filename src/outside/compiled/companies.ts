// Compiled from ../companies.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../companies';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c1(x));
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  typeof v.cnpj === 'string' &&
  typeof v.email === 'string' &&
  typeof v.dono === 'string' &&
  (v.plano === undefined || c2(v.plano)) &&
  (v.gratis_ate === undefined || c2(v.gratis_ate)) &&
  typeof v.funcionarios === 'number' &&
  Number.isFinite(v.funcionarios) &&
  typeof v.criada_em === 'string' &&
  (v.cliente_id === undefined || c2(v.cliente_id)) &&
  c3(v.documentoConferencia) &&
  typeof v.ativa === 'boolean';
const c2 = (v: any): boolean => typeof v === 'string' || v === null;
const c3 = (v: any): boolean => v === 'conferido' || v === 'divergente' || v === 'declarado' || v === 'ausente';
const c4 = (v: any): boolean =>
  isObject(v) && c5(v.empresa) && (v.assinatura === undefined || c6(v.assinatura)) && c9(v.donos) && c11(v.equipe);
const c5 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  typeof v.cnpj === 'string' &&
  typeof v.email === 'string' &&
  typeof v.telefone === 'string' &&
  typeof v.endereco === 'string' &&
  c3(v.documentoConferencia) &&
  typeof v.criadaEm === 'string' &&
  typeof v.ativa === 'boolean' &&
  (v.plano === undefined || c2(v.plano)) &&
  (v.periodo === undefined || c2(v.periodo)) &&
  (v.gratisAte === undefined || c2(v.gratisAte));
const c6 = (v: any): boolean => c7(v) || v === null;
const c7 = (v: any): boolean =>
  isObject(v) &&
  typeof v.plano === 'string' &&
  typeof v.valorMensal === 'number' &&
  Number.isFinite(v.valorMensal) &&
  (v.vencimento === undefined || c2(v.vencimento)) &&
  c8(v.status);
const c8 = (v: any): boolean =>
  v === 'ativo' || v === 'atrasado' || v === 'suspenso' || v === 'cancelado' || v === 'cortesia';
const c9 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c10(x));
const c10 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  typeof v.email === 'string' &&
  (v.telefone === undefined || typeof v.telefone === 'string');
const c11 = (v: any): boolean =>
  isObject(v) &&
  typeof v.ativos === 'number' &&
  Number.isFinite(v.ativos) &&
  typeof v.total === 'number' &&
  Number.isFinite(v.total) &&
  c12(v.pessoas);
const c12 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c13(x));
const c13 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  typeof v.cargo === 'string' &&
  typeof v.ativo === 'boolean';

export const companyRoutes: CompiledTable<typeof Defined.companyRoutes> = {
  list: { method: 'GET', path: '/altivera/empresas', check: c0 },
  detail: { method: 'GET', path: '/altivera/empresas/:id', check: c4 },
};
