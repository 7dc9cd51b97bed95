// Records the status and body of every route's answers, successes and refusals, over the demo
// data on a fixed clock, so a change in how answers are validated or serialised shows up here.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeAt } from '../auth/authenticator';
import { seedDemoData } from '../demo';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { matchesContract } from '../../src/outside/answerCheck';
import { AssistantPreferences, ConversationList, DailyTipAnswer, SyncState } from '../../src/outside/assistant';
import { NoteList } from '../../src/outside/assistantChat';
import { AuditPage } from '../../src/outside/audit';
import { ClientList } from '../../src/outside/clients';
import { CirculationDocument } from '../../src/outside/cobreta';
import { CompanyDetail, CompanyList } from '../../src/outside/companies';
import { DashboardSummary } from '../../src/outside/dashboard';
import { OnlineDocument } from '../../src/outside/online';
import { PeopleDocument } from '../../src/outside/people';
import { PlanList } from '../../src/outside/plans';
import { RepresentativeList, RepresentativeRequestList } from '../../src/outside/representatives';
import { ProfileAnswer, SessionsAnswer } from '../../src/outside/session';
import { TeamMonthDocument } from '../../src/outside/team';

/**
 * A string directly under one of these keys is replaced whole, whatever it looks like. `link` is
 * here because an invitation link ends in a random token.
 */
const RANDOM_KEYS = new Set(['token', 'refreshToken', 'sessionId', 'setupToken', 'secret', 'otpauthUrl', 'link']);
/**
 * The `g` flag replaces each id in a string, not just the first. Use it with `replace`; with
 * `test` a global pattern remembers its last position between calls.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;
// A few rows are stamped by the database's own clock rather than the app's.
const WALL_CLOCK = new RegExp(`^${new Date().toISOString().slice(0, 10)}T[0-9:.]+Z$`);

/** Random values (tokens, generated ids, backup codes) replaced by placeholders; the rest kept. */
function masked(value: unknown, key = ''): unknown {
  // Handled before the general array case, because array items are masked without their key. One
  // placeholder per code keeps the number of codes in the record.
  if (key === 'backupCodes' && Array.isArray(value)) return value.map(() => '<random>');
  if (typeof value === 'string') {
    if (RANDOM_KEYS.has(key)) return '<random>';
    // Only a string that is entirely a timestamp from the day of the run becomes `<now>`. Other
    // text keeps its wording, with just the ids inside it replaced.
    return WALL_CLOCK.test(value) ? '<now>' : value.replace(UUID, '<uuid>');
  }
  // Items do not inherit the array's key, so a plain string in a list is masked by its pattern
  // alone.
  if (Array.isArray(value)) return value.map((item) => masked(item));
  if (value !== null && typeof value === 'object') {
    // Passes each property's name down, which is how the key check works at any depth.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, masked(v, k)]));
  }
  return value;
}

/**
 * One request to send and record. The url is written without the `/api` prefix, which `send` adds.
 */
type Step = Readonly<{
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /**
   * Sent as JSON. Leaving it out sends no payload, which is a different request from sending `{}`.
   */
  body?: unknown;
  /** Default: the signed-in founder's bearer. */
  bearer?: string | null;
  /**
   * Sent exactly as given and preferred over `body`; needed for text that is not valid JSON, such
   * as a lone `{`.
   */
  raw?: string;
  /** What the record shows instead of a url that carries a random token. */
  label?: string;
}>;

let t: TestApp;
/**
 * Replaced during the session test, when its token is renewed; later steps must read it afresh,
 * not keep a copy.
 */
let admin: SignedInAdmin;
/**
 * Noon UTC on 20 March 2026, as months count from 0. Dates such as `mes=2026-03` in the steps
 * below fit this month.
 */
const clock = createTestClock(Date.UTC(2026, 2, 20, 12, 0, 0));
/**
 * Filled by `send` in call order and compared as a whole at the end, so the position of a request
 * is part of the record.
 */
const recorded: Array<Readonly<{ request: string; status: number; body: unknown }>> = [];

/**
 * Sends one step, adds its masked answer to the record and returns the real answer. Callers need
 * the unmasked ids, tokens and secrets to build their next request.
 */
