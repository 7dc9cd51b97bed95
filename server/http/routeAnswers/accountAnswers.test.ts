/*
 * Checks the answers of the account routes case by case: registration with the authenticator
 * set-up, sign-in and password recovery, and the signed-in session. Each row of the three tables
 * gives a request, who sends it, the expected status and either an error text or the schema of a
 * successful answer. A row that depends on earlier steps names a set-up, which walks the real
 * routes on the same server and returns the codes and tokens for the row's placeholders. The loop
 * at the end joins these parts: set up, send, compare.
 */
import { Type } from '@sinclair/typebox';
import { describe } from 'vitest';
import { codeAt } from '../../auth/authenticator';
import { lastCode } from '../../auth/testFlows';
import type { SignedInAdmin } from '../../testing/adminSession';
import { expectCaseAnswer, sendCase, titled, type CaseValues, type RouteCase } from '../../testing/routeCases';
import { serverTest as it } from '../../testing/serverTest';
import type { TestApp } from '../../testing/testApp';
import {
  LoginAnswer,
  MessageAnswer,
  ProfileAnswer,
  RefreshIssuedAnswer,
  RegisterAnswer,
  RenewAnswer,
  SessionsAnswer,
  SignedInAnswer,
  TwoFactorSetupAnswer,
} from '../../../src/outside/session';

/**
 * Brings the server to the state a case needs and returns values by placeholder name: a returned
 * `code` belongs to '{code}' in the case's body, and `setupToken` to '{setupToken}' in its `as`.
 */
type SetUp = (t: TestApp, admin: SignedInAdmin) => Promise<CaseValues>;
type Case = RouteCase & Readonly<{ setUp?: SetUp }>;

/**
 * Has to be an address that may register but has no account yet. Any other kind would be stopped
 * at the first step, with 403 when it isn't authorised or 409 when the account exists, and the
 * set-ups built on it would fail.
 */
const NEW = 'outra@orva.local';
const PASSWORD_RULE = 'A senha deve ter no mínimo 8 caracteres, com letras maiúsculas, minúsculas e números.';
/**
 * One text for both a missing and a forged token, so the answer doesn't tell the two apart.
 */
const SESSION_INVALID = 'Sessão inválida ou expirada. Entre de novo.';

/** A code e-mailed to the new address. */
const codeMailed: SetUp = async (t, admin) => {
  // Set-ups send through sendCase like the cases do, but don't pass the response to
  // expectCaseAnswer; that check is kept for the request under test.
  await sendCase(t, admin, {
    request: 'POST /altivera/register/request-code',
    body: { email: NEW },
    as: 'nobody',
    status: 200,
    answer: '',
  });
  return { code: lastCode(t, NEW) };
};

/** The new account registered, with its set-up token. */
const registered: SetUp = async (t, admin) => {
  // Each registration set-up runs the one before it, mailed code, then account, then authenticator
  // secret, because every step needs what the previous one handed out.
  const { code } = await codeMailed(t, admin);
  const res = await sendCase(t, admin, {
    request: 'POST /altivera/register',
    body: { email: NEW, code, password: 'SenhaForte123', passwordConfirmation: 'SenhaForte123' },
    as: 'nobody',
    status: 200,
    answer: '',
  });
  return { setupToken: res.json<{ setupToken: string }>().setupToken };
};

/**
 * Stops just short of the verification, so a case can send the right code, a wrong one or none at
 * all.
 */
const setUpStarted: SetUp = async (t, admin) => {
  const { setupToken } = await registered(t, admin);
  const res = await sendCase(
    t,
    admin,
    { request: 'POST /altivera/2fa/setup', as: '{setupToken}', status: 200, answer: '' },
    { setupToken },
  );
  // The code is worked out from the secret just issued, at the app's own time. The machine's clock
  // could fall in another authenticator step, and the code would then be refused.
  return { setupToken, code: codeAt(res.json<{ secret: string }>().secret, t.ctx.now().getTime()) };
};

/**
 * Passes the password step only. The `sessionId` it returns stands for a sign-in still waiting for
 * its authenticator code and is sent in the body of the second step, not as a session token.
 */
const signInStarted: SetUp = async (t, admin) => {
  const res = await sendCase(t, admin, {
    request: 'POST /altivera/login',
    body: { email: admin.email, password: admin.password },
    as: 'nobody',
    status: 200,
    answer: '',
  });
  return { sessionId: res.json<{ sessionId: string }>().sessionId, code: admin.totp() };
};

/**
 * Recovery needs the code from the message, since the answer to the request carries only a text.
 */
const recoveryMailed: SetUp = async (t, admin) => {
  await sendCase(t, admin, {
    request: 'POST /altivera/forgot-password',
    body: { email: admin.email },
    as: 'nobody',
    status: 200,
    answer: '',
  });
  return { code: lastCode(t, admin.email) };
};

/**
 * Sent without `as`, hence by the signed-in administrator. The refresh token it returns is then
 * used by a case sent as nobody, which shows that renewal rests on that token alone.
 */
