import type { ClientSaveBody } from '../../../outside/clients';
import type { ClientForm } from './clientForm';

/**
 * The typed monthly amount: the first comma becomes the decimal point. Thousands points are
 * not understood, so "1.299,90" reads as no number (null) and the server refuses it.
 */
export function readMonthlyAmount(typed: string): number | null {
  const normalized = typed.trim().replace(',', '.');
  if (normalized === '') return null;
  const n = Number(normalized);
  return Number.isFinite(n) ? n : null;
}

function orNull(value: string): string | null {
  return value === '' ? null : value;
}

/** The body of a create or an edit. A client linked to a company sends no name or contact data. */
export function clientSaveBody(form: ClientForm): ClientSaveBody {
  const body: {
    -readonly [K in keyof ClientSaveBody]: ClientSaveBody[K];
  } = {
    companyId: orNull(form.companyId),
    plano: form.plano,
    status: form.status,
    vencimento: orNull(form.vencimento),
    representanteId: orNull(form.representanteId),
    cidade: form.cidade,
    uf: form.uf,
    observacoes: form.observacoes,
  };
  if (form.valorMensal.trim() !== '') body.valorMensal = readMonthlyAmount(form.valorMensal);
  if (form.companyId === '') {
    body.nome = form.nome;
    body.telefone = form.telefone;
    body.email = form.email;
    body.cnpj = form.cnpj;
  }
  return body;
}
