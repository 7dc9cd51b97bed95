import { Store } from '../../common/store';
import type { SignInCompletion, TwoFactorSetupAnswer } from '../../outside/session';
import type { AdminApiClient } from '../session/adminApiClient';
import type { ConsoleSession } from '../session/consoleSession';
import type { ShellMessages } from '../../common/shellMessages';

export const SIGNED_IN = 'Login realizado com sucesso.';
export const SIGNED_IN_NO_ALERT =
  'Login realizado. Atenção: o alerta de segurança por e-mail não foi enviado; avise a equipe responsável.';

/** The form the sign-in frame shows when no two-step challenge is pending. */
export type SignInFormId = 'login' | 'register' | 'forgot';

/** A pending second step of the sign-in: a code to verify, or an authenticator to set up. */
export type TwoStepChallenge =
  Readonly<{ kind: 'verify'; sessionId: string }> | Readonly<{ kind: 'setup'; setupToken: string }>;

export type SignInFormState = Readonly<{ email: string; password: string; remember: boolean; shown: boolean }>;

/** The registration and the recovery forms have the same fields. */
export type CodeFormState = Readonly<{
  email: string;
  code: string;
  password: string;
  passwordConfirmation: string;
  codeStep: boolean;
  shown: boolean;
}>;

/** What the sign-in frame keeps for the whole run; it survives switching between the forms. */
export type SignInFormsState = Readonly<{
  form: SignInFormId;
  challenge: TwoStepChallenge | null;
  /** `securityAlertSent` of the last registration, until the next completed sign-in. */
  registrationAlert: boolean | null;
  signIn: SignInFormState;
  register: CodeFormState;
  recovery: CodeFormState;
}>;

export const EMPTY_CODE_FORM: CodeFormState = {
  email: '',
  code: '',
  password: '',
  passwordConfirmation: '',
  codeStep: false,
  shown: false,
};

export type SignInFormsDeps = Readonly<{ session: ConsoleSession; messages: ShellMessages; emailLembrado: string }>;

/**
 * The sign-in frame's forms and pending challenge. The busy flag and the message line are the
 * shell's (`messages`); the session itself is `session`'s. A session that ends shows the
 * sign-in form again.
 */
export class SignInForms {
  private readonly store: Store<SignInFormsState>;
  private readonly stopSession: () => void;
  private readonly stopSetupWatch: () => void;
  // The set-up runs once per set-up token, even when its form shows again; a failure may be retried.
  // It holds the authenticator key and the backup codes, so it goes as soon as its set-up ends.
  private lastSetup: Readonly<{ setupToken: string; answer: Promise<TwoFactorSetupAnswer> }> | null = null;
  readonly session: ConsoleSession;
  readonly messages: ShellMessages;

  constructor({ session, messages, emailLembrado }: SignInFormsDeps) {
    this.session = session;
    this.messages = messages;
    this.store = new Store<SignInFormsState>({
      form: 'login',
      challenge: null,
      registrationAlert: null,
      signIn: { email: emailLembrado, password: '', remember: true, shown: false },
      register: EMPTY_CODE_FORM,
      recovery: EMPTY_CODE_FORM,
    });
    let signedIn = session.get().view === 'dashboard';
    let token = session.get().token;
    this.stopSession = session.subscribe(() => {
      const now = session.get().view === 'dashboard';
      if (signedIn && !now) this.set({ form: 'login' });
      signedIn = now;
      if (session.get().token !== token) this.lastSetup = null;
      token = session.get().token;
    });
    // Completed, "Voltar", or another challenge: the set-up's answer is of no more use.
    this.stopSetupWatch = this.store.subscribe(() => {
      const { challenge } = this.get();
      const setupToken = challenge?.kind === 'setup' ? challenge.setupToken : null;
      if (this.lastSetup && this.lastSetup.setupToken !== setupToken) this.lastSetup = null;
    });
  }

  readonly get = (): SignInFormsState => this.store.get();
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  get client(): AdminApiClient {
    return this.session.client;
  }

  editSignIn(patch: Partial<SignInFormState>): void {
    this.store.update((state) => ({ ...state, signIn: { ...state.signIn, ...patch } }));
  }

  editRegister(patch: Partial<CodeFormState>): void {
    this.store.update((state) => {
      // Another address needs its own code: back to the first step.
      const emailChanged = patch.email !== undefined && patch.email !== state.register.email;
      const register = { ...state.register, ...patch, ...(emailChanged ? { code: '', codeStep: false } : {}) };
      return { ...state, register };
    });
  }

  editRecovery(patch: Partial<CodeFormState>): void {
    this.store.update((state) => ({ ...state, recovery: { ...state.recovery, ...patch } }));
  }

  showForm(form: SignInFormId): void {
    this.set({ form });
  }

  startChallenge(challenge: TwoStepChallenge): void {
    this.set({ challenge });
  }

  /** Drops the pending two-step challenge ("Voltar"). */
  dropChallenge(): void {
    this.set({ challenge: null });
  }

  /** The authenticator set-up of `setupToken`, started by `start` only the first time it is asked for. */
  setupOnce(setupToken: string, start: () => Promise<TwoFactorSetupAnswer>): Promise<TwoFactorSetupAnswer> {
    if (this.lastSetup?.setupToken === setupToken) return this.lastSetup.answer;
    const entry = { setupToken, answer: start() };
    this.lastSetup = entry;
    entry.answer.catch(() => {
      if (this.lastSetup === entry) this.lastSetup = null;
    });
    return entry.answer;
  }

  registrationCodeSent(): void {
    this.store.update((state) => ({ ...state, register: { ...state.register, codeStep: true } }));
  }

  /** The account exists: its authenticator set-up comes next, on the sign-in form with its e-mail. */
  registered(email: string, setupToken: string, securityAlertSent: boolean | null): void {
    this.store.update((state) => ({
      ...state,
      register: { ...state.register, codeStep: false, code: '', password: '', passwordConfirmation: '' },
      signIn: { ...state.signIn, email },
      registrationAlert: securityAlertSent,
      challenge: { kind: 'setup', setupToken },
      form: 'login',
    }));
  }

  /** A recovery code went out: the code step shows, with an empty code. */
  recoveryCodeSent(): void {
    this.store.update((state) => ({ ...state, recovery: { ...state.recovery, code: '', codeStep: true } }));
  }

  passwordReset(): void {
    this.store.update((state) => ({
      ...state,
      recovery: { ...state.recovery, email: '', code: '', password: '', passwordConfirmation: '', codeStep: false },
      form: 'login',
    }));
  }

  /**
   * `completeSignIn` of a successful sign-in: the session starts with the form's e-mail and
   * "Continuar logado"; the challenge and the typed password go; the line says it worked.
   */
  completeSignIn(answer: SignInCompletion): void {
    const { signIn, registrationAlert } = this.get();
    this.session.completeSignIn(answer, signIn);
    const alertMissing = answer.securityAlertSent === false || registrationAlert === false;
    this.store.update((state) => ({
      ...state,
      challenge: null,
      signIn: { ...state.signIn, password: '' },
      registrationAlert: null,
    }));
    this.messages.showSuccess(alertMissing ? SIGNED_IN_NO_ALERT : SIGNED_IN);
  }

  dispose(): void {
    this.lastSetup = null;
    this.stopSetupWatch();
    this.stopSession();
    this.store.dispose();
  }

  private set(patch: Partial<SignInFormsState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
