/*
 * Reads and writes the team's people, contract versions and cost entries in SQL, and turns
 * snake_case rows into the camelCase objects used elsewhere. Contracts are kept as versions: a
 * save adds a row, and a read picks the one that applies in a month. Entries are reversed by a
 * flag plus a separate record, not removed. Reads of people, contracts and entries are bound to a
 * company id, but the writes take bare person or entry ids, so callers look these up within the
 * company first.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { TeamContract, TeamEntry, TeamEntryKind } from '../../src/outside/team';
import { calendar } from '../db/calendar';
import { statement } from '../db/statements';

export type TeamMember = Readonly<{ id: string; nome: string }>;

export function findCompany(db: Db, id: string): Readonly<{ id: string; nome: string }> | null {
  return (
    (statement(db, 'SELECT id, nome FROM companies WHERE id = ?').get(id) as
      { id: string; nome: string } | undefined) ?? null
  );
}

/** Everybody registered in the company, owners and staff, active first. */
export function teamMembers(db: Db, companyId: string): TeamMember[] {
  return statement(
    db,
    'SELECT id, nome FROM company_people WHERE company_id = ? ORDER BY ativo DESC, nome COLLATE NOCASE, id',
  ).all(companyId) as TeamMember[];
}

/**
 * Matching on both ids means a person of another company gives null, just like an unknown id.
 */
export function findTeamMember(db: Db, companyId: string, personId: string): TeamMember | null {
  return (
    (statement(db, 'SELECT id, nome FROM company_people WHERE id = ? AND company_id = ?').get(personId, companyId) as
      TeamMember | undefined) ?? null
  );
}

type ContractRow = { person_id: string; valor_centavos: number; dia_vencimento: number | null; forma: string };

/**
 * A later row would replace an earlier one of the same person, so the query has to deliver one row
 * per person.
 */
function contractMap(rows: readonly ContractRow[]): Map<string, TeamContract> {
  return new Map(
    rows.map((r) => [
      r.person_id,
      { valorCentavos: r.valor_centavos, diaVencimento: r.dia_vencimento, forma: r.forma },
    ]),
  );
}

/**
 * The contract of each of the company's people that applies in `mes` (YYYY-MM): the latest one
 * saved in that month or before. Without `mes`, the latest one saved, whatever its month.
 */
export function contractsOf(db: Db, companyId: string, mes = '9999-12'): Map<string, TeamContract> {
  // For each person the subquery finds one version: the highest desde_mes not after the asked
  // month and, within it, the highest id. With versions from 2026-01 and 2026-03, asking for
  // 2026-02 gives January's. Months are compared as text, which works because YYYY-MM sorts in
  // time order; the default '9999-12' sorts after the usual months and so lets the latest version
  // through. People with no matching version are absent from the map.
  const rows = statement(
    db,
    `SELECT v.person_id, v.valor_centavos, v.dia_vencimento, v.forma
       FROM team_contract_versions v JOIN company_people p ON p.id = v.person_id
       WHERE p.company_id = ? AND v.id = (
         SELECT w.id FROM team_contract_versions w
         WHERE w.person_id = v.person_id AND w.desde_mes <= ?
         ORDER BY w.desde_mes DESC, w.id DESC LIMIT 1)`,
  ).all(companyId, mes) as ContractRow[];
  return contractMap(rows);
}

export type MonthEntry = TeamEntry & Readonly<{ personId: string }>;

type EntryRow = {
  id: string;
  person_id: string;
  tipo: TeamEntryKind;
  valor_centavos: number;
  data: string;
  observacao: string;
  estornado: number;
};

/**
 * The flag is stored as a number, and only 1 becomes true.
 */
function toEntry(r: EntryRow): MonthEntry {
  return {
    id: r.id,
    personId: r.person_id,
    tipo: r.tipo,
    valorCentavos: r.valor_centavos,
    data: r.data,
    observacao: r.observacao,
    estornado: r.estornado === 1,
  };
}

