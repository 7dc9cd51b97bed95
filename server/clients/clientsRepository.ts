/*
 * Reads and writes the client rows in SQLite and looks up the companies, plans and representatives
 * a client refers to. Reads come in two shapes: a joined record for display, where a linked
 * company's values win, and the bare stored row that an edit starts from. Both turn SQLite's 0 or
 * 1 into booleans before they return. Insert and update share one helper that fixes the order of
 * the bound values. Apart from the access flag and cancellation date set on insert, the caller
 * works out the values to store.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { ClientFilter, ClientRecord, ClientStatus } from '../../src/outside/clients';
import { statement } from '../db/statements';

/** The stored fields of a client that an administrator edits. */
export type ClientFields = Readonly<{
  companyId: string | null;
  nome: string;
  plano: string;
  valorMensal: number;
  vencimento: string | null;
  status: ClientStatus;
  representanteId: string | null;
  cidade: string;
  uf: string;
  telefone: string;
  email: string;
  cnpj: string;
  observacoes: string;
}>;

export type StoredClient = ClientFields &
  Readonly<{ id: string; numero: number | null; acessoLiberado: boolean; canceladoEm: string | null }>;

// The stored client as SQLite returns it: the access flag is 0 or 1.
type StoredRow = Omit<StoredClient, 'acessoLiberado'> & { acessoLiberado: number };

/**
 * `vinculado` is the result of an SQL `IS NOT NULL` test, so it also arrives as 0 or 1.
 */
type ListRow = Omit<ClientRecord, 'vinculado' | 'acessoLiberado'> & { vinculado: number; acessoLiberado: number };

// A linked client shows its company's name and contact; its own columns keep the last copy.
const LIST_SELECT = `
  SELECT c.id, c.numero,
    CASE WHEN e.id IS NULL THEN c.nome ELSE e.nome END AS nome,
    e.id IS NOT NULL AS vinculado,
    c.company_id AS companyId,
    c.plano, p.nome AS planoNome,
    c.valor_mensal AS valorMensal, c.vencimento, c.status,
    c.representante_id AS representanteId, r.name AS representanteNome,
    c.cidade, c.uf,
    CASE WHEN e.id IS NULL THEN c.telefone ELSE COALESCE(NULLIF(e.telefone, ''), c.telefone) END AS telefone,
    CASE WHEN e.id IS NULL THEN c.email ELSE COALESCE(NULLIF(e.email, ''), c.email) END AS email,
    CASE WHEN e.id IS NULL THEN c.cnpj ELSE COALESCE(NULLIF(e.documento, ''), c.cnpj) END AS cnpj,
    c.observacoes, c.acesso_liberado AS acessoLiberado, c.cancelado_em AS canceladoEm
  FROM clients c
  LEFT JOIN companies e ON e.id = c.company_id
  LEFT JOIN plans p ON p.id = c.plano
  LEFT JOIN representatives r ON r.id = c.representante_id`;

/**
 * `c.numero IS NULL` is 0 for a numbered client and 1 otherwise, so clients without a number come
 * last; SQLite would put NULL first. The id breaks ties and keeps the order stable.
 */
const ORDER = 'ORDER BY c.numero IS NULL, c.numero, c.id';

/** Which clients each list shows; `?` is today's date. */
const FILTER_WHERE: Readonly<Record<ClientFilter, string>> = {
  '': '',
  'a-receber': "WHERE c.status = 'ativo' AND c.vencimento >= ?",
  vencidos: "WHERE c.status = 'atrasado' OR (c.status = 'ativo' AND c.vencimento < ?)",
  suspensos: "WHERE c.status = 'suspenso'",
  cancelados: "WHERE c.status = 'cancelado'",
};

function toRecord(row: ListRow): ClientRecord {
  return { ...row, vinculado: row.vinculado === 1, acessoLiberado: row.acessoLiberado === 1 };
}

/**
 * The keys of the WHERE table double as the list of valid filters. `hasOwn` ignores inherited
 * names, so a value such as "toString" is refused.
 */
export function isClientFilter(value: string): value is ClientFilter {
  return Object.hasOwn(FILTER_WHERE, value);
}

/**
 * Dates compare as text, so `today` must have the same YYYY-MM-DD form as `vencimento`. With today
 * 2026-01-15, an active client due on the 15th is in a-receber and one due on the 14th in
 * vencidos; without a due date it is in neither, because comparing NULL is not true.
 */
export function listClients(db: Db, filtro: ClientFilter, today: string): ClientRecord[] {
  const where = FILTER_WHERE[filtro];
  const query = statement(db, `${LIST_SELECT} ${where} ${ORDER}`);
  // The driver rejects a bound value that has no placeholder, so the date goes in only when the
  // clause asks for it.
  const rows = (where.includes('?') ? query.all(today) : query.all()) as ListRow[];
  return rows.map(toRecord);
}

export function findClientRecord(db: Db, id: string): ClientRecord | null {
  const row = statement(db, `${LIST_SELECT} WHERE c.id = ?`).get(id) as ListRow | undefined;
  return row ? toRecord(row) : null;
}