const activated: SetUp = async (t, admin) => {
  const res = await sendCase(t, admin, { request: 'POST /altivera/digital/ativar', body: {}, status: 200, answer: '' });
  return { refreshToken: res.json<{ refreshToken: string }>().refreshToken };
};

/**
 * Follows the order of the flow, with the refusals of each step before its success. The refusals
 * also fix the order of the checks: the e-mail must be present, then well formed, then authorised,
 * then without an account. In the register cases a missing code is reported before the missing
 * password, and the short password is sent with a genuine code so that only the password can be at
 * fault.
 */
const REGISTRATION: readonly Case[] = [
  { request: 'POST /altivera/register/request-code', body: {}, as: 'nobody', status: 400, answer: 'Informe o e-mail.' },
  {
    request: 'POST /altivera/register/request-code',
    body: { email: 'x' },
    as: 'nobody',
    status: 400,
    answer: 'Informe um e-mail válido.',
  },
  {
    request: 'POST /altivera/register/request-code',
    // A body's types are never converted: a number is no e-mail.
    body: { email: 1 },
    as: 'nobody',
    status: 400,
    answer: 'Dados inválidos na requisição.',
  },
  {
    request: 'POST /altivera/register/request-code',
    raw: '{',
    as: 'nobody',
    status: 400,
    answer: 'O corpo da requisição não é um JSON válido.',
  },
  {
    request: 'POST /altivera/register/request-code',
    body: { email: 'fora@x.com' },
    as: 'nobody',
    status: 403,
    answer: 'Este e-mail não está autorizado a criar conta na Altivera.',
  },
  {
    request: 'POST /altivera/register/request-code',
    body: { email: 'admin@orva.local' },
    as: 'nobody',
    status: 409,
    answer: 'Este e-mail já tem conta. Entre com sua senha ou use "Esqueci minha senha".',
  },
  {
    request: 'POST /altivera/register/request-code',
    body: { email: NEW },
    as: 'nobody',
    status: 200,
    answer: MessageAnswer,
  },
  {
    request: 'POST /altivera/register',
    body: { email: NEW },
    as: 'nobody',
    status: 400,
    answer: 'Informe o código recebido por e-mail.',
  },
  {
    request: 'POST /altivera/register',
    body: { email: NEW, code: '{code}', password: 'curta' },
    as: 'nobody',
    setUp: codeMailed,
    status: 400,
    answer: PASSWORD_RULE,
  },
  {
    request: 'POST /altivera/register',
    body: { email: NEW, code: '{code}', password: 'SenhaForte123', passwordConfirmation: 'SenhaForte123' },
    as: 'nobody',
    setUp: codeMailed,
    status: 200,
    answer: RegisterAnswer,
  },
  {
    request: 'POST /altivera/2fa/setup',
    as: 'nobody',
    status: 401,
    answer: 'O prazo para ativar o autenticador acabou. Entre de novo com e-mail e senha.',
  },
  {
    request: 'POST /altivera/2fa/setup',
    as: '{setupToken}',
    setUp: registered,
    status: 200,
    answer: TwoFactorSetupAnswer,
  },
  {
    request: 'POST /altivera/2fa/verify',
    body: {},
    as: '{setupToken}',
    setUp: setUpStarted,
    status: 400,
    answer: 'Informe o código do aplicativo.',
  },
  {
    request: 'POST /altivera/2fa/verify',
    body: { code: '000000' },
    as: '{setupToken}',
    setUp: setUpStarted,
    status: 400,
    answer: 'Código inválido.',
  },
  {
    request: 'POST /altivera/2fa/verify',
    body: { code: '{code}' },
    as: '{setupToken}',
    setUp: setUpStarted,
    status: 200,
    answer: SignedInAnswer,
  },
];

/**
 * A wrong password and an address without an account must give the same 401 and the same text, or
 * the answer would reveal which addresses have accounts. The administrator's address and password
 * are written out because the table is built before any fixture exists, so they have to match the
 * account the fixture creates.
 */
