// Requests and answers of the administrator's session: sign-in, registration, recovery,
// two-step verification, renewal, the sessions list and the password change. Body keys are
// optional where the server answers each missing one with its own text.
import * as T from '@sinclair/typebox';
import { text, type Contract } from './contract';
import { route } from './route';

/** The signed-in administrator as the server describes it. */
export const AltiveraProfile = T.Object({
  id: T.String(),
  name: T.String(),
  email: T.String(),
  /** The founder's account, fixed by the server's configuration. */
  founder: T.Boolean(),
  criadaEm: T.String(),
});
export type AltiveraProfile = Contract<typeof AltiveraProfile>;

/** Body of POST /altivera/login. */
export const LoginBody = T.Object({ email: T.Optional(text(320)), password: T.Optional(text(200)) });
export type LoginBody = Contract<typeof LoginBody>;

/** A completed sign-in (POST /altivera/2fa/verify-login, POST /altivera/2fa/verify). */
export const SignedInAnswer = T.Object({
  token: T.String(),
  altivera: AltiveraProfile,
  /** Whether the security-alert e-mail about this sign-in went out. */
  securityAlertSent: T.Boolean(),
});
export type SignedInAnswer = Contract<typeof SignedInAnswer>;

/** Sign-in answered for an account with an authenticator: the code comes next. */
export const TwoFactorChallengeAnswer = T.Object({ requiresTwoFactor: T.Literal(true), sessionId: T.String() });
export type TwoFactorChallengeAnswer = Contract<typeof TwoFactorChallengeAnswer>;

/** Sign-in answered for an account without an authenticator: it must set one up. */
export const TwoFactorSetupChallengeAnswer = T.Object({
  requiresTwoFactorSetup: T.Literal(true),
  setupToken: T.String(),
});
export type TwoFactorSetupChallengeAnswer = Contract<typeof TwoFactorSetupChallengeAnswer>;

/** Answer of POST /altivera/login. */
export const LoginAnswer = T.Union([TwoFactorChallengeAnswer, TwoFactorSetupChallengeAnswer]);
export type LoginAnswer = Contract<typeof LoginAnswer>;

/** What the console completes a sign-in with: `securityAlertSent` only where the server sends it. */
export const SignInCompletion = T.Object({
  token: T.String({ minLength: 1 }),
  altivera: AltiveraProfile,
  securityAlertSent: T.Optional(T.Boolean()),
});
export type SignInCompletion = Contract<typeof SignInCompletion>;

/** The login answers the console accepts: either challenge, or a sign-in completed at once. */
export const LoginReply = T.Union([TwoFactorChallengeAnswer, TwoFactorSetupChallengeAnswer, SignInCompletion]);
export type LoginReply = Contract<typeof LoginReply>;

/** Body of POST /altivera/2fa/verify-login; `code` is an authenticator or a backup code. */
export const VerifyLoginBody = T.Object({ sessionId: T.Optional(text(200)), code: T.Optional(text(100)) });
export type VerifyLoginBody = Contract<typeof VerifyLoginBody>;

/** Answer of POST /altivera/2fa/setup (bearer = set-up token). Shown once, never stored by the console. */
export const TwoFactorSetupAnswer = T.Object({
  otpauthUrl: T.String(),
  secret: T.String(),
  backupCodes: T.Array(T.String()),
});
export type TwoFactorSetupAnswer = Contract<typeof TwoFactorSetupAnswer>;

/** Body of POST /altivera/2fa/verify (bearer = set-up token). */
export const TwoFactorVerifyBody = T.Object({ code: T.Optional(text(100)) });
export type TwoFactorVerifyBody = Contract<typeof TwoFactorVerifyBody>;

/** Body of POST /altivera/register/request-code and POST /altivera/forgot-password. */
export const EmailBody = T.Object({ email: T.Optional(text(320)) });
export type EmailBody = Contract<typeof EmailBody>;

/** Answer of the code requests, the password reset and change, and the sign-outs. */
export const MessageAnswer = T.Object({ message: T.String() });
export type MessageAnswer = Contract<typeof MessageAnswer>;

/** Body of POST /altivera/register; without `name` the account is named after its e-mail. */
export const RegisterBody = T.Object({
  email: T.Optional(text(320)),
  code: T.Optional(text(100)),
  password: T.Optional(text(200)),
  passwordConfirmation: T.Optional(text(200)),
  name: T.Optional(text(120)),
});
export type RegisterBody = Contract<typeof RegisterBody>;

/** Answer of POST /altivera/register: the new account must set up its authenticator next. */
export const RegisterAnswer = T.Object({
  message: T.String(),
  setupToken: T.String(),
  securityAlertSent: T.Boolean(),
});
export type RegisterAnswer = Contract<typeof RegisterAnswer>;

/** Body of POST /altivera/reset-password (`name` is not used). */
export const ResetPasswordBody = RegisterBody;
export type ResetPasswordBody = RegisterBody;

/** Answer of GET /altivera/me. */
export const ProfileAnswer = T.Object({ altivera: AltiveraProfile });
export type ProfileAnswer = Contract<typeof ProfileAnswer>;

/** Answer of POST /altivera/digital/ativar (bearer = session token). */
export const RefreshIssuedAnswer = T.Object({ refreshToken: T.String(), expiraEm: T.String() });
export type RefreshIssuedAnswer = Contract<typeof RefreshIssuedAnswer>;

