import { typedMoneyToCentavos } from '../../../common/money';
import type { CirculationQuery, CobretaTotals, CobretaIssueBody } from '../../../outside/cobreta';

/** The filters as typed or chosen; every one starts empty. */
export type CirculationFilters = Readonly<{
  q: string;
  origem: '' | 'pago' | 'bonus' | 'emitido';
  minimum: string;
  vencendoEmDias: '' | '7' | '30';
}>;

export const NO_FILTERS: CirculationFilters = { q: '', origem: '', minimum: '', vencendoEmDias: '' };

/** The issuance form; password and code live here only while the area is shown. */
export type IssuanceForm = Readonly<{
  holderName: string | null;
  destinoId: string;
  amount: string;
  motivo: string;
  senha: string;
  codigo: string;
}>;

export const EMPTY_ISSUANCE: IssuanceForm = {
  holderName: null,
  destinoId: '',
  amount: '',
  motivo: '',
  senha: '',
  codigo: '',
};

/** The circulation query: only the filters that are not empty, in the order of the filter row. */
export function circulationQuery(filters: CirculationFilters): CirculationQuery {
  const minimum = filters.minimum.trim() === '' ? null : typedMoneyToCentavos(filters.minimum);
  return {
    ...(filters.q !== '' ? { q: filters.q } : {}),
    ...(filters.origem !== '' ? { origem: filters.origem } : {}),
    ...(minimum !== null ? { minimoCentavos: String(minimum) } : {}),
    ...(filters.vencendoEmDias !== '' ? { vencendoEmDias: filters.vencendoEmDias } : {}),
  };
}

/** `pagoCentavos` counts issued Cobreta as money in; what people really paid excludes it. */
export function paidShownCentavos(amounts: Pick<CobretaTotals, 'pagoCentavos' | 'emitidoCentavos'>): number {
  return (Number(amounts.pagoCentavos) || 0) - (Number(amounts.emitidoCentavos) || 0);
}

export function issuanceBody(form: IssuanceForm): CobretaIssueBody {
  return {
    destinoId: form.destinoId.trim(),
    // An empty amount counts as 0; a text that is no number goes as null.
    valorCentavos: form.amount.trim() === '' ? 0 : typedMoneyToCentavos(form.amount),
    motivo: form.motivo,
    senha: form.senha,
    codigo: form.codigo,
  };
}

export function issuanceSuccessText(securityAlertSent: boolean | undefined): string {
  return securityAlertSent === false
    ? 'Cobreta gerado e registrado. Atenção: o alerta de segurança por e-mail não foi enviado.'
    : 'Cobreta gerado e registrado.';
}
