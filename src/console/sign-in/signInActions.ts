/*
 * Carries out the requests of the sign-in frame and turns their answers into changes of
 * `SignInForms`. Sign-in, registration and recovery run through `busyAction`, which uses the
 * shell's busy flag and message line. The two-step confirmations go through `finishTwoStep`
 * instead and hand their error text back to the calling form. A sign-in or a registration may
 * leave a challenge pending, and the confirmation of that challenge then completes the session.
 */
import { failureText } from '../../common/areaLoader';
import { UnexpectedAnswer } from '../../outside/answerCheck';
import type { TwoFactorSetupAnswer } from '../../outside/session';
import { booleanField, textField } from '../../platform/answerFields';
import { isCancelled } from '../../platform/request';
import { checkLoginReply, checkSignInCompletion, checkTwoFactorSetup } from '../session/sessionAnswers';
import type { SignInForms, TwoStepChallenge } from './signInForms';

// Without an answer at all, the action's own failure text shows rather than a generic one.
function post(body: unknown, transportText?: string) {
  return { method: 'POST', body: JSON.stringify(body), transportText } as const;
}

/** Runs one action under the shell's busy flag, unless one is running already; a cancel shows nothing. */
async function busyAction(forms: SignInForms, fallback: string, action: () => Promise<void>): Promise<void> {
  // A call made while another action runs resolves at once, without a request or a message.
  if (forms.messages.get().busy) return;
  await forms.messages.run(fallback, action);
}

/**
 * Sends the typed e-mail and password, then either starts a second step or opens the session. A
 * challenge counts only with a non-empty id: `sessionId: ''` skips the first branch, and an answer
 * that fits no branch ends in `UnexpectedAnswer`, with neither challenge nor session changed.
 */
export function signIn(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao entrar.', async () => {
    const { email, password } = forms.get().signIn;
    const answer = checkLoginReply(
      await forms.client.request('/altivera/login', post({ email, password }, 'Falha ao entrar.')),
    );
    // The verification wins when an answer asks for both second steps.
    if ('requiresTwoFactor' in answer && answer.sessionId) {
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
  // The session id is sent in the body and also used to recognise the challenge when the answer
  // arrives, so an answer for `s1` cannot complete a sign-in that has moved on to `s2`.
  return finishTwoStep(
    forms,
    (challenge) => challenge?.kind === 'verify' && challenge.sessionId === sessionId,
    forms.client.request('/altivera/2fa/verify-login', post({ sessionId, code: code.trim() })),
  );
}

/**
 * Asks for the authenticator data of a set-up token. The request sits inside the function given to
 * `setupOnce`, so a repeated call with the same token gets the stored promise and sends nothing.
 */
export function startTwoStepSetup(forms: SignInForms, setupToken: string): Promise<TwoFactorSetupAnswer> {
  return forms.setupOnce(setupToken, () =>
    forms.client
      .request(
        '/altivera/2fa/setup',
        { method: 'POST', body: '{}', transportText: 'Falha ao gerar o autenticador.' },
        setupToken,
      )
      .then(checkTwoFactorSetup),
  );
}

export async function confirmTwoStepSetup(
  forms: SignInForms,
  setupToken: string,
  code: string,
): Promise<string | null> {
  // Here the token travels as the third argument of `request`, not in the body as the session id
  // does in `verifyTwoStep`.
  return finishTwoStep(
    forms,
    (challenge) => challenge?.kind === 'setup' && challenge.setupToken === setupToken,
    forms.client.request('/altivera/2fa/verify', post({ code: code.trim() }), setupToken),
  );
}

/**
 * Shared end of both two-step forms. The request has already been started by the caller; this
 * waits for it, makes sure the same challenge is still pending, and completes the sign-in.
 * Failures while waiting or completing become a returned text, so the form needs no catch of its
 * own.
 */
async function finishTwoStep(
  forms: SignInForms,
  stillPending: (challenge: TwoStepChallenge | null) => boolean,
  request: Promise<unknown>,
): Promise<string | null> {
  try {
    const answer = await request;
    // "Voltar" was pressed meanwhile: the user left this sign-in.
    if (!stillPending(forms.get().challenge)) return null;
    // The shape check runs before `completeSignIn` is called. When it throws, the session stays
    // untouched and the challenge stays pending for another try.
    forms.completeSignIn(checkSignInCompletion(answer));
    return null;
  } catch (error) {
    // Must come before `failureText`, or a cancelled request would show up as an invalid code.
    if (isCancelled(error)) return null;
    return failureText(error, 'Código inválido.');
  }
}

export function sendRegistrationCode(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao enviar o código.', async () => {
    const { email } = forms.get().register;
    const answer = await forms.client.request(
      '/altivera/register/request-code',
      post({ email }, 'Falha ao enviar o código.'),
    );
    // The server has accepted the request at this point, so the code step opens whether or not the
    // answer carries a text to show.
    forms.registrationCodeSent();
    const text = textField(answer, 'message');
    if (text !== null) forms.messages.showSuccess(text);
  });
}

export function register(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao cadastrar.', async () => {
    // Read once before the request. The same `email` later goes to `registered`, so the sign-in
    // form gets the address that was registered even if the field was edited while waiting.
    const { email, code, password, passwordConfirmation } = forms.get().register;
    const answer = await forms.client.request(
      '/altivera/register',
      post({ email, code, password, passwordConfirmation }, 'Falha ao cadastrar.'),
    );
    const setupToken = textField(answer, 'setupToken');
    // Without a token the authenticator set-up cannot start, so a missing or empty one counts as a
    // failure and the typed registration fields stay as they are.
    if (!setupToken) throw new UnexpectedAnswer();
    // The flag is kept until the sign-in completes. Only an explicit `false` leads to the warning
    // text there; null, for an answer without the flag, does not.
    forms.registered(email, setupToken, booleanField(answer, 'securityAlertSent'));
  });
}

/** The recovery form's submit: asks for the code first, then resets the password with it. */
export function submitRecovery(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao processar recuperação.', async () => {
    // `codeStep` decides which of the two requests this submit makes. It is read before the
    // request, so one submit never does both.
    const { email, code, password, passwordConfirmation, codeStep } = forms.get().recovery;
    if (!codeStep) {
      const answer = await forms.client.request(
        '/altivera/forgot-password',
        post({ email }, 'Falha ao processar recuperação.'),
      );
      forms.recoveryCodeSent();
      forms.messages.showSuccess(textField(answer, 'message') ?? 'Código enviado por e-mail.');
      return;
    }
    const answer = await forms.client.request(
      '/altivera/reset-password',
      post({ email, code, password, passwordConfirmation }, 'Falha ao processar recuperação.'),
    );
    // Empties the recovery fields and returns to the sign-in form. No session starts here; the
    // user signs in with the new password.
    forms.passwordReset();
    forms.messages.showSuccess(textField(answer, 'message') ?? 'Senha redefinida com sucesso.');
  });
}

export function requestNewRecoveryCode(forms: SignInForms): Promise<void> {
  return busyAction(forms, 'Falha ao reenviar o código.', async () => {
    const { email } = forms.get().recovery;
    const answer = await forms.client.request(
      '/altivera/forgot-password',
      post({ email }, 'Falha ao reenviar o código.'),
    );
    // Empties the code field, since the typed code belonged to the earlier e-mail, but leaves the
    // typed passwords in place.
    forms.recoveryCodeSent();
    forms.messages.showSuccess(textField(answer, 'message') ?? 'Novo código enviado por e-mail.');
  });
}
