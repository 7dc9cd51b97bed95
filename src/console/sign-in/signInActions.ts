import { failureText } from '../../common/areaLoader';
import type { MessageAnswer, RegisterAnswer, TwoFactorSetupAnswer } from '../../outside/session';
import type { ConsoleSession, SignInAnswer } from '../session/consoleSession';
import type { CodeFormState, SignInFormState, TwoStepChallenge } from '../session/consoleState';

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

/** Runs one action of the shared busy flag: clears both lines first, shows the failure after. */
async function busyAction(session: ConsoleSession, fallback: string, action: () => Promise<void>): Promise<void> {
  if (session.getState().busy) return;
  session.update({ busy: true, erro: null, sucesso: null });
  try {
    await action();
  } catch (error) {
    session.update({ erro: failureText(error, fallback) });
  } finally {
    session.update({ busy: false });
  }
}

export function editSignIn(session: ConsoleSession, patch: Partial<SignInFormState>): void {
  session.update((state) => ({ signIn: { ...state.signIn, ...patch } }));
}

export function editRegister(session: ConsoleSession, patch: Partial<CodeFormState>): void {
  session.update((state) => {
    // Another address needs its own code: back to the first step.
    const emailChanged = patch.email !== undefined && patch.email !== state.register.email;
    return { register: { ...state.register, ...patch, ...(emailChanged ? { code: '', etapaCodigo: false } : {}) } };
  });
}

export function editRecovery(session: ConsoleSession, patch: Partial<CodeFormState>): void {
  session.update((state) => ({ recovery: { ...state.recovery, ...patch } }));
}

export function showView(session: ConsoleSession, view: 'login' | 'register' | 'forgot'): void {
  session.update({ view });
}

/** Drops the pending two-step challenge ("Voltar"). */
export function dropChallenge(session: ConsoleSession): void {
  session.update({ challenge: null });
}

export function signIn(session: ConsoleSession): Promise<void> {
  return busyAction(session, 'Falha ao entrar.', async () => {
    const { email, password } = session.getState().signIn;
    const answer = await session.client.request<LoginReply>('/altivera/login', post({ email, password }));
    if (answer.requiresTwoFactor === true && answer.sessionId) {
      session.update({ challenge: { tipo: 'verificacao', sessionId: answer.sessionId } });
    } else if (answer.requiresTwoFactorSetup === true && answer.setupToken) {
      session.update({ challenge: { tipo: 'configuracao', setupToken: answer.setupToken } });
    } else if (!answer.token || !answer.altivera) {
      throw new Error(UNEXPECTED);
    } else {
      session.completeSignIn({ token: answer.token, altivera: answer.altivera });
    }
  });
}

/** The code of the verification form; resolves with the error text to show, or null once signed in. */
export async function verifyTwoStep(session: ConsoleSession, sessionId: string, code: string): Promise<string | null> {
  return finishTwoStep(
    session,
    (challenge) => challenge?.tipo === 'verificacao' && challenge.sessionId === sessionId,
    session.client.request<SignInAnswer>('/altivera/2fa/verify-login', post({ sessionId, code: code.trim() })),
  );
}

// The set-up runs once per set-up token, even when its form shows again; a failure may be retried.
let lastSetup: Readonly<{ setupToken: string; answer: Promise<TwoFactorSetupAnswer> }> | null = null;

export function startTwoStepSetup(session: ConsoleSession, setupToken: string): Promise<TwoFactorSetupAnswer> {
  if (lastSetup?.setupToken === setupToken) return lastSetup.answer;
  const answer = session.client.request<TwoFactorSetupAnswer>(
    '/altivera/2fa/setup',
    { method: 'POST', body: '{}' },
    setupToken,
  );
  const entry = { setupToken, answer };
  lastSetup = entry;
  answer.catch(() => {
    if (lastSetup === entry) lastSetup = null;
  });
  return answer;
}

export async function confirmTwoStepSetup(
  session: ConsoleSession,
  setupToken: string,
  code: string,
): Promise<string | null> {
  return finishTwoStep(
    session,
    (challenge) => challenge?.tipo === 'configuracao' && challenge.setupToken === setupToken,
    session.client.request<SignInAnswer>('/altivera/2fa/verify', post({ code: code.trim() }), setupToken),
  );
}

async function finishTwoStep(
  session: ConsoleSession,
  stillPending: (challenge: TwoStepChallenge | null) => boolean,
  request: Promise<SignInAnswer>,
): Promise<string | null> {
  try {
    const answer = await request;
    // "Voltar" was pressed meanwhile: the user left this sign-in.
    if (!stillPending(session.getState().challenge)) return null;
    if (!answer.token) return UNEXPECTED;
    session.completeSignIn(answer);
    return null;
  } catch (error) {
    return failureText(error, 'Código inválido.');
  }
}

export function sendRegistrationCode(session: ConsoleSession): Promise<void> {
  return busyAction(session, 'Falha ao enviar o código.', async () => {
    const { email } = session.getState().register;
    const answer = await session.client.request<MessageAnswer>('/altivera/register/request-code', post({ email }));
    session.update((state) => ({
      register: { ...state.register, etapaCodigo: true },
      sucesso: messageOf(answer),
    }));
  });
}

export function register(session: ConsoleSession): Promise<void> {
  return busyAction(session, 'Falha ao cadastrar.', async () => {
    const { email, code, password, passwordConfirmation } = session.getState().register;
    const answer = await session.client.request<RegisterAnswer>(
      '/altivera/register',
      post({ email, code, password, passwordConfirmation }),
    );
    if (!answer.setupToken) throw new Error(UNEXPECTED);
    session.update((state) => ({
      register: { ...state.register, etapaCodigo: false, code: '', password: '', passwordConfirmation: '' },
      signIn: { ...state.signIn, email },
      alertaRegistro: typeof answer.securityAlertSent === 'boolean' ? answer.securityAlertSent : null,
      challenge: { tipo: 'configuracao', setupToken: answer.setupToken },
      view: 'login',
    }));
  });
}

/** The recovery form's submit: asks for the code first, then resets the password with it. */
export function submitRecovery(session: ConsoleSession): Promise<void> {
  return busyAction(session, 'Falha ao processar recuperação.', async () => {
    const { email, code, password, passwordConfirmation, etapaCodigo } = session.getState().recovery;
    if (!etapaCodigo) {
      const answer = await session.client.request<MessageAnswer>('/altivera/forgot-password', post({ email }));
      session.update((state) => ({
        sucesso: messageOf(answer) ?? 'Código enviado por e-mail.',
        recovery: { ...state.recovery, etapaCodigo: true },
      }));
      return;
    }
    const answer = await session.client.request<MessageAnswer>(
      '/altivera/reset-password',
      post({ email, code, password, passwordConfirmation }),
    );
    session.update((state) => ({
      sucesso: messageOf(answer) ?? 'Senha redefinida com sucesso.',
      recovery: { ...state.recovery, email: '', code: '', password: '', passwordConfirmation: '', etapaCodigo: false },
      view: 'login',
    }));
  });
}

export function requestNewRecoveryCode(session: ConsoleSession): Promise<void> {
  return busyAction(session, 'Falha ao reenviar o código.', async () => {
    const { email } = session.getState().recovery;
    const answer = await session.client.request<MessageAnswer>('/altivera/forgot-password', post({ email }));
    session.update((state) => ({
      recovery: { ...state.recovery, code: '', etapaCodigo: true },
      sucesso: messageOf(answer) ?? 'Novo código enviado por e-mail.',
    }));
  });
}
