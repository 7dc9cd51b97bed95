// Requests and answers of the administrator's session: sign-in, registration, recovery,
// two-step verification, renewal, the sessions list and the password change.

/** The signed-in administrator as the server describes it. */
export type AltiveraProfile = Readonly<{
  id: string;
  name: string;
  email: string;
  /** The founder's account, fixed by the server's configuration. */
  founder: boolean;
  criadaEm: string;
}>;

/** Body of POST /altivera/login. */
export type LoginBody = Readonly<{ email: string; password: string }>;

/** A completed sign-in (POST /altivera/2fa/verify-login, POST /altivera/2fa/verify). */
export type SignedInAnswer = Readonly<{
  token: string;
  altivera: AltiveraProfile;
  /** Whether the security-alert e-mail about this sign-in went out. */
  securityAlertSent: boolean;
}>;

/** Sign-in answered for an account with an authenticator: the code comes next. */
export type TwoFactorChallengeAnswer = Readonly<{ requiresTwoFactor: true; sessionId: string }>;

/** Sign-in answered for an account without an authenticator: it must set one up. */
export type TwoFactorSetupChallengeAnswer = Readonly<{ requiresTwoFactorSetup: true; setupToken: string }>;

/** Answer of POST /altivera/login. */
export type LoginAnswer = TwoFactorChallengeAnswer | TwoFactorSetupChallengeAnswer;

/** Body of POST /altivera/2fa/verify-login; `code` is an authenticator or a backup code. */
export type VerifyLoginBody = Readonly<{ sessionId: string; code: string }>;

/** Answer of POST /altivera/2fa/setup (bearer = set-up token). Shown once, never stored by the console. */
export type TwoFactorSetupAnswer = Readonly<{
  otpauthUrl: string;
  secret: string;
  backupCodes: readonly string[];
}>;

/** Body of POST /altivera/2fa/verify (bearer = set-up token). */
export type TwoFactorVerifyBody = Readonly<{ code: string }>;

/** Body of POST /altivera/register/request-code and POST /altivera/forgot-password. */
export type EmailBody = Readonly<{ email: string }>;

/** Answer of the code requests and of the password reset. */
export type MessageAnswer = Readonly<{ message: string }>;

/** Body of POST /altivera/register. */
export type RegisterBody = Readonly<{
  email: string;
  code: string;
  password: string;
  passwordConfirmation: string;
}>;

/** Answer of POST /altivera/register: the new account must set up its authenticator next. */
export type RegisterAnswer = Readonly<{
  message: string;
  setupToken: string;
  securityAlertSent: boolean;
}>;

/** Body of POST /altivera/reset-password. */
export type ResetPasswordBody = RegisterBody;

/** Answer of GET /altivera/me. */
export type ProfileAnswer = Readonly<{ altivera: AltiveraProfile }>;

/** Answer of POST /altivera/digital/ativar (bearer = session token). */
export type RefreshIssuedAnswer = Readonly<{ refreshToken: string; expiraEm: string }>;

/** Body of POST /altivera/digital/renovar; the refresh token may come as the bearer instead. */
export type RenewBody = Readonly<{ refreshToken?: string }>;

/** Answer of POST /altivera/digital/renovar. The refresh token changes on every renewal. */
export type RenewAnswer = Readonly<{ token: string; refreshToken: string }>;

/** One signed-in device of the account. */
export type SessionRecord = Readonly<{
  id: string;
  /** Description of the device, from its browser's identification; may be empty. */
  aparelho: string;
  /** May be empty. */
  ip: string;
  criadaEm: string;
  ultimoUso: string;
  expiraEm: string;
  /** The session of the request that listed them. */
  atual: boolean;
}>;

/** Answer of GET /altivera/sessoes. */
export type SessionsAnswer = Readonly<{ sessoes: readonly SessionRecord[] }>;

/** A security confirmation: the current password and a fresh authenticator code. */
export type SecurityConfirmationBody = Readonly<{ senha: string; codigo: string }>;

/** Body of POST /altivera/sair-todos. */
export type SignOutEverywhereBody = SecurityConfirmationBody;

/** Body of POST /altivera/password. */
export type PasswordChangeBody = Readonly<{
  currentPassword: string;
  currentTotpCode: string;
  newPassword: string;
  newPasswordConfirmation: string;
}>;

/** Answer of POST /altivera/password, /altivera/sair and /altivera/sair-todos. */
export type PasswordChangeAnswer = MessageAnswer;