/** Body of POST /altivera/digital/renovar; the refresh token may come as the bearer instead. */
export const RenewBody = T.Object({ refreshToken: T.Optional(T.String()) });
export type RenewBody = Contract<typeof RenewBody>;

/** Answer of POST /altivera/digital/renovar. The refresh token changes on every renewal. */
export const RenewAnswer = T.Object({ token: T.String(), refreshToken: T.String() });
export type RenewAnswer = Contract<typeof RenewAnswer>;

/** One signed-in device of the account. */
export const SessionRecord = T.Object({
  id: T.String(),
  /** Description of the device, from its browser's identification; may be empty. */
  aparelho: T.String(),
  /** May be empty. */
  ip: T.String(),
  criadaEm: T.String(),
  ultimoUso: T.String(),
  expiraEm: T.String(),
  /** The session of the request that listed them. */
  atual: T.Boolean(),
});
export type SessionRecord = Contract<typeof SessionRecord>;

/** Answer of GET /altivera/sessoes. */
export const SessionsAnswer = T.Object({ sessoes: T.Array(SessionRecord) });
export type SessionsAnswer = Contract<typeof SessionsAnswer>;

/** A security confirmation: the current password and a fresh authenticator code. */
export const SecurityConfirmationBody = T.Object({ senha: T.Optional(text(200)), codigo: T.Optional(text(20)) });
export type SecurityConfirmationBody = Contract<typeof SecurityConfirmationBody>;

/** Body of POST /altivera/sair-todos. */
export const SignOutEverywhereBody = SecurityConfirmationBody;
export type SignOutEverywhereBody = SecurityConfirmationBody;

/** Body of POST /altivera/password. */
export const PasswordChangeBody = T.Object({
  currentPassword: T.Optional(text(200)),
  currentTotpCode: T.Optional(text(20)),
  newPassword: T.Optional(text(200)),
  newPasswordConfirmation: T.Optional(text(200)),
});
export type PasswordChangeBody = Contract<typeof PasswordChangeBody>;

/**
 * What the console reads of a code request or a reset: the message is shown only when it is a
 * text, and without one the console shows its own.
 */
export const NoticeAnswer = T.Object({ message: T.Optional(T.Unknown()) });
export type NoticeAnswer = Contract<typeof NoticeAnswer>;

/** What the console reads of a registration: the alert flag only where the server sends it. */
export const RegisterReply = T.Object({
  message: T.Optional(T.String()),
  setupToken: T.String(),
  securityAlertSent: T.Optional(T.Boolean()),
});
export type RegisterReply = Contract<typeof RegisterReply>;

/**
 * Registration, sign-in with its second step, and password recovery. The answers are the shapes
 * the console accepts (a sign-in completed at once, a completion without the alert flag, a notice
 * without its message), which the server's own answers fit.
 */
export const signInRoutes = {
  requestRegistrationCode: route({
    method: 'POST',
    path: '/altivera/register/request-code',
    body: EmailBody,
    answer: NoticeAnswer,
  }),
  register: route({ method: 'POST', path: '/altivera/register', body: RegisterBody, answer: RegisterReply }),
  login: route({ method: 'POST', path: '/altivera/login', body: LoginBody, answer: LoginReply }),
  verifyLogin: route({
    method: 'POST',
    path: '/altivera/2fa/verify-login',
    body: VerifyLoginBody,
    answer: SignInCompletion,
  }),
  /** Bearer = set-up token. */
  setupTwoFactor: route({ method: 'POST', path: '/altivera/2fa/setup', answer: TwoFactorSetupAnswer }),
  /** Bearer = set-up token. */
  verifyTwoFactor: route({
    method: 'POST',
    path: '/altivera/2fa/verify',
    body: TwoFactorVerifyBody,
    answer: SignInCompletion,
  }),
  forgotPassword: route({ method: 'POST', path: '/altivera/forgot-password', body: EmailBody, answer: NoticeAnswer }),
  resetPassword: route({
    method: 'POST',
    path: '/altivera/reset-password',
    body: ResetPasswordBody,
    answer: NoticeAnswer,
  }),
};

/** The signed-in administrator's profile, renewal, devices and password. */
export const accountRoutes = {
  profile: route({ method: 'GET', path: '/altivera/me', answer: ProfileAnswer }),
  /** Bearer = session token; no CSRF header (the bearer is the proof). */
  enableRenewal: route({ method: 'POST', path: '/altivera/digital/ativar', answer: RefreshIssuedAnswer }),
  /**
   * No guard and no CSRF header: the refresh token, in the body or as the bearer, is the proof.
   * The body has no schema on the wire: whatever it holds, a missing token is a 401.
   */
  renew: route({
    method: 'POST',
    path: '/altivera/digital/renovar',
    body: T.Unsafe<RenewBody>({}),
    answer: RenewAnswer,
  }),
  disableRenewal: route({ method: 'POST', path: '/altivera/digital/desativar', answer: MessageAnswer }),
  signOut: route({ method: 'POST', path: '/altivera/sair', answer: MessageAnswer }),
  signOutEverywhere: route({
    method: 'POST',
    path: '/altivera/sair-todos',
    body: SignOutEverywhereBody,
    answer: MessageAnswer,
  }),
  sessions: route({ method: 'GET', path: '/altivera/sessoes', answer: SessionsAnswer }),
  changePassword: route({
    method: 'POST',
    path: '/altivera/password',
    body: PasswordChangeBody,
    // The server sends its message; the console shows it only when it is a text.
    answer: NoticeAnswer,
  }),
};
