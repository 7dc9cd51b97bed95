import { Store } from '../../common/store';
import { accountRoutes } from '../../outside/compiled/session';
import type { ConsoleSession } from '../session/consoleSession';
import type { ShellMessages } from '../../common/shellMessages';

export const MIN_PASSWORD_LENGTH = 8;

const CHANGE_FAILED = 'Não foi possível trocar a senha.';

export type PasswordFormState = Readonly<{
  atual: string;
  nova: string;
  confirmacao: string;
  codigo: string;
  mostrar: boolean;
}>;

export const EMPTY_PASSWORD_FORM: PasswordFormState = {
  atual: '',
  nova: '',
  confirmacao: '',
  codigo: '',
  mostrar: false,
};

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
 * The password change form, kept by the shell for the whole run until a change succeeds. It
 * uses the shell's busy flag and message line; a changed password ends the session on this
 * device (without a sign-out request) and the sign-in screen shows the server's message.
 */
export class PasswordChange {
  private readonly store = new Store<PasswordFormState>(EMPTY_PASSWORD_FORM);
  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(
    private readonly session: ConsoleSession,
    private readonly messages: ShellMessages,
  ) {}

  edit(patch: Partial<PasswordFormState>): void {
    this.store.update((form) => ({ ...form, ...patch }));
  }

  async submit(): Promise<void> {
    const form = this.store.get();
    if (this.messages.get().busy || !passwordFormReady(form)) return;
    const { client, fingerprint } = this.session;
    await this.messages.run(CHANGE_FAILED, async () => {
      const answer = await client.caller(this.session.get().token)(
        accountRoutes.changePassword,
        {
          body: {
            currentPassword: form.atual,
            currentTotpCode: form.codigo,
            newPassword: form.nova,
            newPasswordConfirmation: form.confirmacao,
          },
        },
        { transportText: CHANGE_FAILED },
      );
      this.store.set(EMPTY_PASSWORD_FORM);
      await fingerprint.desativar();
      this.session.endLocally();
      if (typeof answer.message === 'string' && answer.message !== '') this.messages.showSuccess(answer.message);
    });
  }

  dispose(): void {
    this.store.dispose();
  }
}