const SIGN_IN: readonly Case[] = [
  { request: 'POST /altivera/login', body: {}, as: 'nobody', status: 400, answer: 'Informe o e-mail.' },
  {
    request: 'POST /altivera/login',
    body: { email: 'admin@orva.local' },
    as: 'nobody',
    status: 400,
    answer: 'Informe a senha.',
  },
  {
    request: 'POST /altivera/login',
    body: { email: 'admin@orva.local', password: 'Errada123' },
    as: 'nobody',
    status: 401,
    answer: 'E-mail ou senha incorretos.',
  },
  {
    request: 'POST /altivera/login',
    body: { email: NEW, password: 'x' },
    as: 'nobody',
    status: 401,
    answer: 'E-mail ou senha incorretos.',
  },
  {
    request: 'POST /altivera/login',
    body: { email: 'admin@orva.local', password: 'SenhaForte123' },
    as: 'nobody',
    status: 200,
    answer: LoginAnswer,
  },
  {
    request: 'POST /altivera/2fa/verify-login',
    body: {},
    as: 'nobody',
    status: 400,
    answer: 'A verificação expirou. Entre de novo com e-mail e senha.',
  },
  {
    request: 'POST /altivera/2fa/verify-login',
    body: { sessionId: '{sessionId}' },
    as: 'nobody',
    setUp: signInStarted,
    status: 400,
    answer: 'Informe o código do autenticador.',
  },
  {
    request: 'POST /altivera/2fa/verify-login',
    body: { sessionId: '{sessionId}', code: '1' },
    as: 'nobody',
    setUp: signInStarted,
    status: 401,
    answer: 'Código inválido.',
  },
  {
    request: 'POST /altivera/2fa/verify-login',
    body: { sessionId: '{sessionId}', code: '{code}' },
    as: 'nobody',
    setUp: signInStarted,
    status: 200,
    answer: SignedInAnswer,
  },
  { request: 'POST /altivera/forgot-password', body: {}, as: 'nobody', status: 400, answer: 'Informe o e-mail.' },
  {
    request: 'POST /altivera/forgot-password',
    body: { email: 'admin@orva.local' },
    as: 'nobody',
    status: 200,
    answer: MessageAnswer,
  },
  {
    request: 'POST /altivera/reset-password',
    body: { email: 'admin@orva.local' },
    as: 'nobody',
    status: 400,
    answer: 'Informe o código recebido por e-mail.',
  },
  {
    request: 'POST /altivera/reset-password',
    body: {
      email: 'admin@orva.local',
      code: '{code}',
      password: 'OutraSenha456',
      passwordConfirmation: 'OutraSenha456',
    },
    as: 'nobody',
    setUp: recoveryMailed,
    status: 200,
    answer: MessageAnswer,
  },
];

/**
 * Rows without `as` are sent by the signed-in administrator. In the password change the new
 * password is checked first, and a missing authenticator code is reported before the wrong current
 * password, hence 400 there. Signing out everywhere does get a code along with its wrong password,
 * and answers 403 about the password.
 */
const SESSION: readonly Case[] = [
  {
    request: 'GET /csrf-token',
    as: 'nobody',
    status: 200,
    answer: Type.Object({ token: Type.String({ minLength: 1 }) }),
  },
  { request: 'GET /altivera/me', as: 'nobody', status: 401, answer: SESSION_INVALID },
  { request: 'GET /altivera/me', as: 'forged', status: 401, answer: SESSION_INVALID },
  { request: 'GET /altivera/me', status: 200, answer: ProfileAnswer },
  { request: 'GET /altivera/sessoes', status: 200, answer: SessionsAnswer },
  { request: 'POST /altivera/digital/ativar', body: {}, status: 200, answer: RefreshIssuedAnswer },
  {
    request: 'POST /altivera/digital/renovar',
    body: {},
    as: 'nobody',
    status: 401,
    answer: 'Sessão expirada. Entre de novo.',
  },
  {
    request: 'POST /altivera/digital/renovar',
    body: { refreshToken: 'x' },
    as: 'nobody',
    status: 401,
    answer: 'Sessão expirada. Entre de novo.',
  },
  {
    request: 'POST /altivera/digital/renovar',
    body: { refreshToken: '{refreshToken}' },
    as: 'nobody',
    setUp: activated,
    status: 200,
    answer: RenewAnswer,
  },
  { request: 'POST /altivera/digital/desativar', body: {}, status: 200, answer: MessageAnswer },
  { request: 'POST /altivera/sair-todos', body: {}, status: 400, answer: 'Informe a senha atual.' },
  {
    request: 'POST /altivera/sair-todos',
    body: { senha: 'errada', codigo: '123456' },
    status: 403,
    answer: 'Senha atual incorreta.',
  },
  { request: 'POST /altivera/password', body: {}, status: 400, answer: 'Informe a nova senha.' },
  { request: 'POST /altivera/password', body: { newPassword: 'curta' }, status: 400, answer: PASSWORD_RULE },
  {
    request: 'POST /altivera/password',
    body: { newPassword: 'NovaSenha789', newPasswordConfirmation: 'NovaSenha789', currentPassword: 'errada' },
    status: 400,
    answer: 'Informe o código do autenticador.',
  },
  { request: 'GET /nao-existe', status: 404, answer: 'Endereço não encontrado.' },
];

describe.each([
  ['registration and the authenticator set-up', REGISTRATION],
  ['sign-in and recovery', SIGN_IN],
  ['the session', SESSION],
] as const)('%s', (_family, cases) => {
  // `it.for` hands over the row as one argument and the test context as the second, which is where
  // the `server` and `admin` fixtures come from; `it.each` would spread the row and give no
  // context.
  it.for(titled(cases))('%s', async ([, c], { server, admin }) => {
    // The set-up must run on the same server and administrator as the case, because its codes and
    // tokens mean nothing elsewhere. Cases without one get an empty set of values.
    const values = (await c.setUp?.(server, admin)) ?? {};
    expectCaseAnswer(await sendCase(server, admin, c, values), c);
  });
});
