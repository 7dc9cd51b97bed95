import type { AltiveraProfile } from '../../outside/session';

export type ConsoleView = 'login' | 'register' | 'forgot' | 'dashboard';

/** A pending second step of the sign-in: a code to verify, or an authenticator to set up. */
export type TwoStepChallenge =
  Readonly<{ tipo: 'verificacao'; sessionId: string }> | Readonly<{ tipo: 'configuracao'; setupToken: string }>;

export type SignInFormState = Readonly<{ email: string; password: string; remember: boolean; mostrar: boolean }>;

/** The registration and the recovery forms have the same fields. */
export type CodeFormState = Readonly<{
  email: string;
  code: string;
  password: string;
  passwordConfirmation: string;
  etapaCodigo: boolean;
  mostrar: boolean;
}>;

export type PasswordFormState = Readonly<{
  atual: string;
  nova: string;
  confirmacao: string;
  codigo: string;
  mostrar: boolean;
}>;

/** Everything the shell keeps about the session and its sign-in forms for the whole run. */
export type ConsoleSessionState = Readonly<{
  token: string | null;
  profile: AltiveraProfile | null;
  view: ConsoleView;
  erro: string | null;
  sucesso: string | null;
  busy: boolean;
  /** `securityAlertSent` of the last registration, until the next completed sign-in. */
  alertaRegistro: boolean | null;
  challenge: TwoStepChallenge | null;
  signIn: SignInFormState;
  register: CodeFormState;
  recovery: CodeFormState;
  password: PasswordFormState;
}>;

export const EMPTY_CODE_FORM: CodeFormState = {
  email: '',
  code: '',
  password: '',
  passwordConfirmation: '',
  etapaCodigo: false,
  mostrar: false,
};

export const EMPTY_PASSWORD_FORM: PasswordFormState = {
  atual: '',
  nova: '',
  confirmacao: '',
  codigo: '',
  mostrar: false,
};