async function send(step: Step): Promise<LightMyRequestResponse> {
  const headers = admin.headers();
  // Three cases: left out means the founder's current token, null means no authorization header at
  // all, and a string is sent as the bearer, even when it is no valid token.
  const bearer = step.bearer === undefined ? admin.token : step.bearer;
  // Only the authorization header goes; the other headers from `admin.headers()` are still sent,
  // so an anonymous step differs by that one header.
  if (bearer === null) delete headers.authorization;
  else headers.authorization = `Bearer ${bearer}`;
  const answer = await t.app.inject({
    method: step.method,
    url: `/api${step.url}`,
    headers,
    ...(step.raw !== undefined
      ? { payload: step.raw }
      : step.body !== undefined
        ? { payload: JSON.stringify(step.body) }
        : {}),
  });
  // An empty body is recorded as an empty string, since `JSON.parse` would throw on it. Any other
  // body must be JSON, or the step fails here.
  const text = answer.body;
  recorded.push({
    request: `${step.method} ${step.label ?? step.url.replace(UUID, '<uuid>')}`,
    status: answer.statusCode,
    body: masked(text === '' ? '' : JSON.parse(text)),
  });
  return answer;
}

/**
 * The type argument is only a promise to the compiler; nothing is checked at run time.
 */
const json = <T>(answer: LightMyRequestResponse) => answer.json<T>();
/**
 * Searches the sent mails from newest to oldest, on a copy because `reverse` changes its array in
 * place. It takes the first free-standing group of six digits, or gives an empty string when there
 * is no such mail or code.
 */
const lastMailCode = (to: string) => {
  const mail = [...t.sent].reverse().find((m) => m.to === to);
  return /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
};

// The order matters: the app must exist before data can be seeded into it, and the founder signs
// in last. The app and the founder get the same clock, so codes are made for the time the server
// sees.
beforeAll(async () => {
  t = await buildTestApp(
    { ORVA_PLATFORM_COMPANY_ID: 'orva-ai', ORVA_ADMIN_EMAILS: 'admin@orva.local,nova@orva.local,outra@orva.local' },
    { now: clock.now },
  );
  await seedDemoData(t.ctx);
  admin = await createSignedInAdmin(t, { email: 'admin@orva.local', clock });
});

afterAll(async () => {
  await t.close();
});

