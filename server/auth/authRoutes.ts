/*
 * Serves account creation, sign-in and password recovery over HTTP, keeping its state between
 * requests in the database. Registration goes from an e-mailed code to an account, then to a setup
 * token that is good only for configuring the authenticator; confirming the first authenticator
 * code opens a session. Sign-in checks the password, then hands out either that setup token or a
 * short-lived challenge, which a second code turns into a session. Handlers check the rate limit
 * before they test a code, and throw their refusals, so statements after a refusal rely on it not
 * having happened.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountActor, recordAudit } from '../audit';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import {
  type LoginAnswer,
  type MessageAnswer,
  type RegisterAnswer,
  type SignedInAnswer,
  type TwoFactorSetupAnswer,
  signInRoutes,
} from '../../src/outside/session';
import {
  activateTotp,
  findAccount,
  findAccountByEmail,
  insertAccount,
  setPassword,
  type AdminAccount,
} from './accountsRepository';
import { acceptBackupCode, beginTotpSetup, checkTotpCode } from './authenticator';
import { USED_CODE_TEXT } from './confirm';
import { consumeEmailCode, queueEmailCode, sendEmailCode } from './emailCodes';
import { randomToken, sha256 } from './keys';
import { checkPassword, hashNewPassword, passwordProblem } from './passwords';
import {
  checkRateLimit,
  countCodeRequest,
  CountedRefusal,
  fail,
  recordFailure,
  withAttempt,
  type Attempt,
} from './rateLimit';
import { completeSignIn, type Origin } from './signIn';
import {
  countChallengeFailure,
  deleteAccountChallenges,
  deleteAccountSessions,
  deleteChallenge,
  findChallenge,
  insertChallenge,
} from './sessionsRepository';
import { bearerToken, signSetupToken, verifySetupToken } from './tokens';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CHALLENGE_LIFETIME_MS = 10 * 60 * 1000;
const CHALLENGE_MAX_WRONG = 5;

const WRONG_LOGIN_TEXT = 'E-mail ou senha incorretos.';
const NOT_AUTHORISED_TEXT = 'Este e-mail não está autorizado a criar conta na Altivera.';
const ACCOUNT_EXISTS_TEXT = 'Este e-mail já tem conta. Entre com sua senha ou use "Esqueci minha senha".';
/**
 * The advice works because signing in with the right password on such an account returns a new
 * setup token.
 */
const SETUP_UNFINISHED_TEXT =
  'Este e-mail já tem conta, mas o autenticador não foi ativado. Entre com a sua senha para terminar a configuração.';
const CODE_NOT_SENT_TEXT = 'Não foi possível enviar o e-mail com o código. Tente de novo em alguns minutos.';
const RECOVERY_TEXT =
  'Se o e-mail estiver cadastrado, enviamos um código para redefinir a senha. Ele vale por 15 minutos.';
const WRONG_SECOND_STEP_TEXT = 'Código inválido.';
const CHALLENGE_GONE_TEXT = 'A verificação expirou. Entre de novo com e-mail e senha.';
const SETUP_GONE_TEXT = 'O prazo para ativar o autenticador acabou. Entre de novo com e-mail e senha.';
const ALREADY_ACTIVE_TEXT = 'O autenticador desta conta já está ativo. Entre com e-mail e senha.';

function readEmail(value: string | undefined): string {
  const email = (value ?? '').trim().toLowerCase();
  if (email === '') throw new ApiError(400, 'Informe o e-mail.');
  if (email.length > 254 || !EMAIL.test(email)) throw new ApiError(400, 'Informe um e-mail válido.');
  return email;
}

/**
 * Blank text counts as missing, but the value comes back untrimmed, so spaces around a password
 * stay part of it.
 */
function required(value: string | undefined, missing: string): string {
  if (value === undefined || value.trim() === '') throw new ApiError(400, missing);
  return value;
}

function originOf(request: FastifyRequest): Origin {
  const agent = request.headers['user-agent'];
  return { ip: request.ip, userAgent: typeof agent === 'string' ? agent : '' };
}

/** "maria.silva@x" → "Maria Silva": the first name shown until the administrator changes it. */
export function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? '';
  // Empty pieces are dropped, so "ana__paula+x" gives "Ana Paula X". A local part made only of
  // separators, such as "..", leaves no words and is returned as it is.
  const words = local.split(/[._+-]+/).filter((w) => w !== '');
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ') || local;
}

