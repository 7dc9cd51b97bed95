/*
 * Carries out what the sign-in forms submit: each action reads the typed fields or takes a token,
 * sends one request through `forms.client`, and moves `SignInForms` to its next state. The actions
 * of the first forms run under the shell's busy flag, and their failures go to the shell's message
 * line. The two-step confirmations instead resolve with an error text for their own form, sharing
 * `finishTwoStep`. Starting the authenticator set-up does neither: its promise carries the answer
 * or the failure to the caller.
 */
import { failureText } from '../../common/areaLoader';
import { UnexpectedAnswer } from '../../outside/unexpectedAnswer';
import { signInRoutes } from '../../outside/compiled/session';
import type { NoticeAnswer, SignInCompletion, TwoFactorSetupAnswer } from '../../outside/session';
import { isCancelled } from '../../platform/request';
import type { SignInForms, TwoStepChallenge } from './signInForms';

// Without an answer at all, the action's own failure text shows rather than a generic one.
const failing = (transportText: string) => ({ transportText });

/**
 * The type promises a notice, but the answer comes from outside, so the text is checked at run
 * time before it is shown.
 */
const noticeText = ({ message }: NoticeAnswer, otherwise: string) =>
  typeof message === 'string' ? message : otherwise;

/** Runs one action under the shell's busy flag, unless one is running already; a cancel shows nothing. */
async function busyAction(forms: SignInForms, fallback: string, action: () => Promise<void>): Promise<void> {
  // A skipped call still resolves, so the caller can't tell it from one that ran.
  if (forms.messages.get().busy) return;
  await forms.messages.run(fallback, action);
}

export function signIn(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao entrar.', async () => {
    const { email, password } = forms.get().signIn;
    // `caller(null)` is used because no token exists yet; the set-up actions pass their set-up
    // token instead.
    const answer = await forms.client.caller(null)(
      signInRoutes.login,
      { body: { email, password } },
      failing('Falha ao entrar.'),
    );
    // The verification wins when an answer asks for both second steps.
    if ('requiresTwoFactor' in answer && answer.sessionId) {
      // The flag alone is not enough: with `requiresTwoFactor` but no `sessionId`, the answer
      // falls through to the later branches, and to the throw if none of them fits.
      forms.startChallenge({ kind: 'verify', sessionId: answer.sessionId });
    } else if ('requiresTwoFactorSetup' in answer && answer.setupToken) {
      forms.startChallenge({ kind: 'setup', setupToken: answer.setupToken });
    } else if ('token' in answer) {
      forms.completeSignIn({ token: answer.token, altivera: answer.altivera });
    } else {
      throw new UnexpectedAnswer();
    }
  });
}

/** The code of the verification form; resolves with the error text to show, or null once signed in. */
export async function verifyTwoStep(forms: SignInForms, sessionId: string, code: string): Promise<string | null> {
  // The request is already under way when `finishTwoStep` receives it. The predicate compares the
  // id as well as the kind, so a late answer can't complete a different verification that has
  // since taken its place.
  return finishTwoStep(
    forms,
    (challenge) => challenge?.kind === 'verify' && challenge.sessionId === sessionId,
    forms.client.caller(null)(signInRoutes.verifyLogin, { body: { sessionId, code: code.trim() } }),
  );
}

export function startTwoStepSetup(forms: SignInForms, setupToken: string): Promise<TwoFactorSetupAnswer> {
  // `setupOnce` calls this closure only when it holds no set-up for the token. Showing the form
  // again therefore reuses the same key and backup codes, while a failed request is forgotten and
  // can be started again.
  return forms.setupOnce(setupToken, () =>
    forms.client.caller(setupToken)(signInRoutes.setupTwoFactor, {}, failing('Falha ao gerar o autenticador.')),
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
    forms.client.caller(setupToken)(signInRoutes.verifyTwoFactor, { body: { code: code.trim() } }),
  );
}

/**
 * Null means that there is nothing to show: the sign-in completed, the user left it, or the
 * request was cancelled.
 */
async function finishTwoStep(
  forms: SignInForms,
  stillPending: (challenge: TwoStepChallenge | null) => boolean,
  request: Promise<SignInCompletion>,
): Promise<string | null> {
  try {
    // The challenge is read only after this wait, since it may change while the request is in
    // flight.
    const answer = await request;
    // "Voltar" was pressed meanwhile: the user left this sign-in.
    if (!stillPending(forms.get().challenge)) return null;
    forms.completeSignIn(answer);
    return null;
  } catch (error) {
    // This has to come before `failureText`, or a cancelled request would be shown as an error.
    if (isCancelled(error)) return null;
    return failureText(error, 'Código inválido.');
  }
}

export function sendRegistrationCode(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao enviar o código.', async () => {
    const { email } = forms.get().register;
    const answer = await forms.client.caller(null)(
      signInRoutes.requestRegistrationCode,
      { body: { email } },
      failing('Falha ao enviar o código.'),
    );
    forms.registrationCodeSent();
    // Unlike recovery, there is no default text here: without a message from the server, the code
    // step appears with no success line.
    if (typeof answer.message === 'string') forms.messages.showSuccess(answer.message);
  });
}

export function register(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao cadastrar.', async () => {
    const { email, code, password, passwordConfirmation } = forms.get().register;
    const answer = await forms.client.caller(null)(
      signInRoutes.register,
      { body: { email, code, password, passwordConfirmation } },
      failing('Falha ao cadastrar.'),
    );
    // Throwing before `registered` leaves the typed fields and the code step as they were.
    if (!answer.setupToken) throw new UnexpectedAnswer();
    // A missing `securityAlertSent` becomes null, meaning unknown. Only an explicit false makes
    // the later sign-in show the warning about the alert e-mail.
    forms.registered(email, answer.setupToken, answer.securityAlertSent ?? null);
  });
}

/** The recovery form's submit: asks for the code first, then resets the password with it. */
export function submitRecovery(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao processar recuperação.', async () => {
    const { email, code, password, passwordConfirmation, codeStep } = forms.get().recovery;
    // `codeStep` picks the request. The first submit sends just the e-mail, and `recoveryCodeSent`
    // then sets the flag, so the next submit sends the code and both passwords.
    if (!codeStep) {
      const answer = await forms.client.caller(null)(
        signInRoutes.forgotPassword,
        { body: { email } },
        failing('Falha ao processar recuperação.'),
      );
      forms.recoveryCodeSent();
      forms.messages.showSuccess(noticeText(answer, 'Código enviado por e-mail.'));
      return;
    }
    const answer = await forms.client.caller(null)(
      signInRoutes.resetPassword,
      { body: { email, code, password, passwordConfirmation } },
      failing('Falha ao processar recuperação.'),
    );
    forms.passwordReset();
    forms.messages.showSuccess(noticeText(answer, 'Senha redefinida com sucesso.'));
  });
}

export function requestNewRecoveryCode(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao reenviar o código.', async () => {
    const { email } = forms.get().recovery;
    const answer = await forms.client.caller(null)(
      signInRoutes.forgotPassword,
      { body: { email } },
      failing('Falha ao reenviar o código.'),
    );
    // This empties the code field, because what was typed belonged to the earlier code, but keeps
    // the typed passwords.
    forms.recoveryCodeSent();
    forms.messages.showSuccess(noticeText(answer, 'Novo código enviado por e-mail.'));
  });
}