// One long scenario cut into named parts. They share a database, a clock and a signed-in founder,
// so each part starts from what the earlier ones left. Adding, moving or removing a step changes
// the record and can change later answers.
describe('every route answers as recorded', () => {
  // Follows one new account from the mailed code through registration, authenticator setup and
  // sign-in to a password reset, trying bad input before the good request at most stages.
  it('account, sign-in and recovery', async () => {
    // Bad input in several forms: no address, a malformed one, a number, and broken JSON.
    await send({ method: 'POST', url: '/altivera/register/request-code', body: {}, bearer: null });
    await send({ method: 'POST', url: '/altivera/register/request-code', body: { email: 'x' }, bearer: null });
    await send({ method: 'POST', url: '/altivera/register/request-code', body: { email: 1 }, bearer: null });
    await send({ method: 'POST', url: '/altivera/register/request-code', raw: '{', bearer: null });
    // This address is not in `ORVA_ADMIN_EMAILS`; the next step uses one that is listed but
    // already has an account.
    await send({ method: 'POST', url: '/altivera/register/request-code', body: { email: 'fora@x.com' }, bearer: null });
    await send({ method: 'POST', url: '/altivera/register/request-code', body: { email: admin.email }, bearer: null });
    await send({
      method: 'POST',
      url: '/altivera/register/request-code',
      body: { email: 'nova@orva.local' },
      bearer: null,
    });
    // Listed in `ORVA_ADMIN_EMAILS` and without an account so far, so it can go through the whole
    // flow.
    const email = 'nova@orva.local';
    await send({ method: 'POST', url: '/altivera/register', body: { email }, bearer: null });
    await send({
      method: 'POST',
      url: '/altivera/register',
      body: { email, code: '1', password: 'curta' },
      bearer: null,
    });
    // The code comes from the mail sent by the last code request above, since the answers
    // themselves are masked only in the record and the code travels by e-mail.
    const registered = await send({
      method: 'POST',
      url: '/altivera/register',
      body: { email, code: lastMailCode(email), password: 'SenhaForte123', passwordConfirmation: 'SenhaForte123' },
      bearer: null,
    });
    // This token, not a session token, is the bearer for the authenticator setup steps that
    // follow.
    const { setupToken } = json<{ setupToken: string }>(registered);
    await send({ method: 'POST', url: '/altivera/2fa/setup', bearer: null });
    const setup = await send({ method: 'POST', url: '/altivera/2fa/setup', bearer: setupToken });
    // Read from the real answer; the record shows only `<random>`. Both codes made below depend on
    // it.
    const { secret } = json<{ secret: string }>(setup);
    await send({ method: 'POST', url: '/altivera/2fa/verify', body: {}, bearer: setupToken });
    await send({ method: 'POST', url: '/altivera/2fa/verify', body: { code: '000000' }, bearer: setupToken });
    // Computed for the app's clock, not the machine's, or the server would see a code from a
    // distant step.
    const code = codeAt(secret, clock.now().getTime());
    await send({ method: 'POST', url: '/altivera/2fa/verify', body: { code }, bearer: setupToken });

    await send({ method: 'POST', url: '/altivera/login', body: {}, bearer: null });
    await send({ method: 'POST', url: '/altivera/login', body: { email }, bearer: null });
    await send({ method: 'POST', url: '/altivera/login', body: { email, password: 'Errada123' }, bearer: null });
    const login = await send({ method: 'POST', url: '/altivera/login', body: { email, password: 'SenhaForte123' } });
    // Signing in takes two requests: the password gives this id, and the id together with an
    // authenticator code completes the sign-in.
    const { sessionId } = json<{ sessionId: string }>(login);
    await send({ method: 'POST', url: '/altivera/2fa/verify-login', body: {}, bearer: null });
    await send({ method: 'POST', url: '/altivera/2fa/verify-login', body: { sessionId }, bearer: null });
    await send({ method: 'POST', url: '/altivera/2fa/verify-login', body: { sessionId, code: '1' }, bearer: null });
    // A code works once, and the one for the present step was spent on the setup. Moving 30
    // seconds on reaches the next step and a fresh code. The clock is not moved back, so later
    // requests run on the new time.
    clock.advance(30_000);
    const next = codeAt(secret, clock.now().getTime());
    await send({ method: 'POST', url: '/altivera/2fa/verify-login', body: { sessionId, code: next }, bearer: null });

    // A listed address for which no step here creates an account.
    await send({ method: 'POST', url: '/altivera/login', body: { email: 'outra@orva.local', password: 'x' } });
    await send({ method: 'POST', url: '/altivera/forgot-password', body: {}, bearer: null });
    await send({ method: 'POST', url: '/altivera/forgot-password', body: { email }, bearer: null });
    await send({ method: 'POST', url: '/altivera/reset-password', body: { email }, bearer: null });
    // The newest mail to this address is now the one from `forgot-password`, so the same helper
    // returns the recovery code and not the earlier registration code.
    await send({
      method: 'POST',
      url: '/altivera/reset-password',
      body: { email, code: lastMailCode(email), password: 'OutraSenha456', passwordConfirmation: 'OutraSenha456' },
      bearer: null,
    });
  });

  it('the session', async () => {
    // The token itself is masked in the record, so the status gets its own check here.
    await send({ method: 'GET', url: '/csrf-token', bearer: null }).then((a) => expect(a.statusCode).toBe(200));
    await send({ method: 'GET', url: '/altivera/me', bearer: null });
    await send({ method: 'GET', url: '/altivera/me', bearer: 'nao-e-token' });
    await send({ method: 'GET', url: '/altivera/me' });
    await send({ method: 'GET', url: '/altivera/sessoes' });
    // Gives the founder a refresh token, which the renewal steps below send in the body.
    const issued = await send({ method: 'POST', url: '/altivera/digital/ativar', body: {} });
    const { refreshToken } = json<{ refreshToken: string }>(issued);
    await send({ method: 'POST', url: '/altivera/digital/renovar', body: {}, bearer: null });
    await send({ method: 'POST', url: '/altivera/digital/renovar', body: { refreshToken: 'x' }, bearer: null });
    // Sent without a bearer: the refresh token in the body is the only credential. The two steps
    // before it show the answers for a missing and an unknown one.
    const renewed = await send({
      method: 'POST',
      url: '/altivera/digital/renovar',
      body: { refreshToken },
      bearer: null,
    });
    // `send` reads `admin.token` on each call, so the steps after this one use the renewed token.
    admin = { ...admin, token: json<{ token: string }>(renewed).token };
    await send({ method: 'POST', url: '/altivera/digital/desativar', body: {} });
    // Neither of these two bodies carries the founder's real password. The same bearer stays in
    // use in the tests that follow.
    await send({ method: 'POST', url: '/altivera/sair-todos', body: {} });
    await send({ method: 'POST', url: '/altivera/sair-todos', body: { senha: 'errada', codigo: '123456' } });
    await send({ method: 'POST', url: '/altivera/password', body: {} });
    await send({ method: 'POST', url: '/altivera/password', body: { newPassword: 'curta' } });
    // The current password is wrong on purpose: later steps confirm their operations with
    // `admin.password`, which must stay valid.
    await send({
      method: 'POST',
      url: '/altivera/password',
      body: { newPassword: 'NovaSenha789', newPasswordConfirmation: 'NovaSenha789', currentPassword: 'errada' },
    });
    // No route matches, so this records the general answer for an unknown address.
    await send({ method: 'GET', url: '/nao-existe' });
  });

  it('the figures', async () => {
    await send({ method: 'GET', url: '/altivera/dashboard' });
    await send({ method: 'GET', url: '/altivera/dashboard', bearer: null });
    await send({ method: 'GET', url: '/altivera/online' });
    await send({ method: 'GET', url: '/altivera/pessoas' });
    await send({ method: 'GET', url: '/altivera/audit-logs?limite=5' });
    // The last two queries each carry one odd value: a page size of zero, and a start that is no
    // date.
    await send({ method: 'GET', url: '/altivera/audit-logs?limite=0' });
    await send({ method: 'GET', url: '/altivera/audit-logs?desde=x' });
  });

  it('clients, companies and plans', async () => {
    // The empty first entry sends `filtro=` with no value, which is not the same request as the
    // one without the parameter after the loop. The last entry is not a known filter name.
    for (const filtro of ['', 'a-receber', 'vencidos', 'suspensos', 'cancelados', 'outro']) {
      await send({ method: 'GET', url: `/altivera/clientes?filtro=${filtro}` });
    }
    await send({ method: 'GET', url: '/altivera/clientes' });
    // The next bodies vary one thing at a time: nothing at all, a null price, an unknown status, a
    // number as the name, and a three-letter state.
    await send({ method: 'POST', url: '/altivera/clientes', body: {} });
    await send({ method: 'POST', url: '/altivera/clientes', body: { plano: 'brotal', valorMensal: null } });
    await send({ method: 'POST', url: '/altivera/clientes', body: { plano: 'brotal', status: 'outro' } });
    await send({ method: 'POST', url: '/altivera/clientes', body: { plano: 'brotal', nome: 5 } });
    await send({ method: 'POST', url: '/altivera/clientes', body: { plano: 'brotal', uf: 'XYZ', nome: 'Loja' } });
    const created = await send({
      method: 'POST',
      url: '/altivera/clientes',
      body: { plano: 'brotal', nome: 'Loja Nova', cidade: 'Recife', uf: 'PE', vencimento: '2026-04-01' },
    });
    // The new client's id is random, so it is read here and shows as `<uuid>` in the recorded
    // urls.
    const { id } = json<{ id: string }>(created);
    // 120.5 checks that a price with a fraction is taken and returned as a number.
    await send({ method: 'PATCH', url: `/altivera/clientes/${id}`, body: { valorMensal: 120.5, status: 'cortesia' } });
    await send({ method: 'PATCH', url: '/altivera/clientes/nao-existe', body: {} });
    await send({ method: 'POST', url: `/altivera/clientes/${id}/acesso`, body: { liberado: true } });
    await send({ method: 'POST', url: `/altivera/clientes/${id}/acesso`, body: {} });
    // Asked directly through `inject`, so this extra listing does not enter the record. It looks
    // for a client marked `vinculado`, because the client created above may answer differently to
    // the same requests.
    const linked = json<Array<{ id: string; vinculado: boolean }>>(
      await t.app.inject({ method: 'GET', url: '/api/altivera/clientes', headers: admin.headers() }),
    ).find((c) => c.vinculado);
    // If the seeded data had no such client, the two steps would be left out and the snapshot
    // would no longer match, so the gap would still be noticed.
    if (linked) {
      await send({ method: 'POST', url: `/altivera/clientes/${linked.id}/acesso`, body: { liberado: false } });
      await send({ method: 'DELETE', url: `/altivera/clientes/${linked.id}` });
    }
    await send({ method: 'DELETE', url: `/altivera/clientes/${id}` });
    // The same deletion again, to record the answer for a client that is already gone.
    await send({ method: 'DELETE', url: `/altivera/clientes/${id}` });

    const companies = await send({ method: 'GET', url: '/altivera/empresas' });
    // With an empty list the id would be an empty string, and the next request would go to a url
    // ending in a slash.
    const first = json<Array<{ id: string }>>(companies)[0]?.id ?? '';
    await send({ method: 'GET', url: `/altivera/empresas/${first}` });
    await send({ method: 'GET', url: '/altivera/empresas/nao-existe' });

    await send({ method: 'GET', url: '/altivera/planos' });
    // This edit stays in the database, so later answers that show this plan carry the changed
    // price.
    await send({ method: 'PATCH', url: '/altivera/planos/brotal', body: { nome: 'Brotal', precoMensal: 109.9 } });
    await send({ method: 'PATCH', url: '/altivera/planos/brotal', body: { precoMensal: -1 } });
    await send({ method: 'PATCH', url: '/altivera/planos/brotal', body: { nome: 3 } });
    await send({ method: 'PATCH', url: '/altivera/planos/nao-existe', body: { nome: 'X' } });
  });

  it('Cobreta and the team', async () => {
    // Kept because the holder used in the issuing steps is taken from this answer.
    const circulation = await send({ method: 'GET', url: '/altivera/cobreta/circulacao' });
    // Three filters in one query, so their combined effect is recorded too.
    await send({
      method: 'GET',
      url: '/altivera/cobreta/circulacao?origem=bonus&minimoCentavos=100&vencendoEmDias=30',
    });
    await send({ method: 'GET', url: '/altivera/cobreta/circulacao?q=a' });
    // The next three queries each have a single unusual value: an unknown origin, a negative
    // minimum and a period of 8 days.
    await send({ method: 'GET', url: '/altivera/cobreta/circulacao?origem=outra' });
    await send({ method: 'GET', url: '/altivera/cobreta/circulacao?minimoCentavos=-1' });
    await send({ method: 'GET', url: '/altivera/cobreta/circulacao?vencendoEmDias=8' });
    const holder = json<{ lista: Array<{ clientId: string }> }>(circulation).lista[0]?.clientId ?? '';
    // The bodies grow step by step: empty, a null amount, the amount as text, then a numeric
    // amount without a reason or confirmation. Only the last request of the group has all the
    // fields.
    await send({ method: 'POST', url: '/altivera/cobreta/emitir', body: {} });
    await send({ method: 'POST', url: '/altivera/cobreta/emitir', body: { destinoId: holder, valorCentavos: null } });
    await send({ method: 'POST', url: '/altivera/cobreta/emitir', body: { destinoId: holder, valorCentavos: '5' } });
    await send({ method: 'POST', url: '/altivera/cobreta/emitir', body: { destinoId: holder, valorCentavos: 500 } });
    // Needs the password and a current authenticator code as well as the amount. `admin.totp()` is
    // called anew for each such request, since a code cannot be used twice.
    await send({
      method: 'POST',
      url: '/altivera/cobreta/emitir',
      body: { destinoId: holder, valorCentavos: 500, motivo: 'Teste', senha: admin.password, codigo: admin.totp() },
    });

    const month = await send({ method: 'GET', url: '/altivera/equipe-custos?mes=2026-03' });
    await send({ method: 'GET', url: '/altivera/equipe-custos' });
    // Month 13 has the right shape but does not exist, so this tests the value and not just the
    // pattern.
    await send({ method: 'GET', url: '/altivera/equipe-custos?mes=2026-13' });
    // The first person in the seeded month; the contract and entry steps below all build on this
    // id.
    const person = json<{ pessoas: Array<{ id: string }> }>(month).pessoas[0]?.id ?? '';
    const base = `/altivera/equipe-custos/${person}`;
    await send({ method: 'PUT', url: `${base}/contrato`, body: {} });
    // A due day of 40 fits no month.
    await send({ method: 'PUT', url: `${base}/contrato`, body: { valorCentavos: 100, diaVencimento: 40 } });
    // Amounts are in cents: 300000 stands for 3,000.00.
    await send({
      method: 'PUT',
      url: `${base}/contrato`,
      body: { valorCentavos: 300000, diaVencimento: 5, forma: 'Pix', senha: admin.password, codigo: admin.totp() },
    });
    await send({ method: 'PUT', url: '/altivera/equipe-custos/nao-existe/contrato', body: {} });
    // An unknown type, then a zero amount, then a valid amount with no password or code.
    await send({ method: 'POST', url: `${base}/lancamentos`, body: { tipo: 'outro' } });
    await send({ method: 'POST', url: `${base}/lancamentos`, body: { tipo: 'incentivo', valorCentavos: 0 } });
    await send({ method: 'POST', url: `${base}/lancamentos`, body: { tipo: 'incentivo', valorCentavos: 10 } });
    // The date lies in March 2026, the month read again below, so the new entry appears in that
    // answer.
    await send({
      method: 'POST',
      url: `${base}/lancamentos`,
      body: {
        tipo: 'incentivo',
        valorCentavos: 5000,
        data: '2026-03-10',
        observacao: 'Meta',
        senha: admin.password,
        codigo: admin.totp(),
      },
    });
    // The month is read a second time to record the effect of the new contract and entry, and to
    // find the entry's id.
    const after = json<{ pessoas: Array<{ id: string; lancamentos: Array<{ id: string }> }> }>(
      await send({ method: 'GET', url: '/altivera/equipe-custos?mes=2026-03' }),
    );
    // Takes the person's last entry as the one just added; this relies on the list putting it at
    // the end.
    const entry = after.pessoas.find((p) => p.id === person)?.lancamentos.at(-1)?.id ?? '';
    // The same reversal three times: without confirmation, with it, and once more when the entry
    // has already been reversed.
    await send({ method: 'POST', url: `/altivera/equipe-custos/lancamentos/${entry}/estornar`, body: {} });
    await send({
      method: 'POST',
      url: `/altivera/equipe-custos/lancamentos/${entry}/estornar`,
      body: { senha: admin.password, codigo: admin.totp() },
    });
    await send({ method: 'POST', url: `/altivera/equipe-custos/lancamentos/${entry}/estornar`, body: {} });
  });

  it('representatives', async () => {
    await send({ method: 'GET', url: '/altivera/representatives' });
    // Incomplete or wrong bodies first: empty, no cities, a negative revenue, and the revenue as
    // text instead of a number.
    await send({ method: 'POST', url: '/altivera/representatives', body: {} });
    await send({ method: 'POST', url: '/altivera/representatives', body: { name: 'Rita', email: 'rita@x.com' } });
    await send({
      method: 'POST',
      url: '/altivera/representatives',
      body: { name: 'Rita', email: 'rita@x.com', cities: 'Natal', revenue: -1 },
    });
    await send({
      method: 'POST',
      url: '/altivera/representatives',
      body: { name: 'Rita', email: 'rita@x.com', cities: 'Natal', revenue: '1' },
    });
    // Uses another address than the tries above, so the outcome does not depend on what they left
    // behind.
    const created = await send({
      method: 'POST',
      url: '/altivera/representatives',
      body: { name: 'Rita', email: 'rita.souza@x.com', cities: 'Natal', revenue: 10.5, managers: 2 },
    });
    const { id } = json<{ id: string }>(created);
    await send({ method: 'POST', url: `/altivera/representantes/${id}/acesso`, body: { liberado: false } });
    // Text where a boolean belongs; the step before sends a real `false`.
    await send({ method: 'POST', url: `/altivera/representantes/${id}/acesso`, body: { liberado: 'sim' } });
    await send({ method: 'POST', url: '/altivera/representantes/nao-existe/acesso', body: { liberado: true } });
    await send({ method: 'DELETE', url: `/altivera/representatives/${id}` });
    await send({ method: 'DELETE', url: `/altivera/representatives/${id}` });

    const requests = await send({ method: 'GET', url: '/altivera/representantes/pedidos' });
    // Either may be undefined when there are fewer than two requests, hence the checks before they
    // are used.
    const [first, second] = json<Array<{ id: string }>>(requests);
    if (first) {
      await send({ method: 'POST', url: `/altivera/representantes/pedidos/${first.id}/aceitar`, body: {} });
      // Accepting the same request again records the answer for one that has already been decided.
      await send({ method: 'POST', url: `/altivera/representantes/pedidos/${first.id}/aceitar`, body: {} });
    }
    if (second) await send({ method: 'POST', url: `/altivera/representantes/pedidos/${second.id}/recusar`, body: {} });
    await send({ method: 'POST', url: '/altivera/representantes/pedidos/nao-existe/recusar', body: {} });

    await send({ method: 'POST', url: '/altivera/representantes/convites', body: { email: 'x' } });
    const invite = await send({ method: 'POST', url: '/altivera/representantes/convites', body: {} });
    // The token is the last part of the invitation link, so a link in another form would break the
    // steps below.
    const token = json<{ link: string }>(invite).link.split('/').at(-1) ?? '';
    await send({ method: 'POST', url: '/representantes/convites/nao-existe/usar', body: {}, bearer: null });
    // The url holds a random token, and the UUID pattern is no guarantee of hiding it, so a fixed
    // label goes into the record. `as const` keeps the method as the literal `'POST'` that `Step`
    // asks for.
    const usar = {
      method: 'POST',
      url: `/representantes/convites/${token}/usar`,
      label: '/representantes/convites/<token>/usar',
    } as const;
    // The incomplete form is sent before the complete one, on the same token. Both go without a
    // bearer, as the guest has no account.
    await send({ ...usar, body: { name: 'Rui' }, bearer: null });
    await send({
      ...usar,
      body: { name: 'Rui', email: 'rui@x.com', cities: 'Olinda' },
      bearer: null,
    });
    // Up to 100 entries, so the record also covers what the earlier steps wrote to the audit log.
    // A change in what an action logs shows here even when its own answer stays the same.
    await send({ method: 'GET', url: '/altivera/audit-logs?limite=100' });
  });

  it('the assistant', async () => {
    await send({ method: 'GET', url: '/oxa/conversas', bearer: null });
    // Asked again after the stories and conversations are written, so the record holds the state
    // before and after.
    await send({ method: 'GET', url: '/oxa/sincronia' });
    await send({ method: 'POST', url: '/oxa/historias', body: { nome: ' ' } });
    // This story has a password; its id is used for the unlocking, renaming and password steps
    // that follow.
    const cofre = json<{ id: string }>(
      await send({ method: 'POST', url: '/oxa/historias', body: { nome: 'Cofre', senha: 'segredo123' } }),
    ).id;
    await send({ method: 'POST', url: '/oxa/historias', body: { nome: 'Digital', biometria: true } });
    // The wrong password first, then the right one, so the record has both answers for the same
    // story.
    await send({ method: 'POST', url: `/oxa/historias/${cofre}/desbloquear`, body: { senha: 'errada' } });
    await send({ method: 'POST', url: `/oxa/historias/${cofre}/desbloquear`, body: { senha: 'segredo123' } });
    await send({ method: 'PATCH', url: `/oxa/historias/${cofre}`, body: { nome: 'Aberto' } });
    await send({ method: 'POST', url: `/oxa/historias/${cofre}/senha`, body: { senha: 'abc' } });
    // An empty new password together with the current one, unlike the step before, which sends a
    // short new one and no current password.
    await send({ method: 'POST', url: `/oxa/historias/${cofre}/senha`, body: { senha: '', atual: 'segredo123' } });
    await send({ method: 'POST', url: `/oxa/historias/${cofre}/biometria/opcoes`, body: {} });
    // No step here obtains this request id from the server, so it belongs to no ceremony that was
    // started. The same body serves the unlock, activation and passkey checks.
    const ceremony = { requestId: 'nenhum', response: {} };
    await send({ method: 'POST', url: `/oxa/historias/${cofre}/biometria/desbloquear`, body: ceremony });
    await send({
      method: 'POST',
      url: `/oxa/historias/${cofre}/biometria/ativar`,
      body: { ...ceremony, ativar: true },
    });
    await send({ method: 'POST', url: '/auth/passkeys/client/register/options' });
    await send({ method: 'POST', url: '/auth/passkeys/owner/register/verify', body: ceremony });
    const story = await send({
      method: 'POST',
      url: '/oxa/historias',
      body: { nome: 'Viagem', cor: 'azul', icone: 'viagem' },
    });
    // A second story, without a password, to file the conversation under.
    const { id } = json<{ id: string }>(story);
    // Sends an explicit null, which is not the same as leaving the field out.
    await send({ method: 'PATCH', url: `/oxa/historias/${id}`, body: { cor: null } });
    // The doubled space in the first message is part of the recorded input; tidying it would send
    // different text.
    const messages = [
      { role: 'user', content: 'Quero planejar  uma viagem' },
      { role: 'assistant', content: 'Claro!' },
    ];
    await send({ method: 'PUT', url: '/oxa/conversas/c1', body: { mensagens: messages, historiaId: id } });
    // The same conversation again with only a title, so the record shows what a partial update
    // answers.
    await send({ method: 'PUT', url: '/oxa/conversas/c1', body: { titulo: 'Férias' } });
    await send({ method: 'PUT', url: '/oxa/conversas/c2', body: { historiaId: 'nenhuma' } });
    // The dot in the id is the point of this step; the ids around it are letters and digits only.
    await send({ method: 'PUT', url: '/oxa/conversas/c.2', body: {} });
    await send({ method: 'GET', url: '/oxa/conversas/c1' });
    // No step writes `c9`, so this asks for a conversation that does not exist.
    await send({ method: 'GET', url: '/oxa/conversas/c9' });
    await send({ method: 'GET', url: '/oxa/conversas' });
    await send({ method: 'GET', url: '/oxa/sincronia' });
    await send({ method: 'PUT', url: '/oxa/preferencias', body: { dicaDiaAtiva: true, dicaDiaGostos: ['futebol'] } });
    // 25:00 looks like a time but is none. Reading the preferences afterwards shows what was kept
    // after both updates.
    await send({ method: 'PUT', url: '/oxa/preferencias', body: { dicaDiaHorario: '25:00' } });
    await send({ method: 'GET', url: '/oxa/preferencias' });
    await send({ method: 'POST', url: '/oxa/voz', body: { texto: ' ' } });
    await send({
      method: 'POST',
      url: '/oxa',
      body: { messages: [{ role: 'user', content: 'Liste: pão, leite e café' }] },
    });
    await send({ method: 'POST', url: '/oxa', body: { messages: [] } });
    await send({ method: 'POST', url: '/oxa/feedback', body: { tipo: 'positivo', pergunta: 'Oi', resposta: 'Olá' } });
    await send({ method: 'POST', url: '/oxa/anotacoes', body: { texto: 'Gosto de café.', escopo: 'pessoal' } });
    await send({ method: 'POST', url: '/oxa/anotacoes', body: { texto: 'Fechamos às 18h.', escopo: 'empresa' } });
    // A one-letter text, after two notes of normal length with different scopes.
    await send({ method: 'POST', url: '/oxa/anotacoes', body: { texto: 'a', escopo: 'pessoal' } });
    await send({ method: 'GET', url: '/oxa/anotacoes' });
    await send({ method: 'PUT', url: '/oxa/anotacoes/nenhuma', body: { texto: 'Outra coisa' } });
    await send({ method: 'POST', url: '/oxa/anotacoes/memoria-automatica', body: { texto: 'Trabalha com vendas.' } });
    await send({ method: 'DELETE', url: '/oxa/anotacoes/memoria' });
    await send({ method: 'POST', url: '/transcribe', body: { audioBase64: 'c29t', mimeType: 'audio/webm' } });
    // The story goes before the conversation that was filed under it, so the order covers deleting
    // a story still in use.
    await send({ method: 'DELETE', url: `/oxa/historias/${id}` });
    await send({ method: 'DELETE', url: '/oxa/conversas/c1' });
  });

  // Must stay the last test of this group: the snapshot holds the whole list, so a request sent
  // through `send` after it would not be compared.
  it('matches the record', () => {
    expect(recorded).toMatchSnapshot();
  });
});

