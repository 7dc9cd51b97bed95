import type { ClientRecord } from '../../../outside/clients';

/** The client number padded to 4 digits ("0007"); longer numbers unchanged; "—" when absent. */
export function numeroText(numero: number | null | undefined): string {
  if (numero === null || numero === undefined || !Number.isFinite(numero)) return '—';
  return String(numero).padStart(4, '0');
}

/**
 * Overdue: a due date earlier than today (both ISO texts, compared as texts) on a client that
 * is expected to pay — cancelled and courtesy clients never are.
 */
export function isOverdue(client: Pick<ClientRecord, 'vencimento' | 'status'>, today: string): boolean {
  const due = client.vencimento ?? '';
  if (due === '') return false;
  if (client.status === 'cancelado' || client.status === 'cortesia') return false;
  return due.slice(0, 10) < today;
}

/** The small second line of the "Cliente" cell: CNPJ, city/UF and telephone, the non-empty ones. */
export function clientDetailLine(client: Pick<ClientRecord, 'cnpj' | 'cidade' | 'uf' | 'telefone'>): string {
  const cidade = client.cidade ? (client.uf ? `${client.cidade}/${client.uf}` : client.cidade) : '';
  return [client.cnpj, cidade, client.telefone].filter((part) => part && part.trim() !== '').join(' · ');
}
