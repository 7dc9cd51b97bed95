import type { ClientFilter, ClientRecord, ClientsQuery } from '../../../outside/clients';

export type FilterInfo = Readonly<{ titulo: string; nota: string | null }>;

const FILTERS: Readonly<Record<ClientFilter, FilterInfo>> = {
  '': { titulo: 'Clientes', nota: null },
  'a-receber': { titulo: 'Receita a receber', nota: 'Clientes ativos com vencimento de hoje em diante.' },
  vencidos: { titulo: 'Receita vencida', nota: 'Clientes atrasados ou com o vencimento já passado.' },
  suspensos: { titulo: 'Clientes suspensos', nota: 'Reativar volta o cliente para "Ativo".' },
  cancelados: { titulo: 'Clientes cancelados', nota: null },
};

export function filterInfo(filtro: ClientFilter): FilterInfo {
  return FILTERS[filtro] ?? FILTERS[''];
}

/** The list's query: the filter only when there is one. */
export function clientsQuery(filtro: ClientFilter): ClientsQuery {
  return filtro ? { filtro } : {};
}

/** What a search looks at, lower-cased once per list rather than once per keystroke. */
export type SearchableClient = Readonly<{ client: ClientRecord; texto: string }>;

export function searchable(list: readonly ClientRecord[]): readonly SearchableClient[] {
  return list.map((client) => ({
    client,
    // The separator cannot be typed into the search field, so no match spans two fields.
    texto: [client.nome, client.cnpj, client.cidade, client.email].map((v) => (v ?? '').toLowerCase()).join('\n'),
  }));
}

/** Clients whose name, CNPJ, city or e-mail contains the trimmed, lower-cased search text. */
export function searchClients(list: readonly SearchableClient[], busca: string): readonly ClientRecord[] {
  const needle = busca.trim().toLowerCase();
  if (needle === '') return list.map((s) => s.client);
  const found: ClientRecord[] = [];
  for (const s of list) if (s.texto.includes(needle)) found.push(s.client);
  return found;
}

/** The heading's count and the sum of the monthly amounts (missing ones count as 0). */
export function listTotals(list: readonly ClientRecord[]): Readonly<{ count: number; soma: number }> {
  let soma = 0;
  for (const c of list) {
    const v = Number(c.valorMensal);
    if (Number.isFinite(v)) soma += v;
  }
  return { count: list.length, soma };
}

/** The table's text when no client is shown: a search narrows the list just as a filter does. */
export function emptyListText(filtro: ClientFilter, search: string): string {
  return filtro || search.trim() !== ''
    ? 'Ninguém nesta lista agora.'
    : 'Nenhum cliente cadastrado. Use "Novo cliente".';
}

/** Whether two result lists hold the same clients in the same order. */
export function sameClients(a: readonly ClientRecord[], b: readonly ClientRecord[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
