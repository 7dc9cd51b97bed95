/** Entries per page of the archive; the offset is always a multiple of it. */
export const POR_PAGINA = 50;

const ACTION_LABELS: Readonly<Record<string, string>> = {
  altivera_login: 'Entrou',
  altivera_profile_viewed: 'Abriu o perfil',
  altivera_data_deleted: 'Apagou os próprios dados',
  altivera_plano_editado: 'Editou plano',
  altivera_cliente_criado: 'Cadastrou cliente',
  altivera_cliente_editado: 'Editou cliente',
  altivera_cliente_removido: 'Apagou cliente',
};

export function auditPath(offset: number): string {
  return `/altivera/audit-logs?limite=${POR_PAGINA}&desde=${offset}`;
}

/** The label of an action code; a code without one is shown as it is. */
export function rotuloDaAcao(acao: string): string {
  return Object.hasOwn(ACTION_LABELS, acao) ? (ACTION_LABELS[acao] as string) : acao;
}

function nomeDe(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const nome = (value as { nome?: unknown }).nome;
  return typeof nome === 'string' && nome !== '' ? nome : null;
}

/** The short detail of an entry: the first rule that applies. */
export function detalheDoRegistro(detalhes: unknown): string {
  const d = detalhes !== null && typeof detalhes === 'object' ? (detalhes as Record<string, unknown>) : {};
  if (typeof d.nome === 'string') return d.nome;
  const antesOuDepois = nomeDe(d.depois) ?? nomeDe(d.antes);
  if (antesOuDepois !== null) return antesOuDepois;
  if (typeof d.planoId === 'string') return d.planoId;
  if (Array.isArray(d.mudou)) return `mudou: ${d.mudou.map(String).join(', ')}`;
  return '';
}

export type Navegacao = Readonly<{
  intervalo: string;
  maisNovos: number | null;
  maisAntigos: number | null;
}>;

/** The paging line, or null when everything fits one page. */
export function navegacao(offset: number, total: number): Navegacao | null {
  if (!(total > POR_PAGINA)) return null;
  const ultimo = Math.min(offset + POR_PAGINA, total);
  return {
    intervalo: `${offset + 1}–${ultimo} de ${total}`,
    maisNovos: offset > 0 ? Math.max(0, offset - POR_PAGINA) : null,
    maisAntigos: offset + POR_PAGINA < total ? offset + POR_PAGINA : null,
  };
}
