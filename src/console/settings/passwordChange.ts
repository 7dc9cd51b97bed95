import { failureText } from '../../common/areaLoader';
import type { PasswordChangeAnswer } from '../../outside/session';
import type { ConsoleSession } from '../session/consoleSession';
import { EMPTY_PASSWORD_FORM, type PasswordFormState } from '../session/consoleState';

export const MIN_PASSWORD_LENGTH = 8;

export function editPasswordForm(session: ConsoleSession, patch: Partial<PasswordFormState>): void {
  session.update((state) => ({ password: { ...state.password, ...patch } }));
}

/** Whether the form may be sent: every field filled and both new passwords long enough. */
export function passwordFormReady(form: PasswordFormState): boolean {
  return (
    form.atual !== '' &&
    form.codigo !== '' &&
    form.nova.length >= MIN_PASSWORD_LENGTH &&
    form.confirmacao.length >= MIN_PASSWORD_LENGTH
  );
}

/**
 * Changes the password; on success the session on this device ends (without a sign-out
 * request) and the sign-in screen shows the server's message.
 */
export async function changePassword(session: ConsoleSession): Promise<void> {
  const state = session.getState();
  const form = state.password;
  if (state.busy || !passwordFormReady(form)) return;
  session.update({ busy: true, erro: null, sucesso: null });
  try {
    const answer = await session.client.request<PasswordChangeAnswer>(
      '/altivera/password',
      {
        method: 'POST',
        body: JSON.stringify({
          currentPassword: form.atual,
          currentTotpCode: form.codigo,
          newPassword: form.nova,
          newPasswordConfirmation: form.confirmacao,
        }),
      },
      state.token,
    );
    session.update({ password: EMPTY_PASSWORD_FORM });
    await session.fingerprint.desativar();
    session.endLocally({
      sucesso: typeof answer.message === 'string' && answer.message !== '' ? answer.message : null,
    });
  } catch (error) {
    session.update({ erro: failureText(error, 'Não foi possível trocar a senha.') });
  } finally {
    session.update({ busy: false });
  }
}