/** The month's entries (mes = YYYY-MM) of the company's people, oldest first. */
export function entriesOfMonth(db: Db, companyId: string, mes: string): MonthEntry[] {
  // The bounds are compared as text, so '-31' also serves shorter months: '2026-02-28' lies below
  // '2026-02-31', and '2026-03-01' above it. Entries of the same day follow their creation time,
  // then their insertion order.
  const rows = statement(
    db,
    `SELECT e.id, e.person_id, e.tipo, e.valor_centavos, e.data, e.observacao, e.estornado
       FROM team_entries e JOIN company_people p ON p.id = e.person_id
       WHERE p.company_id = ? AND e.data >= ? AND e.data <= ?
       ORDER BY e.data, e.criado_em, e.rowid`,
  ).all(companyId, `${mes}-01`, `${mes}-31`) as EntryRow[];
  return rows.map(toEntry);
}

/** Adds a contract that applies from the platform month of `now` on; earlier months keep theirs. */
export function saveContract(
  db: Db,
  personId: string,
  contract: TeamContract,
  by: string,
  now: Date,
  timeZone: string,
): void {
  // Adds a row and leaves existing ones alone. A second save in the same month gets the same
  // desde_mes and wins in contractsOf through its higher id.
  statement(
    db,
    `INSERT INTO team_contract_versions (person_id, desde_mes, valor_centavos, dia_vencimento, forma, criado_em, criado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    personId,
    calendar(now, timeZone).month,
    contract.valorCentavos,
    contract.diaVencimento,
    contract.forma,
    now.toISOString(),
    by,
  );
}

export type NewEntry = Readonly<{
  personId: string;
  tipo: TeamEntryKind;
  valorCentavos: number;
  data: string;
  observacao: string;
}>;

/**
 * Stores the entry as not reversed and returns the generated id, which the route puts in its audit
 * record.
 */
export function insertEntry(db: Db, entry: NewEntry, by: string, now: Date): string {
  const id = randomUUID();
  statement(
    db,
    `INSERT INTO team_entries (id, person_id, tipo, valor_centavos, data, observacao, estornado, criado_em, criado_por)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(id, entry.personId, entry.tipo, entry.valorCentavos, entry.data, entry.observacao, now.toISOString(), by);
  return id;
}

/** An entry of one of the company's people, or null. */
export function findEntry(db: Db, companyId: string, entryId: string): MonthEntry | null {
  // The join to the person's company makes an entry of another company look the same as one that
  // does not exist.
  const row = statement(
    db,
    `SELECT e.id, e.person_id, e.tipo, e.valor_centavos, e.data, e.observacao, e.estornado
       FROM team_entries e JOIN company_people p ON p.id = e.person_id WHERE e.id = ? AND p.company_id = ?`,
  ).get(entryId, companyId) as EntryRow | undefined;
  return row ? toEntry(row) : null;
}

/** Marks the entry reversed and writes the reversal record; false when it was already reversed. */
export function reverseEntry(db: Db, entryId: string, by: string, now: Date): boolean {
  // The flag and the reversal record are written in one transaction, so neither can remain without
  // the other if a statement fails.
  return db.transaction(() => {
    // The estornado = 0 condition makes the update itself the test: a second call changes no row,
    // and neither does an unknown id. Both return false before a reversal record is written.
    const marked = statement(db, 'UPDATE team_entries SET estornado = 1 WHERE id = ? AND estornado = 0').run(entryId);
    if (marked.changes !== 1) return false;
    // The amount is copied from the stored entry, so the reversal record cannot differ from what
    // was booked.
    statement(
      db,
      `INSERT INTO team_entry_reversals (entry_id, valor_centavos, criado_em, criado_por)
       SELECT id, valor_centavos, ?, ? FROM team_entries WHERE id = ?`,
    ).run(now.toISOString(), by, entryId);
    return true;
  })();
}

/**
 * Adds up contract versions and entries across all companies. Replaced contracts and reversed
 * entries count too, since their rows stay.
 */
export function countTeamRows(db: Db): number {
  return statement(db, 'SELECT (SELECT COUNT(*) FROM team_contract_versions) + (SELECT COUNT(*) FROM team_entries)')
    .pluck()
    .get() as number;
}
