// Compiled from ../clients.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../clients';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c1(x));
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  (v.numero === undefined || c2(v.numero)) &&
  typeof v.nome === 'string' &&
  typeof v.vinculado === 'boolean' &&
  (v.companyId === undefined || c3(v.companyId)) &&
  typeof v.plano === 'string' &&
  (v.planoNome === undefined || c3(v.planoNome)) &&
  typeof v.valorMensal === 'number' &&
  Number.isFinite(v.valorMensal) &&
  (v.vencimento === undefined || c3(v.vencimento)) &&
  c4(v.status) &&
  (v.representanteId === undefined || c3(v.representanteId)) &&
  (v.representanteNome === undefined || c3(v.representanteNome)) &&
  typeof v.cidade === 'string' &&
  typeof v.uf === 'string' &&
  typeof v.telefone === 'string' &&
  typeof v.email === 'string' &&
  typeof v.cnpj === 'string' &&
  typeof v.observacoes === 'string' &&
  typeof v.acessoLiberado === 'boolean' &&
  (v.canceladoEm === undefined || c3(v.canceladoEm));
const c2 = (v: any): boolean => (typeof v === 'number' && Number.isFinite(v)) || v === null;
const c3 = (v: any): boolean => typeof v === 'string' || v === null;
const c4 = (v: any): boolean =>
  v === 'ativo' || v === 'atrasado' || v === 'suspenso' || v === 'cancelado' || v === 'cortesia';
const c5 = (v: any): boolean => isObject(v) && v.ok === true && c6(v.resultado);
const c6 = (v: any): boolean => v === 'cancelado' || v === 'apagado';

export const clientRoutes: CompiledTable<typeof Defined.clientRoutes> = {
  list: { method: 'GET', path: '/altivera/clientes', check: c0 },
  create: { method: 'POST', path: '/altivera/clientes', check: c1 },
  update: { method: 'PATCH', path: '/altivera/clientes/:id', check: c1 },
  setAccess: { method: 'POST', path: '/altivera/clientes/:id/acesso', check: c1 },
  remove: { method: 'DELETE', path: '/altivera/clientes/:id', check: c5 },
};
