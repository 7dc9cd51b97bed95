import { typedMoneyToCentavos } from '../../../common/money';
import type { CobretaTotals, CobretaIssueBody } from '../../../outside/cobreta';

/** The filters as typed or chosen; every one starts empty. */
export type CobretaFiltros = Readonly<{
  q: string;
  origem: '' | 'pago' | 'bonus' | 'emitido';
  minimo: string;
  vencendoEmDias: '' | '7' | '30';
}>;

export const FILTROS_VAZIOS: CobretaFiltros = { q: '', origem: '', minimo: '', vencendoEmDias: '' };

/** The issuance form; password and code live here only while the area is shown. */
export type EmissaoForm = Readonly<{
  nome: string | null;
  destinoId: string;
  valor: string;
  motivo: string;
  senha: string;
  codigo: string;
}>;

export const EMISSAO_VAZIA: EmissaoForm = { nome: null, destinoId: '', valor: '', motivo: '', senha: '', codigo: '' };

/** The circulation request: only the filters that are not empty, in the order of the filter row. */
export function circulacaoPath(filtros: CobretaFiltros): string {
  const query = new URLSearchParams();
  if (filtros.q !== '') query.set('q', filtros.q);
  if (filtros.origem !== '') query.set('origem', filtros.origem);
  const minimo = filtros.minimo.trim() === '' ? null : typedMoneyToCentavos(filtros.minimo);
  if (minimo !== null) query.set('minimoCentavos', String(minimo));
  if (filtros.vencendoEmDias !== '') query.set('vencendoEmDias', filtros.vencendoEmDias);
  const text = query.toString();
  return text === '' ? '/altivera/cobreta/circulacao' : `/altivera/cobreta/circulacao?${text}`;
}

/** `pagoCentavos` counts issued Cobreta as money in; what people really paid excludes it. */
export function pagoMostradoCentavos(valores: Pick<CobretaTotals, 'pagoCentavos' | 'emitidoCentavos'>): number {
  return (Number(valores.pagoCentavos) || 0) - (Number(valores.emitidoCentavos) || 0);
}

export function emissaoBody(form: EmissaoForm): CobretaIssueBody {
  return {
    destinoId: form.destinoId.trim(),
    // An empty amount counts as 0; a text that is no number goes as null.
    valorCentavos: form.valor.trim() === '' ? 0 : typedMoneyToCentavos(form.valor),
    motivo: form.motivo,
    senha: form.senha,
    codigo: form.codigo,
  };
}

export function emissaoSucesso(securityAlertSent: boolean | undefined): string {
  return securityAlertSent === false
    ? 'Cobreta gerado e registrado. Atenção: o alerta de segurança por e-mail não foi enviado.'
    : 'Cobreta gerado e registrado.';
}
