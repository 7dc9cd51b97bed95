import { randomInt } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { AppContext } from '../context';
import { claimTotpStep, startTotpSetup, useBackupCode, type AdminAccount } from './accountsRepository';
import { deriveKey, keyedHash, open, seal } from './keys';

export const TOTP_PERIOD_S = 30;
const ISSUER = 'ORVA Altivera';
const BACKUP_CODE_COUNT = 10;
// No 0/O, 1/I/L: backup codes are copied by hand from paper.
const BACKUP_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function totpFor(secretBase32: string, label = ''): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
    secret: Secret.fromBase32(secretBase32),
  });
}

function secretContext(accountId: string): string {
  return `totp:${accountId}`;
}

function backupKey(ctx: AppContext): Buffer {
  return deriveKey(ctx.secrets.totpKey, 'orva-backup-codes');
}

export function normaliseBackupCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]/g, '');
}

export function hashBackupCode(ctx: AppContext, code: string): string {
  return keyedHash(backupKey(ctx), normaliseBackupCode(code));
}

function newBackupCode(): string {
  let code = '';
  for (let i = 0; i < 10; i += 1) code += BACKUP_ALPHABET[randomInt(BACKUP_ALPHABET.length)];
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

export type TotpSetup = Readonly<{ otpauthUrl: string; secret: string; backupCodes: string[] }>;

/** A fresh secret and backup codes for the account; shown once, kept only sealed and hashed. */
export function beginTotpSetup(ctx: AppContext, account: AdminAccount): TotpSetup {
  const secret = new Secret({ size: 20 }).base32;
  const backupCodes = Array.from({ length: BACKUP_CODE_COUNT }, newBackupCode);
  startTotpSetup(
    ctx.db,
    account.id,
    seal(ctx.secrets.totpKey, secret, secretContext(account.id)),
    backupCodes.map((c) => hashBackupCode(ctx, c)),
  );
  return { otpauthUrl: totpFor(secret, account.email).toString(), secret, backupCodes };
}

export type CodeCheck = 'aceito' | 'invalido' | 'usado';

/**
 * Accepts a code of the previous, current or next step when that step is newer than the last
 * one the account used; the step is then taken, so the same code never works twice.
 */
export function checkTotpCode(ctx: AppContext, account: AdminAccount, code: string): CodeCheck {
  const token = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token) || !account.totpSecret) return 'invalido';
  const secret = open(ctx.secrets.totpKey, account.totpSecret, secretContext(account.id));
  if (!secret) return 'invalido';
  const timestamp = ctx.now().getTime();
  const totp = totpFor(secret);
  const delta = totp.validate({ token, timestamp, window: 1 });
  if (delta === null) return 'invalido';
  return claimTotpStep(ctx.db, account.id, totp.counter({ timestamp }) + delta) ? 'aceito' : 'usado';
}

/** True when the code is one of the account's unused backup codes; it is used up at once. */
export function acceptBackupCode(ctx: AppContext, account: AdminAccount, code: string): boolean {
  const normal = normaliseBackupCode(code);
  if (normal.length !== 10) return false;
  return useBackupCode(ctx.db, account.id, hashBackupCode(ctx, normal), ctx.now());
}

/** The current code of a plain base32 secret (test helpers compute codes this way). */
export function codeAt(secretBase32: string, timestamp: number): string {
  return totpFor(secretBase32).generate({ timestamp });
}
