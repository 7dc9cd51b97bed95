import type { AuditPageQuery } from '../../../outside/audit';
import { AUDIT_ACTION_LABELS, type AuditAction } from '../../../outside/auditActions';

/** Entries per page of the archive; the offset is always a multiple of it. */
export const PAGE_SIZE = 50;

// The removal of a linked client cancels its subscription; its entry says so in `resultado`.
const CANCELLED_LABEL = 'Cancelou cliente';

/** The query of the page that starts at `offset`. */
export function auditQuery(offset: number): AuditPageQuery {
  return { limite: String(PAGE_SIZE), desde: String(offset) };
}

/** The label of an action code, told by its details where one code covers two acts; a code without one is shown as it is. */
export function actionLabel(acao: string, detalhes?: unknown): string {
  if (acao === 'altivera_cliente_removido' && resultOf(detalhes) === 'cancelado') return CANCELLED_LABEL;
  return Object.hasOwn(AUDIT_ACTION_LABELS, acao) ? AUDIT_ACTION_LABELS[acao as AuditAction] : acao;
}

function resultOf(detalhes: unknown): unknown {
  return detalhes !== null && typeof detalhes === 'object'
    ? (detalhes as { resultado?: unknown }).resultado
    : undefined;
}

function nameOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const nome = (value as { nome?: unknown }).nome;
  return typeof nome === 'string' && nome !== '' ? nome : null;
}

/** The short detail of an entry: the first rule that applies. */
export function entryDetail(detalhes: unknown): string {
  const d = detalhes !== null && typeof detalhes === 'object' ? (detalhes as Record<string, unknown>) : {};
  if (typeof d.nome === 'string') return d.nome;
  const changedName = nameOf(d.depois) ?? nameOf(d.antes);
  if (changedName !== null) return changedName;
  if (typeof d.planoId === 'string') return d.planoId;
  if (Array.isArray(d.mudou)) return `mudou: ${d.mudou.map(String).join(', ')}`;
  return '';
}

export type PagingLine = Readonly<{
  range: string;
  newerOffset: number | null;
  olderOffset: number | null;
}>;

/** The paging line, or null when everything fits one page. */
export function pagingLine(offset: number, total: number): PagingLine | null {
  if (!(total > PAGE_SIZE)) return null;
  const last = Math.min(offset + PAGE_SIZE, total);
  return {
    range: `${offset + 1}–${last} de ${total}`,
    newerOffset: offset > 0 ? Math.max(0, offset - PAGE_SIZE) : null,
    olderOffset: offset + PAGE_SIZE < total ? offset + PAGE_SIZE : null,
  };
}