async function sendAccountCreatedAlert(ctx: AppContext, account: AdminAccount, origin: Origin): Promise<boolean> {
  return ctx.outbox.send({
    to: account.email,
    subject: 'Sua conta na ORVA Altivera foi criada',
    text: [
      `Olá, ${account.nome}.`,
      '',
      'Uma conta de administrador da ORVA Altivera foi criada com este e-mail.',
      `IP: ${origin.ip || 'não identificado'}`,
      '',
      'Se não foi você, avise a equipe responsável imediatamente.',
    ].join('\n'),
  });
}

/** Registration stops at an existing account; one whose set-up was abandoned is told how to finish it. */
function refuseExistingAccount(ctx: AppContext, email: string): void {
  const account = findAccountByEmail(ctx.db, email);
  // Both cases answer 409; only the advice differs, since an account without an active
  // authenticator can still be finished by signing in.
  if (account) throw new ApiError(409, account.totpAtivo ? ACCOUNT_EXISTS_TEXT : SETUP_UNFINISHED_TEXT);
}

/**
 * Turns the id from a setup token into an account that may still be configured. A null id covers
 * both an absent and a rejected token. The check of totpAtivo keeps a setup token that outlives
 * the activation from replacing an authenticator already in use.
 */
function setupAccount(ctx: AppContext, altiveraId: string | null): AdminAccount {
  const account = altiveraId ? findAccount(ctx.db, altiveraId) : null;
  if (!account) throw new ApiError(401, SETUP_GONE_TEXT);
  if (account.totpAtivo) throw new ApiError(409, ALREADY_ACTIVE_TEXT);
  return account;
}

