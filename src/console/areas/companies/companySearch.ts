import type { CompanyListItem } from '../../../outside/companies';

/** The list shows at most this many rows; the search narrows the rest. */
export const MAX_ROWS = 300;

/** Companies whose name, document, e-mail or owner contains the trimmed, lower-cased text. */
export function searchCompanies(list: readonly CompanyListItem[], busca: string): readonly CompanyListItem[] {
  const needle = busca.trim().toLowerCase();
  if (needle === '') return list;
  return list.filter((c) =>
    [c.nome, c.cnpj, c.email, c.dono].some((field) => (field ?? '').toLowerCase().includes(needle)),
  );
}

/** The rows to draw and, past the cap, the note under the table. */
export function capRows(
  matches: readonly CompanyListItem[],
): Readonly<{ rows: readonly CompanyListItem[]; nota: string | null }> {
  if (matches.length <= MAX_ROWS) return { rows: matches, nota: null };
  return { rows: matches.slice(0, MAX_ROWS), nota: `Mostrando ${MAX_ROWS} de ${matches.length}. Use a busca.` };
}
