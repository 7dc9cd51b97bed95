import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import {
  findInviteByHash,
  insertInvite,
  insertRepresentative,
  markInviteUsed,
  representativeEmailTaken,
  type NewRepresentative,
} from './representativesRepository';

const VALID_FOR_MS = 3 * 24 * 60 * 60 * 1000;

/** The page of the representatives' app (deployed apart from this server) that redeems a token. */
export function inviteLink(appUrl: string, token: string): string {
  return `${appUrl.replace(/\/+$/, '')}/convite/${encodeURIComponent(token)}`;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates an invitation and returns its token; only the token's hash is stored. */
export function createInvite(
  db: Db,
  invite: Readonly<{ email: string | null; requestId?: string | null; by: string }>,
  now: Date,
): string {
  const token = randomBytes(32).toString('base64url');
  insertInvite(db, {
    tokenHash: hashToken(token),
    email: invite.email === null ? null : invite.email.trim().toLowerCase(),
    requestId: invite.requestId ?? null,
    criadoEm: now.toISOString(),
    criadoPor: invite.by,
    expiraEm: new Date(now.getTime() + VALID_FOR_MS).toISOString(),
  });
  return token;
}

export type RedeemOutcome =
  | Readonly<{ ok: true; representativeId: string }>
  | Readonly<{ ok: false; reason: 'desconhecido' | 'expirado' | 'usado' | 'outro_email' | 'email_existente' }>;

/** Uses an invitation once: checks it, creates the representative and marks the link used, atomically. */
export function redeemInvite(db: Db, token: string, rep: NewRepresentative, now: Date): RedeemOutcome {
  return db.transaction((): RedeemOutcome => {
    const row = findInviteByHash(db, hashToken(token));
    if (!row) return { ok: false, reason: 'desconhecido' };
    if (row.usado_em !== null) return { ok: false, reason: 'usado' };
    if (row.expira_em <= now.toISOString()) return { ok: false, reason: 'expirado' };
    if (row.email !== null && row.email !== rep.email.trim().toLowerCase()) return { ok: false, reason: 'outro_email' };
    // The link stays unused, so the person can still redeem it with another e-mail when it is not bound to one.
    if (representativeEmailTaken(db, rep.email)) return { ok: false, reason: 'email_existente' };
    const created = insertRepresentative(db, rep, now);
    if (!markInviteUsed(db, row.id, created.id, now)) throw new Error('invite used concurrently');
    return { ok: true, representativeId: created.id };
  })();
}
