/*
 * Reads and writes the Cobreta tables through prepared statements that are cached by their SQL
 * text. Holders come back with their whole history in order, because the ledger derives balances
 * by replaying it and no balance is read from a column. An issuance is stored as two linked rows,
 * one describing the act and one crediting the person.
 */
import type { Db } from '../db/database';
import type { CobretaSource } from '../../src/outside/cobreta';
import type { Movement, MovementTipo } from './ledger';
import { statement } from '../db/statements';

/**
 * SQL functions belong to one connection, so registration is remembered per database. The weak set
 * does not keep a discarded connection alive.
 */
const withLower = new WeakSet<Db>();

// SQLite's LIKE folds ASCII only; names here carry accents ("Ângela"), so fold in JavaScript.
function ensureLowerFunction(db: Db): void {
  if (withLower.has(db)) return;
  db.function('orva_lower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('pt-BR') : value,
  );
  withLower.add(db);
}

/** A LIKE pattern that matches the text anywhere, with the text's own wildcards escaped. */
export function containsPattern(text: string): string {
  // Lowercased with the same locale as orva_lower, so that both sides of the LIKE agree. The
  // backslash is escaped in the same pass as the wildcards, so the added ones are not escaped
  // again: "100%" becomes "%100\%%".
  return `%${text.toLocaleLowerCase('pt-BR').replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export type HolderMovements = Readonly<{
  clientId: string;
  nome: string;
  email: string | null;
  movements: Movement[];
}>;

/**
 * One row per movement, with the customer's columns repeated on each.
 */
type Row = {
  client_id: string;
  nome: string;
  email: string | null;
  tipo: MovementTipo;
  valor_centavos: number;
  expira_em: string | null;
  criado_em: string;
};

/** Every holder with at least one movement, matching the search and origin, with their movements in order. */
export function holdersWithMovements(
  db: Db,
  filters: Readonly<{ q?: string | undefined; origem?: CobretaSource | undefined }>,
): HolderMovements[] {
  // Has to run before the query is prepared, since SQLite resolves function names at that moment.
  ensureLowerFunction(db);
  const where: string[] = [];
  const params: unknown[] = [];
  if (filters.q) {
    where.push("(orva_lower(c.nome) LIKE ? ESCAPE '\\' OR orva_lower(COALESCE(c.email, '')) LIKE ? ESCAPE '\\')");
    const pattern = containsPattern(filters.q);
    params.push(pattern, pattern);
  }
  if (filters.origem) {
    // A subquery rather than a condition on m, which would drop the holder's other movements and
    // falsify the balance.
    where.push('EXISTS (SELECT 1 FROM cobreta_movements o WHERE o.client_id = c.id AND o.tipo = ?)');
    params.push(filters.origem);
  }
  // Values are bound and never written into the text, so the two optional filters yield at most
  // four texts in the statement cache. Ordering by c.id first keeps a holder's rows together, and
  // m.id settles equal timestamps.
  const rows = statement(
    db,
    `SELECT c.id AS client_id, c.nome, c.email, m.tipo, m.valor_centavos, m.expira_em, m.criado_em
       FROM app_customers c JOIN cobreta_movements m ON m.client_id = c.id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY c.id, m.criado_em, m.id`,
  ).all(...params) as Row[];
  const holders: HolderMovements[] = [];
  let current: HolderMovements | undefined;
  for (const row of rows) {
    // A changed id starts a new holder. This works only because the rows arrive grouped by
    // customer.
    if (!current || current.clientId !== row.client_id) {
      current = { clientId: row.client_id, nome: row.nome, email: row.email, movements: [] };
      holders.push(current);
    }
    current.movements.push({
      tipo: row.tipo,
      valorCentavos: row.valor_centavos,
      expiraEm: row.expira_em,
      criadoEm: row.criado_em,
    });
  }
  return holders;
}

export type Customer = Readonly<{ id: string; nome: string; email: string | null }>;

export function findCustomer(db: Db, id: string): Customer | null {
  return (
    (statement(db, 'SELECT id, nome, email FROM app_customers WHERE id = ?').get(id) as Customer | undefined) ?? null
  );
}

export type NewMovement = Readonly<{
  clientId: string;
  tipo: MovementTipo;
  valorCentavos: number;
  expiraEm?: string | null;
  criadoEm: string;
}>;

/**
 * issuanceId stays null except for the credit written by recordIssuance.
 */
export function insertMovement(db: Db, m: NewMovement, issuanceId: number | null = null): void {
  statement(
    db,
    `INSERT INTO cobreta_movements (client_id, tipo, valor_centavos, expira_em, issuance_id, criado_em)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(m.clientId, m.tipo, m.valorCentavos, m.expiraEm ?? null, issuanceId, m.criadoEm);
}

export type NewIssuance = Readonly<{
  adminId: string;
  adminEmail: string;
  destinoId: string;
  valorCentavos: number;
  motivo: string;
  criadoEm: string;
}>;

/** Records the issuance and credits it to the person, together. Returns the issuance id. */
export function recordIssuance(db: Db, issuance: NewIssuance): number {
  // If either insert throws, neither row remains. Called inside another transaction,
  // better-sqlite3 makes this one a savepoint of the outer one.
  return db.transaction(() => {
    const { lastInsertRowid } = statement(
      db,
      `INSERT INTO cobreta_issuances (admin_id, admin_email, destino_id, valor_centavos, motivo, criado_em)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      issuance.adminId,
      issuance.adminEmail,
      issuance.destinoId,
      issuance.valorCentavos,
      issuance.motivo,
      issuance.criadoEm,
    );
    // better-sqlite3 types the row id as number or bigint.
    const id = Number(lastInsertRowid);
    insertMovement(
      db,
      {
        clientId: issuance.destinoId,
        tipo: 'emitido',
        valorCentavos: issuance.valorCentavos,
        criadoEm: issuance.criadoEm,
      },
      id,
    );
    return id;
  })();
}

export function markIssuanceAlert(db: Db, id: number, sent: boolean): void {
  // better-sqlite3 does not bind booleans, hence 1 or 0.
  statement(db, 'UPDATE cobreta_issuances SET alerta_enviado = ? WHERE id = ?').run(sent ? 1 : 0, id);
}

export function countMovements(db: Db): number {
  // pluck yields the bare count instead of a row object. The mode stays on the cached statement,
  // so other code using this exact text would get it too.
  return statement(db, 'SELECT COUNT(*) FROM cobreta_movements').pluck().get() as number;
}
