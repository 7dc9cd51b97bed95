import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import {
  countEmailCodeFailure,
  deleteEmailCode,
  findEmailCode,
  saveEmailCode,
  type CodePurpose,
} from './codesRepository';
import { deriveKey, keyedHash, sameText } from './keys';
import { fail, type Attempt } from './rateLimit';

const LIFETIME_MS = 15 * 60 * 1000;
const MAX_WRONG = 5;

const SUBJECTS: Readonly<Record<CodePurpose, string>> = {
  cadastro: 'Seu código de cadastro na ORVA Altivera',
  recuperacao: 'Código para redefinir sua senha na ORVA Altivera',
};

const INTROS: Readonly<Record<CodePurpose, string>> = {
  cadastro: 'Use este código para confirmar seu e-mail e criar sua conta na ORVA Altivera:',
  recuperacao: 'Use este código para criar uma nova senha na ORVA Altivera:',
};

export const CODE_EXPIRED_TEXT = 'Código expirado ou inexistente. Peça um novo código.';
export const CODE_WRONG_TEXT = 'Código incorreto.';
export const CODE_WORN_OUT_TEXT = 'Código incorreto. Depois de 5 tentativas o código deixa de valer: peça um novo.';

function hashCode(ctx: AppContext, email: string, purpose: CodePurpose, code: string): string {
  return keyedHash(deriveKey(ctx.secrets.jwtSecret, 'orva-email-codes'), `${purpose}:${email}:${code}`);
}

/** Creates and e-mails a new six-digit code for the address; true when the e-mail went out. */
export async function sendEmailCode(ctx: AppContext, email: string, purpose: CodePurpose): Promise<boolean> {
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  const codeHash = hashCode(ctx, email, purpose, code);
  const now = ctx.now();
  saveEmailCode(ctx.db, { email, finalidade: purpose, codeHash, expiraEm: new Date(now.getTime() + LIFETIME_MS) }, now);
  const sent = await ctx.outbox.send({
    to: email,
    subject: SUBJECTS[purpose],
    text: `${INTROS[purpose]}\n\n${code}\n\nEle vale por 15 minutos. Se não foi você que pediu, ignore este e-mail.`,
  });
  // A code that never arrived is dropped, unless a newer request replaced it meanwhile.
  if (!sent && findEmailCode(ctx.db, email, purpose)?.codeHash === codeHash) deleteEmailCode(ctx.db, email, purpose);
  return sent;
}

/**
 * Stores the code at once and sends the e-mail without waiting for it, so the answer leaves
 * as fast as for an address that gets nothing (the wait would tell who has an account).
 */
export function queueEmailCode(ctx: AppContext, email: string, purpose: CodePurpose): void {
  // The server may be closing by the time the mail transport answers; nothing is left to do then.
  void sendEmailCode(ctx, email, purpose).catch(() => {});
}

/**
 * Uses up the address's code when `code` is it; otherwise counts a wrong try (the fifth one
 * ends the code) and throws the refusal.
 */
export function consumeEmailCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  code: string,
  attempt: Attempt,
): void {
  const stored = findEmailCode(ctx.db, email, purpose);
  if (!stored || Date.parse(stored.expiraEm) <= ctx.now().getTime() || stored.tentativas >= MAX_WRONG) {
    if (stored) deleteEmailCode(ctx.db, email, purpose);
    fail(ctx, attempt, 400, CODE_EXPIRED_TEXT);
  }
  const typed = code.replace(/\s/g, '');
  if (!sameText(hashCode(ctx, email, purpose, typed), stored.codeHash)) {
    if (stored.tentativas + 1 >= MAX_WRONG) {
      deleteEmailCode(ctx.db, email, purpose);
      fail(ctx, attempt, 400, CODE_WORN_OUT_TEXT);
    }
    countEmailCodeFailure(ctx.db, email, purpose);
    fail(ctx, attempt, 400, CODE_WRONG_TEXT);
  }
  deleteEmailCode(ctx.db, email, purpose);
}
