import { failureText } from '../../common/areaLoader';
import type { MessageAnswer, RegisterAnswer, TwoFactorSetupAnswer } from '../../outside/session';
import type { SignInAnswer } from '../session/consoleSession';
import type { SignInForms, TwoStepChallenge } from './signInForms';

type LoginReply = Partial<SignInAnswer> &
  Readonly<{ requiresTwoFactor?: boolean; sessionId?: string; requiresTwoFactorSetup?: boolean; setupToken?: string }>;

const UNEXPECTED = 'Resposta inesperada do servidor.';

function post(body: unknown) {
  return { method: 'POST', body: JSON.stringify(body) } as const;
}

function messageOf(answer: unknown): string | null {
  const text = answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : null;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** Runs one action under the shell's busy flag, unless one is running already. */
async function busyAction(forms: SignInForms, fallback: string, action: () => Promise<void>): Promise<void> {
  if (forms.messages.get().busy) return;
  await forms.messages.run(fallback, action);
}

export function signIn(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao entrar.', async () => {
    const { email, password } = forms.get().signIn;
    const answer = await forms.client.request<LoginReply>('/altivera/login', post({ email, password }));
    if (answer.requiresTwoFactor === true && answer.sessionId) {
      forms.startChallenge({ kind: 'verify', sessionId: answer.sessionId });
    } else if (answer.requiresTwoFactorSetup === true && answer.setupToken) {
      forms.startChallenge({ kind: 'setup', setupToken: answer.setupToken });
    } else if (!answer.token || !answer.altivera) {
      throw new Error(UNEXPECTED);
    } else {
      forms.completeSignIn({ token: answer.token, altivera: answer.altivera });
    }
  });
}

/** The code of the verification form; resolves with the error text to show, or null once signed in. */
export async function verifyTwoStep(forms: SignInForms, sessionId: string, code: string): Promise<string | null> {
  return finishTwoStep(
    forms,
    (challenge) => challenge?.kind === 'verify' && challenge.sessionId === sessionId,
    forms.client.request<SignInAnswer>('/altivera/2fa/verify-login', post({ sessionId, code: code.trim() })),
  );
}

export function startTwoStepSetup(forms: SignInForms, setupToken: string): Promise<TwoFactorSetupAnswer> {
  return forms.setupOnce(setupToken, () =>
    forms.client.request<TwoFactorSetupAnswer>('/altivera/2fa/setup', { method: 'POST', body: '{}' }, setupToken),
  );
}

export async function confirmTwoStepSetup(
  forms: SignInForms,
  setupToken: string,
  code: string,
): Promise<string | null> {
  return finishTwoStep(
    forms,
    (challenge) => challenge?.kind === 'setup' && challenge.setupToken === setupToken,
    forms.client.request<SignInAnswer>('/altivera/2fa/verify', post({ code: code.trim() }), setupToken),
  );
}

async function finishTwoStep(
  forms: SignInForms,
  stillPending: (challenge: TwoStepChallenge | null) => boolean,
  request: Promise<SignInAnswer>,
): Promise<string | null> {
  try {
    const answer = await request;
    // "Voltar" was pressed meanwhile: the user left this sign-in.
    if (!stillPending(forms.get().challenge)) return null;
    if (!answer.token) return UNEXPECTED;
    forms.completeSignIn(answer);
    return null;
  } catch (error) {
    return failureText(error, 'Código inválido.');
  }
}

export function sendRegistrationCode(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao enviar o código.', async () => {
    const { email } = forms.get().register;
    const answer = await forms.client.request<MessageAnswer>('/altivera/register/request-code', post({ email }));
    forms.registrationCodeSent();
    const text = messageOf(answer);
    if (text !== null) forms.messages.showSuccess(text);
  });
}

export function register(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao cadastrar.', async () => {
    const { email, code, password, passwordConfirmation } = forms.get().register;
    const answer = await forms.client.request<RegisterAnswer>(
      '/altivera/register',
      post({ email, code, password, passwordConfirmation }),
    );
    if (!answer.setupToken) throw new Error(UNEXPECTED);
    const alert = typeof answer.securityAlertSent === 'boolean' ? answer.securityAlertSent : null;
    forms.registered(email, answer.setupToken, alert);
  });
}

/** The recovery form's submit: asks for the code first, then resets the password with it. */
export function submitRecovery(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao processar recuperação.', async () => {
    const { email, code, password, passwordConfirmation, codeStep } = forms.get().recovery;
    if (!codeStep) {
      const answer = await forms.client.request<MessageAnswer>('/altivera/forgot-password', post({ email }));
      forms.recoveryCodeSent();
      forms.messages.showSuccess(messageOf(answer) ?? 'Código enviado por e-mail.');
      return;
    }
    const answer = await forms.client.request<MessageAnswer>(
      '/altivera/reset-password',
      post({ email, code, password, passwordConfirmation }),
    );
    forms.passwordReset();
    forms.messages.showSuccess(messageOf(answer) ?? 'Senha redefinida com sucesso.');
  });
}

export function requestNewRecoveryCode(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao reenviar o código.', async () => {
    const { email } = forms.get().recovery;
    const answer = await forms.client.request<MessageAnswer>('/altivera/forgot-password', post({ email }));
    forms.recoveryCodeSent();
    forms.messages.showSuccess(messageOf(answer) ?? 'Novo código enviado por e-mail.');
  });
}
