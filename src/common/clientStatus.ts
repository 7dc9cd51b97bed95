export type ClientStatus = 'ativo' | 'atrasado' | 'suspenso' | 'cancelado' | 'cortesia';

export type ClientStatusInfo = Readonly<{ codigo: ClientStatus; rotulo: string; cor: string }>;

/** The five client statuses in the order every choice list offers them. */
export const CLIENT_STATUSES: readonly ClientStatusInfo[] = [
  { codigo: 'ativo', rotulo: 'Ativo', cor: '#16a34a' },
  { codigo: 'atrasado', rotulo: 'Atrasado', cor: '#d97706' },
  { codigo: 'suspenso', rotulo: 'Suspenso', cor: '#dc2626' },
  { codigo: 'cancelado', rotulo: 'Cancelado', cor: '#64748b' },
  { codigo: 'cortesia', rotulo: 'Cortesia (não paga)', cor: '#7c3aed' },
];

export function clientStatusInfo(codigo: unknown): ClientStatusInfo {
  return (
    CLIENT_STATUSES.find((s) => s.codigo === codigo) ?? {
      codigo: String(codigo ?? '') as ClientStatus,
      rotulo: String(codigo ?? ''),
      cor: 'inherit',
    }
  );
}
