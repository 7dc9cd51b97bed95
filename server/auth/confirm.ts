import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { findAccount, type AdminAccount } from './accountsRepository';
import { acceptBackupCode, checkTotpCode } from './authenticator';
import { checkPassword } from './passwords';
import { CountedRefusal, withAttempt } from './rateLimit';

export const WRONG_PASSWORD_TEXT = 'Senha atual incorreta.';
export const WRONG_CODE_TEXT = 'Código do autenticador inválido.';
export const USED_CODE_TEXT = 'Este código do autenticador já foi usado. Espere o próximo código do aplicativo.';

const SESSION_GONE_TEXT = 'Sessão inválida ou expirada. Entre de novo.';

/** Who confirms: the signed-in account and the session the request came with. */
export type Confirmer = Readonly<{ id: string; sessionId: string }>;

export type ConfirmOptions = Readonly<{
  /**
   * An unused backup code also serves as the code (and is used up): only where a lost phone
   * must not shut the administrator out, that is ending every session and changing the password.
   */
  backupCode?: boolean;
}>;

/**
 * The security confirmation of sensitive actions: the current password and a fresh
 * authenticator code (a code already used is refused). Failures count against the session that
 * sent them, never against the sign-in: someone who locks the sign-in does not lock out an
 * administrator who is already in.
 */
export async function verifySecurityConfirmation(
  ctx: AppContext,
  admin: Confirmer,
  senha: unknown,
  codigo: unknown,
  options: ConfirmOptions = {},
): Promise<AdminAccount> {
  const adminId = admin.id;
  const account = findAccount(ctx.db, adminId);
  if (!account) throw new ApiError(401, SESSION_GONE_TEXT);
  if (typeof senha !== 'string' || senha === '') throw new ApiError(400, 'Informe a senha atual.');
  if (typeof codigo !== 'string' || codigo.trim() === '') throw new ApiError(400, 'Informe o código do autenticador.');
  ctx.auth.passwordQueue.admit();
  return withAttempt(ctx, { scope: 'confirmacao', sessionId: admin.sessionId }, async () => {
    if (senha.length > 200 || !(await checkPassword(ctx, senha, account.senhaHash))) {
      throw new CountedRefusal(403, WRONG_PASSWORD_TEXT);
    }
    // Read again: the password check waited, and another request may have used a step meanwhile.
    const fresh = findAccount(ctx.db, adminId);
    if (!fresh) throw new ApiError(401, SESSION_GONE_TEXT);
    if (options.backupCode && !/^\d{6}$/.test(codigo.replace(/\s/g, ''))) {
      if (!acceptBackupCode(ctx, fresh, codigo)) throw new CountedRefusal(403, WRONG_CODE_TEXT);
      return fresh;
    }
    const check = checkTotpCode(ctx, fresh, codigo);
    if (check !== 'aceito') throw new CountedRefusal(403, check === 'usado' ? USED_CODE_TEXT : WRONG_CODE_TEXT);
    return fresh;
  });
}