/**
 * Reads the client's own columns, without the company values that the list query lays over them.
 */
export function findStoredClient(db: Db, id: string): StoredClient | null {
  const row = statement(
    db,
    `SELECT id, numero, company_id AS companyId, nome, plano, valor_mensal AS valorMensal, vencimento, status,
       representante_id AS representanteId, cidade, uf, telefone, email, cnpj, observacoes,
       acesso_liberado AS acessoLiberado, cancelado_em AS canceladoEm
     FROM clients WHERE id = ?`,
  ).get(id) as StoredRow | undefined;
  return row ? { ...row, acessoLiberado: row.acessoLiberado === 1 } : null;
}

/** The client a company is linked to, other than `exceptId`. */
export function clientOfCompany(db: Db, companyId: string, exceptId: string | null): string | null {
  // `IS NOT` also compares with NULL: when `exceptId` is null every id passes, while `id <> NULL`
  // would match no row.
  const id = statement(db, 'SELECT id FROM clients WHERE company_id = ? AND id IS NOT ?')
    .pluck()
    .get(companyId, exceptId) as string | undefined;
  return id ?? null;
}

export type CompanyContact = Readonly<{ nome: string; email: string; telefone: string; documento: string }>;

export function companyContact(db: Db, companyId: string): CompanyContact | null {
  const row = statement(db, 'SELECT nome, email, telefone, documento FROM companies WHERE id = ?').get(companyId) as
    CompanyContact | undefined;
  return row ?? null;
}

export function planMonthlyPrice(db: Db, planId: string): number | null {
  const price = statement(db, 'SELECT preco_mensal FROM plans WHERE id = ?').pluck().get(planId) as number | undefined;
  // `??` keeps a price of 0 distinct from an unknown plan, which gives null.
  return price ?? null;
}

/**
 * A removed representative counts as absent here, though the list query still shows its name on
 * clients that refer to it.
 */
export function representativeExists(db: Db, id: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM representatives WHERE id = ? AND removido_em IS NULL').pluck().get(id) !== undefined
  );
}

/**
 * Values bind by position, so this order must match the column lists in both insertClient and
 * updateClient.
 */
function fieldValues(f: ClientFields): unknown[] {
  return [
    f.companyId,
    f.nome,
    f.plano,
    f.valorMensal,
    f.vencimento,
    f.status,
    f.representanteId,
    f.cidade,
    f.uf,
    f.telefone,
    f.email,
    f.cnpj,
    f.observacoes,
  ];
}

/**
 * Stores a new client under the next client number, created at `now`. A cancelled client is
 * cancelled at `canceladoEm` (demo and test records give their own date), else at `now`.
 */
export function insertClient(
  db: Db,
  fields: ClientFields,
  now: Date,
  id: string = randomUUID(),
  canceladoEm: string | null = null,
): string {
  const at = now.toISOString();
  // The counter and the row change together: if the insert fails, the number is not used up.
  // Within a caller's transaction this one nests as a savepoint.
  db.transaction(() => {
    // RETURNING sees the updated row, so `next - 1` is the value before the step: with `next` at 7
    // the client gets 7 and the counter moves to 8.
    const numero = statement(db, 'UPDATE client_numbers SET next = next + 1 RETURNING next - 1')
      .pluck()
      .get() as number;
    statement(
      db,
      `INSERT INTO clients (id, numero, company_id, nome, plano, valor_mensal, vencimento, status, representante_id,
         cidade, uf, telefone, email, cnpj, observacoes, acesso_liberado, criado_em, atualizado_em, cancelado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      numero,
      ...fieldValues(fields),
      // A client registered as suspended starts without the manager's access.
      fields.status === 'suspenso' ? 0 : 1,
      at,
      at,
      fields.status === 'cancelado' ? (canceladoEm ?? at) : null,
    );
  })();
  return id;
}

/** Saves edited fields; `canceladoEm` follows the status (kept while cancelled, cleared otherwise). */
export function updateClient(
  db: Db,
  id: string,
  fields: ClientFields,
  extra: Readonly<{ canceladoEm: string | null; acessoLiberado: boolean }>,
  now: Date,
): boolean {
  // The number and creation time are not in the SET list, so an edit leaves them alone.
  const result = statement(
    db,
    `UPDATE clients SET company_id = ?, nome = ?, plano = ?, valor_mensal = ?, vencimento = ?, status = ?,
       representante_id = ?, cidade = ?, uf = ?, telefone = ?, email = ?, cnpj = ?, observacoes = ?,
       acesso_liberado = ?, cancelado_em = ?, atualizado_em = ?
     WHERE id = ?`,
  ).run(...fieldValues(fields), extra.acessoLiberado ? 1 : 0, extra.canceladoEm, now.toISOString(), id);
  // An unknown id changes no row and gives false instead of an error.
  return result.changes === 1;
}

/**
 * The number counter is not touched, so insertClient does not hand out a deleted client's number
 * again.
 */
export function deleteClient(db: Db, id: string): boolean {
  return statement(db, 'DELETE FROM clients WHERE id = ?').run(id).changes === 1;
}
