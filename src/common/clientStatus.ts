/**
 * Holds the client statuses with their Portuguese labels and colours, and finds one by its code.
 */
export type ClientStatus = 'ativo' | 'atrasado' | 'suspenso' | 'cancelado' | 'cortesia';

export type ClientStatusInfo = Readonly<{ code: ClientStatus; label: string; colour: string }>;

/** The five client statuses in the order every choice list offers them. */
export const CLIENT_STATUSES: readonly ClientStatusInfo[] = [
  { code: 'ativo', label: 'Ativo', colour: '#16a34a' },
  { code: 'atrasado', label: 'Atrasado', colour: '#d97706' },
  { code: 'suspenso', label: 'Suspenso', colour: '#dc2626' },
  { code: 'cancelado', label: 'Cancelado', colour: '#64748b' },
  { code: 'cortesia', label: 'Cortesia (não paga)', colour: '#7c3aed' },
];

/**
 * Accepts any value, so a caller gets something to draw even for an unlisted code: 'novo' comes
 * back labelled 'novo' in the inherited colour, and null as an empty label. The cast lets such a
 * code pass as a ClientStatus.
 */
export function clientStatusInfo(code: unknown): ClientStatusInfo {
  return (
    CLIENT_STATUSES.find((s) => s.code === code) ?? {
      code: String(code ?? '') as ClientStatus,
      label: String(code ?? ''),
      colour: 'inherit',
    }
  );
}
