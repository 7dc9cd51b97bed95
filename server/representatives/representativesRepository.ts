/*
 * Holds the SQL for representatives, requests to become one and invitations, and shapes the rows
 * for the callers. Removal is soft: a set removido_em hides a representative from the queries here
 * while the row stays. One-time steps, such as deciding a request or using an invitation, put the
 * expected state in the WHERE clause of the UPDATE, and the count of changed rows tells the caller
 * whether it came first. No function here opens a transaction, so a caller that combines a check
 * with a write must wrap them itself.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { Representative, RepresentativeRequest } from '../../src/outside/representatives';
import { statement } from '../db/statements';

type RepresentativeRow = { id: string; name: string; email: string; cities: string; revenue: number; managers: number };

export type NewRepresentative = Readonly<{
  name: string;
  email: string;
  cities: string;
  revenue: number;
  managers: number;
}>;

/**
 * The id breaks ties between equal names, which keeps the order stable from one call to the next.
 */
export function listRepresentatives(db: Db): Representative[] {
  return statement(
    db,
    'SELECT id, name, email, cities, revenue, managers FROM representatives WHERE removido_em IS NULL ORDER BY name COLLATE NOCASE, id',
  ).all() as RepresentativeRow[];
}

/**
 * Null covers both an unknown id and a representative that was removed.
 */
export function findRepresentative(db: Db, id: string): (Representative & { acessoLiberado: boolean }) | null {
  const row = statement(
    db,
    'SELECT id, name, email, cities, revenue, managers, acesso_liberado FROM representatives WHERE id = ? AND removido_em IS NULL',
  ).get(id) as (RepresentativeRow & { acesso_liberado: number }) | undefined;
  if (!row) return null;
  // The stored 0 or 1 is taken out of the row, so the result carries only the boolean: 1 becomes
  // acessoLiberado true.
  const { acesso_liberado, ...rest } = row;
  return { ...rest, acessoLiberado: acesso_liberado === 1 };
}

/** True when a representative (not removed) has this e-mail, compared trimmed and in lower case. */
export function representativeEmailTaken(db: Db, email: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM representatives WHERE lower(trim(email)) = ? AND removido_em IS NULL')
      .pluck()
      .get(email.trim().toLowerCase()) !== undefined
  );
}

/**
 * Does not look for a duplicate e-mail, so callers ask representativeEmailTaken first, in the same
 * transaction. Access starts granted, through the literal 1 in the SQL.
 */
export function insertRepresentative(db: Db, rep: NewRepresentative, now: Date): Representative {
  const id = randomUUID();
  statement(
    db,
    `INSERT INTO representatives (id, name, email, cities, revenue, managers, acesso_liberado, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(id, rep.name, rep.email.trim().toLowerCase(), rep.cities, rep.revenue, rep.managers, now.toISOString());
  return { id, ...rep };
}

/**
 * Removes a representative from every list and takes its access; the row stays so that the
 * clients it sold keep naming it. True when a representative was removed now.
 */
export function removeRepresentative(db: Db, id: string, now: Date): boolean {
  // The removido_em condition keeps the first removal date: a second call changes no row and
  // returns false.
  return (
    statement(
      db,
      'UPDATE representatives SET removido_em = ?, acesso_liberado = 0 WHERE id = ? AND removido_em IS NULL',
    ).run(now.toISOString(), id).changes === 1
  );
}

/** True when the representative exists. */
export function setRepresentativeAccess(db: Db, id: string, liberado: boolean): boolean {
  // SQLite counts a matched row as changed even when the value stays the same, so granting access
  // twice still returns true.
  return (
    statement(db, 'UPDATE representatives SET acesso_liberado = ? WHERE id = ? AND removido_em IS NULL').run(
      liberado ? 1 : 0,
      id,
    ).changes === 1
  );
}

type RequestRow = {
  id: string;
  nome: string;
  email: string;
  telefone: string | null;
  cidade: string | null;
  status: string;
};

/**
 * Oldest first; rowid settles the order of requests that share a timestamp.
 */
export function listPendingRequests(db: Db): RepresentativeRequest[] {
  const rows = statement(
    db,
    "SELECT id, nome, email, telefone, cidade FROM representative_requests WHERE status = 'pendente' ORDER BY criado_em, rowid",
  ).all() as Omit<RequestRow, 'status'>[];
  return rows;
}

/**
 * Finds a request whatever its status, so a decided one is returned too; decideRequest settles
 * whether it is still open.
 */
export function findRequest(db: Db, id: string): (RepresentativeRequest & { status: string }) | null {
  return (
    (statement(db, 'SELECT id, nome, email, telefone, cidade, status FROM representative_requests WHERE id = ?').get(
      id,
    ) as RequestRow | undefined) ?? null
  );
}

/**
 * A new request starts as 'pendente', the one status that listPendingRequests shows and
 * decideRequest accepts.
 */
export function insertRequest(
  db: Db,
  request: Readonly<{ nome: string; email: string; telefone?: string | null; cidade?: string | null }>,
  now: Date,
): string {
  const id = randomUUID();
  statement(
    db,
    'INSERT INTO representative_requests (id, nome, email, telefone, cidade, status, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    request.nome,
    request.email,
    request.telefone ?? null,
    request.cidade ?? null,
    'pendente',
    now.toISOString(),
  );
  return id;
}

/** Marks a pending request as decided; false when it was no longer pending. */
export function decideRequest(db: Db, id: string, status: 'aceito' | 'recusado', by: string, now: Date): boolean {
  // Test and change are one statement, so of two decisions on the same request only the first gets
  // true.
  return (
    statement(
      db,
      "UPDATE representative_requests SET status = ?, decidido_em = ?, decidido_por = ? WHERE id = ? AND status = 'pendente'",
    ).run(status, now.toISOString(), by, id).changes === 1
  );
}

export function countRequests(db: Db): number {
  return statement(db, 'SELECT COUNT(*) FROM representative_requests').pluck().get() as number;
}

export function insertInvite(
  db: Db,
  invite: Readonly<{
    tokenHash: string;
    /**
     * Null leaves the invitation open to any e-mail; otherwise redeemInvite demands this one.
     */
    email: string | null;
    requestId: string | null;
    criadoEm: string;
    criadoPor: string;
    /**
     * A toISOString text in UTC, which sorts as time does; redeemInvite relies on that when it
     * compares it as a string.
     */
    expiraEm: string;
  }>,
): void {
  statement(
    db,
    `INSERT INTO representative_invites (token_hash, email, request_id, criado_em, criado_por, expira_em)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(invite.tokenHash, invite.email, invite.requestId, invite.criadoEm, invite.criadoPor, invite.expiraEm);
}

export type InviteRow = Readonly<{ id: number; email: string | null; expira_em: string; usado_em: string | null }>;

/**
 * Returns used and expired invitations as well, so that redeemInvite can give a different reason
 * for each.
 */
export function findInviteByHash(db: Db, tokenHash: string): InviteRow | null {
  const row = statement(
    db,
    'SELECT id, email, expira_em, usado_em FROM representative_invites WHERE token_hash = ?',
  ).get(tokenHash) as InviteRow | undefined;
  return row ?? null;
}

/** Marks the invitation used by the representative; false when another request used it first. */
export function markInviteUsed(db: Db, id: number, representativeId: string, now: Date): boolean {
  return (
    statement(
      db,
      'UPDATE representative_invites SET usado_em = ?, representative_id = ? WHERE id = ? AND usado_em IS NULL',
    ).run(now.toISOString(), representativeId, id).changes === 1
  );
}