// These answers leave the server already serialised, so their schemas are checked here instead.
describe('answers sent from the answer cache match their contracts', () => {
  // These run on the data as the scenario above left it, so the schemas meet edited rows as well
  // as seeded ones.
  it.each<[string, TSchema]>([
    ['/altivera/clientes', ClientList],
    ['/altivera/clientes?filtro=vencidos', ClientList],
    ['/altivera/empresas', CompanyList],
    ['/altivera/dashboard', DashboardSummary],
  ])('%s', async (url, schema) => {
    // Goes straight to `inject`, because the record has already been compared.
    const answer = await t.app.inject({ method: 'GET', url: `/api${url}`, headers: admin.headers() });
    // Checked first, so that a refusal fails as a wrong status and not as a confusing list of
    // schema errors.
    expect(answer.statusCode).toBe(200);
    const body: unknown = answer.json();
    // Comparing a list of texts with an empty one makes a failure name the field and the reason.
    expect([...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
    // `Clean` strips properties the schema does not name, so an unchanged result proves that the
    // answer has no extra fields. It works on a clone because it changes the value it is given.
    expect(Value.Clean(schema, Value.Clone(body))).toEqual(body);
  });
});

// Runs the check from `src/outside` on live answers, so a schema that is stricter than the
// server's output fails here.
describe("the console's check accepts every document the server sends", () => {
  it.each<[string, TSchema]>([
    ['/altivera/me', ProfileAnswer],
    ['/altivera/sessoes', SessionsAnswer],
    ['/altivera/dashboard', DashboardSummary],
    ['/altivera/online', OnlineDocument],
    ['/altivera/pessoas', PeopleDocument],
    ['/altivera/audit-logs?limite=100', AuditPage],
    ['/altivera/clientes', ClientList],
    ['/altivera/empresas', CompanyList],
    ['/altivera/empresas/padaria-pao-dourado', CompanyDetail],
    ['/altivera/planos', PlanList],
    ['/altivera/cobreta/circulacao', CirculationDocument],
    ['/altivera/equipe-custos?mes=2026-03', TeamMonthDocument],
    ['/altivera/representatives', RepresentativeList],
    ['/altivera/representantes/pedidos', RepresentativeRequestList],
    ['/oxa/conversas', ConversationList],
    ['/oxa/sincronia', SyncState],
    ['/oxa/preferencias', AssistantPreferences],
    ['/oxa/dica-do-dia', DailyTipAnswer],
    ['/oxa/anotacoes', NoteList],
  ])('%s', async (url, schema) => {
    // The company url in the list names a fixed id that the seeded data must contain; the status
    // check below fails if it is gone.
    const answer = await t.app.inject({ method: 'GET', url: `/api${url}`, headers: admin.headers() });
    expect(answer.statusCode).toBe(200);
    expect(matchesContract(schema, answer.json())).toBe(true);
  });
});