/** Registration, sign-in with the second step, and password recovery. */
export async function authRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const allowed = (email: string) => ctx.settings.adminEmails.includes(email);

  serveRoute(app, signInRoutes.requestRegistrationCode, {}, async (request): Promise<MessageAnswer> => {
    const email = readEmail(request.body.email);
    const attempt: Attempt = { scope: 'cadastro', email, ip: request.ip };
    checkRateLimit(ctx, attempt);
    // Counted before the checks below, so a request for an unauthorised or already registered
    // e-mail uses up the allowance too.
    countCodeRequest(ctx, email, request.ip);
    if (!allowed(email)) fail(ctx, attempt, 403, NOT_AUTHORISED_TEXT);
    refuseExistingAccount(ctx, email);
    // Waits for the delivery, unlike recovery: this route already tells about existing accounts
    // with a 409, so the time taken gives nothing more away. On failure sendEmailCode drops the
    // stored code, and the user can simply ask again.
    if (!(await sendEmailCode(ctx, email, 'cadastro'))) throw new ApiError(503, CODE_NOT_SENT_TEXT);
    return { message: `Enviamos um código de confirmação para ${email}. Ele vale por 15 minutos.` };
  });

  serveRoute(app, signInRoutes.register, {}, async (request): Promise<RegisterAnswer> => {
    const body = request.body;
    const email = readEmail(body.email);
    const attempt: Attempt = { scope: 'cadastro', email, ip: request.ip };
    checkRateLimit(ctx, attempt);
    // Checked again because this route can be called without going through the code request first.
    if (!allowed(email)) fail(ctx, attempt, 403, NOT_AUTHORISED_TEXT);
    refuseExistingAccount(ctx, email);
    const code = required(body.code, 'Informe o código recebido por e-mail.');
    const password = required(body.password, 'Informe a senha.');
    // Checked before the code, so a weak password does not use the code up.
    const problem = passwordProblem(password, body.passwordConfirmation ?? '');
    if (problem) throw new ApiError(400, problem);
    // Throws on a wrong or expired code. Past this line the code is spent, so whatever fails later
    // means asking for a new one.
    consumeEmailCode(ctx, email, 'cadastro', code, attempt);
    // Uses || rather than ?? because a name of only spaces trims to an empty string, which must
    // also fall back to the e-mail.
    const nome = body.name?.trim() || nameFromEmail(email);
    const senhaHash = await hashNewPassword(ctx, password);
    // The hash took a while; a second request with the same code cannot get here (the code is gone).
    refuseExistingAccount(ctx, email);
    // The account and its audit entry are stored together or not at all. The callback is
    // synchronous, which is why the hash is awaited beforehand.
    const account = ctx.db.transaction(() => {
      const created = insertAccount(ctx.db, { email, nome, senhaHash }, ctx.now());
      recordAudit(ctx, { quem: accountActor(created), acao: 'altivera_conta_criada', detalhes: { nome } });
      return created;
    })();
    // Sent once the account is committed: a false result does not undo the registration, it is
    // only passed on as securityAlertSent.
    const securityAlertSent = await sendAccountCreatedAlert(ctx, account, originOf(request));
    return {
      message: 'Conta criada. Agora ative o autenticador em duas etapas.',
      setupToken: await signSetupToken(ctx, account.id),
      securityAlertSent,
    };
  });

  serveRoute(app, signInRoutes.login, {}, async (request): Promise<LoginAnswer> => {
    const email = readEmail(request.body.email);
    const password = required(request.body.password, 'Informe a senha.');
    // A burst is turned away before it costs any writes.
    ctx.auth.passwordQueue.admit();
    const account = await withAttempt(ctx, { scope: 'entrada', email, ip: request.ip }, async () => {
      const found = findAccountByEmail(ctx.db, email);
      // Runs even when no account was found, with a null hash, so an unknown e-mail still goes
      // through the password check instead of being refused early.
      const right = await checkPassword(ctx, password, found?.senhaHash ?? null);
      // One status and one text for both cases, so the answer does not tell whether the e-mail or
      // the password was wrong.
      if (!found || !right) throw new CountedRefusal(401, WRONG_LOGIN_TEXT);
      return found;
    });
    // The password alone never opens a session. Without an active authenticator the caller gets a
    // token for the set-up routes, which is also how an abandoned set-up is resumed.
    if (!account.totpAtivo) {
      return { requiresTwoFactorSetup: true, setupToken: await signSetupToken(ctx, account.id) };
    }
    // Despite the name, this identifies a pending challenge, not a session. The client keeps the
    // raw value and the database only its SHA-256, so verifyLogin has to hash what it receives to
    // find the row.
    const sessionId = randomToken();
    const now = ctx.now();
    insertChallenge(ctx.db, sha256(sessionId), account.id, now, new Date(now.getTime() + CHALLENGE_LIFETIME_MS));
    return { requiresTwoFactor: true, sessionId };
  });

  serveRoute(app, signInRoutes.verifyLogin, {}, async (request): Promise<SignedInAnswer> => {
    const sessionId = required(request.body.sessionId, CHALLENGE_GONE_TEXT);
    const code = required(request.body.code, 'Informe o código do autenticador.').replace(/\s/g, '');
    const idHash = sha256(sessionId);
    const challenge = findChallenge(ctx.db, idHash);
    const account = challenge ? findAccount(ctx.db, challenge.accountId) : null;
    // The end time itself is already too late: a challenge made at 12:00:00 is refused from
    // 12:10:00 on. The failure is counted for the address only, since no usable challenge ties the
    // request to an e-mail.
    if (!challenge || !account || Date.parse(challenge.expiraEm) <= ctx.now().getTime()) {
      if (challenge) deleteChallenge(ctx.db, idHash);
      fail(ctx, { scope: 'entrada', ip: request.ip }, 401, CHALLENGE_GONE_TEXT);
    }
    // Same scope and e-mail as the password step, so wrong passwords and wrong second codes add up
    // under one limit.
    const attempt: Attempt = { scope: 'entrada', email: account.email, ip: request.ip };
    checkRateLimit(ctx, attempt);
    // The shape of the code picks the check. Six digits go to the authenticator; anything else is
    // tried as a backup code, which must have ten characters once dashes are removed, so the two
    // never overlap. A spent backup code comes out as 'invalido', not 'usado'.
    const check = /^\d{6}$/.test(code)
      ? checkTotpCode(ctx, account, code)
      : acceptBackupCode(ctx, account, code)
        ? 'aceito'
        : 'invalido';
    if (check !== 'aceito') {
      // Must come before fail, which throws. With tentativas at 3 the failure is counted; at 4, 4
      // + 1 reaches the limit of 5 and the challenge is deleted, so the user starts again from the
      // password.
      if (challenge.tentativas + 1 >= CHALLENGE_MAX_WRONG) deleteChallenge(ctx.db, idHash);
      else countChallengeFailure(ctx.db, idHash);
      fail(ctx, attempt, 401, check === 'usado' ? USED_CODE_TEXT : WRONG_SECOND_STEP_TEXT);
    }
    // Nothing is awaited between finding the challenge and deleting it, so two simultaneous
    // requests to this process cannot both sign in with it.
    deleteChallenge(ctx.db, idHash);
    return completeSignIn(ctx, account, originOf(request));
  });

  serveRoute(app, signInRoutes.setupTwoFactor, {}, async (request): Promise<TwoFactorSetupAnswer> => {
    const token = bearerToken(request.headers.authorization);
    const account = setupAccount(ctx, token ? await verifySetupToken(ctx, token) : null);
    // Nothing is active yet: the account keeps signing in through the setup path until
    // verifyTwoFactor accepts a code made from this secret.
    return beginTotpSetup(ctx, account);
  });

  serveRoute(app, signInRoutes.verifyTwoFactor, {}, async (request): Promise<SignedInAnswer> => {
    const token = bearerToken(request.headers.authorization);
    const account = setupAccount(ctx, token ? await verifySetupToken(ctx, token) : null);
    if (!account.totpSecret) throw new ApiError(400, 'Gere o autenticador antes de confirmar o código.');
    const attempt: Attempt = { scope: 'entrada', email: account.email, ip: request.ip };
    checkRateLimit(ctx, attempt);
    const code = required(request.body.code, 'Informe o código do aplicativo.');
    // Backup codes are not accepted here, because the code has to prove that the app holds the
    // secret. Accepting it claims its time step, so the same code cannot be used again at the next
    // sign-in.
    const check = checkTotpCode(ctx, account, code);
    if (check !== 'aceito') fail(ctx, attempt, 400, check === 'usado' ? USED_CODE_TEXT : WRONG_SECOND_STEP_TEXT);
    ctx.db.transaction(() => {
      activateTotp(ctx.db, account.id);
      recordAudit(ctx, {
        quem: accountActor(account),
        acao: 'altivera_autenticador_ativado',
        detalhes: { nome: account.nome },
      });
    })();
    // Read again because the object loaded above still says the authenticator is inactive.
    return completeSignIn(ctx, findAccount(ctx.db, account.id)!, originOf(request));
  });

  serveRoute(app, signInRoutes.forgotPassword, {}, async (request): Promise<MessageAnswer> => {
    const email = readEmail(request.body.email);
    const attempt: Attempt = { scope: 'recuperacao', email, ip: request.ip };
    checkRateLimit(ctx, attempt);
    // Counted before the account lookup, so known and unknown e-mails reach the limit after the
    // same number of requests.
    countCodeRequest(ctx, email, request.ip);
    if (findAccountByEmail(ctx.db, email)) {
      // Neither whether it went out nor the time sending takes is told: the answer must not
      // tell who has an account.
      queueEmailCode(ctx, email, 'recuperacao');
    } else {
      // Counted for the address only; counting for the e-mail would lock unknown ones sooner.
      recordFailure(ctx, { scope: 'recuperacao', ip: request.ip });
    }
    return { message: RECOVERY_TEXT };
  });

  serveRoute(app, signInRoutes.resetPassword, {}, async (request): Promise<MessageAnswer> => {
    const body = request.body;
    const email = readEmail(body.email);
    const attempt: Attempt = { scope: 'recuperacao', email, ip: request.ip };
    checkRateLimit(ctx, attempt);
    const code = required(body.code, 'Informe o código recebido por e-mail.');
    const password = required(body.password, 'Informe a nova senha.');
    const problem = passwordProblem(password, body.passwordConfirmation ?? '');
    // Comes before the code is consumed, so a password refused here can be corrected and sent
    // again with the same code.
    if (problem) throw new ApiError(400, problem);
    consumeEmailCode(ctx, email, 'recuperacao', code, attempt);
    const account = findAccountByEmail(ctx.db, email);
    // The code was right but the account is gone; the text matches the one for an expired code.
    if (!account) throw new ApiError(400, 'Código expirado ou inexistente. Peça um novo código.');
    const senhaHash = await hashNewPassword(ctx, password);
    // The new password and the removal of sessions and challenges succeed together, so the
    // password never changes while old sessions stay open.
    ctx.db.transaction(() => {
      setPassword(ctx.db, account.id, senhaHash, ctx.now());
      // Whoever knew the old password is out: every session and pending sign-in ends.
      deleteAccountSessions(ctx.db, account.id);
      deleteAccountChallenges(ctx.db, account.id);
      recordAudit(ctx, {
        quem: accountActor(account),
        acao: 'altivera_senha_redefinida',
        detalhes: { nome: account.nome },
      });
    })();
    // No session is opened and the authenticator is left alone, so a reset mailbox code does not
    // replace the second step.
    return { message: 'Senha redefinida com sucesso. Entre com a nova senha.' };
  });
}
