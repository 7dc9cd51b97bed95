/*
 * Drives a real `ConsoleSession`, together with the sign-in forms and the message line, against
 * in-memory stores and a scripted fetch. `setup` seeds the stores before it builds the session,
 * because the constructor already reads the token and picks the view from it. A test then acts,
 * lets pending promises run with `flush`, and compares the merged state, the store contents and
 * the recorded calls. Several tests hold an answer in a `deferred`, change the session meanwhile
 * and release the answer afterwards, to prove that a late answer cannot touch the newer session.
 * The clock is fake, so the renewal interval moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '../../platform/request';
import { memoryStore } from '../../platform/storage';
import { createAdminApiClient } from './adminApiClient';
import { SignInForms } from '../sign-in/signInForms';
import { ShellMessages } from '../../common/shellMessages';
import { ConsoleSession } from './consoleSession';
import type { FingerprintService } from './fingerprintSignIn';
import { browserFingerprint, deferred, fakeFetch, type Answer, type Call } from '../testing/fakes';

const PROFILE = { id: 'a1', name: 'Ana Lima', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };

/**
 * `persistent` and `run` are the store contents found at start-up, and `fingerprint` overrides
 * parts of the browser service. `route` answers the requests other than `/csrf-token`, and may
 * return a promise to keep one pending.
 */
type Setup = Readonly<{
  persistent?: Record<string, string>;
  run?: Record<string, string>;
  route?: (path: string, call: Call) => Answer | Promise<Answer>;
  fingerprint?: Partial<FingerprintService>;
}>;

/**
 * Filled by `setup` and emptied after each test, so that a session's interval and listeners do not
 * reach the next one.
 */
let engines: Array<{ dispose(): void }> = [];

/**
 * Must equal the period in consoleSession.ts: the periodic tests step to one millisecond before it
 * and then onto it, so a different value there makes them fail.
 */
const RENEWAL_PERIOD_MS = 600_000;

function setup({ persistent = {}, run = {}, route = () => ({ body: {} }), fingerprint = {} }: Setup = {}) {
  const stores = { persistent: memoryStore(persistent), run: memoryStore(run) };
  const fake = fakeFetch((path, call) => {
    // Answered ahead of `route`, so a test whose route fails or holds everything still gets its
    // CSRF token, and `route` need not know this path.
    if (path === '/csrf-token') return { body: { token: 'csrf-1' } };
    return route(path, call);
  });
  const events = new EventTarget();
  // Does nothing until `connect` registers its listener, and does nothing again once the session
  // has stopped listening.
  let visible = () => {};
  const service = browserFingerprint(fingerprint);
  const logError = vi.fn();
  const messages = new ShellMessages();
  const session = new ConsoleSession({
    client: createAdminApiClient({ apiBase: 'http://srv', fetch: fake.fetch, persistent: stores.persistent }),
    fingerprint: service,
    fetch: fake.fetch,
    ...stores,
    visibility: {
      onVisible(listener) {
        visible = listener;
        return () => {
          visible = () => {};
        };
      },
    },
    events,
    messages,
    logError,
  });
  const forms = new SignInForms({ session, messages, emailLembrado: '' });
  engines.push(forms, session, messages);
  // What the shell shows: the session, its message line and the sign-in forms together.
  const state = () => ({ ...session.get(), ...messages.get(), ...forms.get() });
  return {
    session,
    messages,
    forms,
    state,
    ...stores,
    ...fake,
    events,
    service,
    logError,
    // Looks `visible` up at call time. Returning the variable itself would hand out the empty
    // function it held before `connect`.
    becomeVisible: () => visible(),
  };
}

/**
 * Advancing by 0 ms lets the chained promise callbacks of fetches and renewals run without
 * bringing the 600,000 ms interval any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to come before `connect`, since an interval started on the real clock would not react to
  // the advances below.
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes before the real timers return, so the interval is cleared on the same fake
  // clock that created it.
  for (const engine of engines) engine.dispose();
  engines = [];
  vi.useRealTimers();
});

describe('start', () => {
  it('opens the console with a stored session and checks its profile', async () => {
    const t = setup({
      persistent: { 'orva-altivera-token': 'tok' },
      route: (path) => (path === '/altivera/me' ? { body: { altivera: PROFILE } } : { body: {} }),
    });
    // Checked before `connect`: the stored token alone opens the dashboard, with no request
    // answered yet.
    expect(t.state()).toMatchObject({ token: 'tok', view: 'dashboard' });
    t.session.connect();
    await flush();
    expect(t.state().profile).toEqual(PROFILE);
    expect(t.persistent.get('csrf-token')).toBe('csrf-1');
    expect(t.callsTo('/altivera/me')[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // With a refresh token but no session token, the view starts at "login" and `connect` goes
  // through `restoreByRenewal`. The refresh token sits in the run store, so the renewed pair must
  // land there too and not in the persistent one.
  it('signs in silently with a stored refresh token', async () => {
    const t = setup({
      run: { 'orva-altivera-refresh': 'r1' },
      route: (path) =>
        path === '/altivera/digital/renovar' ? { body: { token: 'novo', refreshToken: 'r2' } } : { body: {} },
    });
    expect(t.state().view).toBe('login');
    t.session.connect();
    await flush();
    expect(t.state()).toMatchObject({ token: 'novo', view: 'dashboard' });
    expect(t.run.dump()).toEqual({ 'orva-altivera-refresh': 'r2', 'orva-altivera-token': 'novo' });
    expect(t.callsTo('/altivera/digital/renovar')[0]).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: 'r1' }),
    });
  });

  it('stores no CSRF token that is not a text', async () => {
    const t = setup();
    // Takes the place of the first fetch. With no token and no refresh token stored, `connect`
    // sends just the CSRF request, so this is the one it hits. The number 5 fails the shape check,
    // which `fetchCsrf` turns into null: nothing is stored and nothing logged.
    t.fetch.mockResolvedValueOnce(new Response(JSON.stringify({ token: 5 })));
    t.session.connect();
    await flush();
    expect(t.persistent.get('csrf-token')).toBeNull();
    expect(t.logError).not.toHaveBeenCalled();
  });

  it('logs a failed CSRF fetch and goes on', async () => {
    const t = setup();
    // Unlike an answer of the wrong shape, a rejected fetch reaches the outer catch of `fetchCsrf`
    // and is logged. The raw `TypeError` arrives there as a `TransportFailure`.
    t.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    t.session.connect();
    await flush();
    expect(t.logError).toHaveBeenCalledWith('Erro ao carregar CSRF token:', expect.any(TransportFailure));
    expect(t.persistent.get('csrf-token')).toBeNull();
  });
});

describe('refreshSession', () => {
  it('sends one request for renewals started together, and both get the token', async () => {
    const answer = deferred<Answer>();
    // The route returns the same promise for each request, so both calls below start while the
    // first request is still open.
    const t = setup({ persistent: { 'orva-altivera-refresh': 'r1' }, route: () => answer.promise });
    const first = t.session.refreshSession();
    const second = t.session.refreshSession();
    answer.resolve({ body: { token: 'novo', refreshToken: 'r2' } });
    await expect(Promise.all([first, second])).resolves.toEqual(['novo', 'novo']);
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(1);
    // A remembered session stays remembered.
    expect(t.persistent.dump()).toEqual({ 'orva-altivera-refresh': 'r2', 'orva-altivera-token': 'novo' });
    expect(t.run.dump()).toEqual({});
    // Once settled, the next call starts a new renewal.
    await t.session.refreshSession();
    // The deferred is already resolved, so this third call gets its answer at once. The count
    // going from 1 to 2 shows that the shared promise was let go after settling.
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(2);
  });

  // A 401 or 403 means the server refuses the refresh token, so it is dropped; a 500 says nothing
  // about the token, so `r1` stays for a later try. The session token survives in all three rows,
  // because ending the session is left to the callers of the renewal.
  it.each([
    [500, 'r1'],
    [401, null],
    [403, null],
  ])('answered %i keeps the refresh token: %s; the session token stays', async (status, refresh) => {
    const t = setup({
      persistent: { 'orva-altivera-refresh': 'r1', 'orva-altivera-token': 'tok' },
      route: () => ({ status, body: { error: 'x' } }),
    });
    await expect(t.session.refreshSession()).resolves.toBeNull();
    expect(t.persistent.get('orva-altivera-refresh')).toBe(refresh);
    expect(t.persistent.get('orva-altivera-token')).toBe('tok');
  });

  // None of these is a refusal, so `r1` must remain usable. In the last row the answer does bring
  // `r2`, but without a session token beside it the pair is not taken over.
  it.each<[string, Answer]>([
    ['a transport failure', new TypeError('Failed to fetch')],
    ['an unreadable answer', { text: '<html>' }],
    ['an answer without token', { body: { refreshToken: 'r2' } }],
  ])('gives none on %s', async (_name, answer) => {
    const t = setup({ persistent: { 'orva-altivera-refresh': 'r1' }, route: () => answer });
    await expect(t.session.refreshSession()).resolves.toBeNull();
    expect(t.persistent.get('orva-altivera-refresh')).toBe('r1');
  });

  it('gives none without a refresh token and sends nothing', async () => {
    const t = setup();
    await expect(t.session.refreshSession()).resolves.toBeNull();
    expect(t.calls).toHaveLength(0);
  });

  // `r1` is stored on purpose: `renewSession` must prefer `entrar` even though a plain renewal
  // would be possible.
  it('renews through the fingerprint when it is active', async () => {
    const entrar = vi.fn(async () => 'digital');
    const t = setup({ persistent: { 'orva-altivera-refresh': 'r1' }, fingerprint: { ativada: () => true, entrar } });
    await expect(t.session.renewSession()).resolves.toBe('digital');
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(0);
  });
});

describe('completeSignIn', () => {
  it('without "Continuar logado": no offer event and nothing in the persistent store', async () => {
    const t = setup({
      route: (path) =>
        path === '/altivera/digital/ativar'
          ? { body: { refreshToken: 'r1', expiraEm: '2026-05-01T00:00:00.000Z' } }
          : { body: {} },
    });
    const offered = vi.fn();
    t.events.addEventListener('orva-digital-oferta', offered);
    // Has to precede `completeSignIn`, which takes the e-mail and the remember choice from the
    // form. Without this edit the choice is to remember, as the next test relies on.
    t.forms.editSignIn({ email: ' Ana@Orva.local ', password: 'segredo', remember: false });
    t.forms.completeSignIn({ token: 'tok', altivera: PROFILE });
    // The session token is stored synchronously, but `r1` comes from the request that
    // `issueRefresh` sends, so the run store is complete only after this.
    await flush();
    expect(offered).not.toHaveBeenCalled();
    expect(t.persistent.dump()).toEqual({});
    expect(t.run.dump()).toEqual({ 'orva-altivera-token': 'tok', 'orva-altivera-refresh': 'r1' });
    // The session passes the e-mail on exactly as typed; trimming and lower-casing belong to the
    // fingerprint service.
    expect(t.service.lembrarEmail).toHaveBeenCalledWith(' Ana@Orva.local ');
    expect(t.state()).toMatchObject({
      token: 'tok',
      view: 'dashboard',
      profile: PROFILE,
      sucesso: 'Login realizado com sucesso.',
      signIn: { email: ' Ana@Orva.local ', password: '', remember: false },
    });
  });

  it('with "Continuar logado": remembered tokens, the offer event, the challenge dropped', async () => {
    const t = setup({
      route: (path) =>
        path === '/altivera/digital/ativar'
          ? { body: { refreshToken: 'r1', expiraEm: '2026-05-01T00:00:00.000Z' } }
          : { body: {} },
    });
    const offered = vi.fn();
    t.events.addEventListener('orva-digital-oferta', offered);
    // An open challenge must be gone once the sign-in completes, or the forms would still hold the
    // step of a finished sign-in.
    t.forms.startChallenge({ kind: 'verify', sessionId: 's1' });
    t.forms.completeSignIn({ token: 'tok', altivera: PROFILE });
    await flush();
    expect(offered).toHaveBeenCalledOnce();
    expect(t.persistent.get('orva-altivera-token')).toBe('tok');
    expect(t.persistent.get('orva-altivera-refresh')).toBe('r1');
    expect(t.state().challenge).toBeNull();
    expect(t.callsTo('/altivera/digital/ativar')[0]).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer tok' },
      body: undefined,
    });
  });

  // `completeSignIn` asks for a refresh token without waiting for it. If the user signs out before
  // it arrives, storing it would leave a usable refresh token on a signed-out device, so both
  // stores must stay empty.
  it('keeps no refresh token that arrives after the session has already ended', async () => {
    const hold = deferred<Answer>();
    const t = setup({ route: (path) => (path === '/altivera/digital/ativar' ? hold.promise : { body: {} }) });
    t.forms.completeSignIn({ token: 'tok', altivera: PROFILE });
    t.session.signOut();
    hold.resolve({ body: { refreshToken: 'r1', expiraEm: '2026-05-01T00:00:00.000Z' } });
    await flush();
    expect(t.persistent.dump()).toEqual({});
    expect(t.run.dump()).toEqual({});
  });

  // The missing alert can be reported in two ways: by the sign-in answer itself, or by a
  // registration just before it whose result the forms kept. In the table, null means that no
  // registration took place.
  it.each([
    [{ securityAlertSent: false }, null],
    [{}, false],
  ])('warns when the security alert was not sent (%o, registration %s)', (extra, registrationAlert) => {
    // The failing routes do not matter here: the message is set synchronously and read before any
    // answer arrives.
    const t = setup({ route: () => ({ status: 500 }) });
    if (registrationAlert !== null) t.forms.registered('ana@orva.local', 'setup-1', registrationAlert);
    t.forms.completeSignIn({ token: 'tok', altivera: PROFILE, ...extra });
    expect(t.state().sucesso).toBe(
      'Login realizado. Atenção: o alerta de segurança por e-mail não foi enviado; avise a equipe responsável.',
    );
    // The remembered result is used up by the warning, so a later sign-in does not repeat it.
    expect(t.state().registrationAlert).toBeNull();
  });
});

describe('signOut', () => {
  it('tells the window while the leaving token is still there, so that its waiting saves go under it', () => {
    const t = setup({ persistent: { 'orva-altivera-token': 'tok' } });
    const tokens: (string | null)[] = [];
    // Event dispatch is synchronous, so the listener sees the state as it is at that moment. If
    // `signOut` cleared the token before emitting, this would record null.
    t.events.addEventListener('orva-saindo', () => tokens.push(t.state().token));
    t.session.signOut();
    expect(tokens).toEqual(['tok']);
  });

  it('ends the session at once while the server calls are pending, then sends them in order', async () => {
    const hold = deferred<Answer>();
    const t = setup({
      persistent: { 'orva-altivera-token': 'tok', 'orva-altivera-refresh': 'r1' },
      // Holding the first call shows that local state does not wait for the server; the 500s show
      // that a failed call does not stop the next one.
      route: (path) => (path === '/altivera/digital/desativar' ? hold.promise : { status: 500 }),
    });
    // An old error is planted so that its removal can be seen next to the new success text.
    t.messages.showError('antigo');
    t.session.signOut();
    expect(t.state()).toMatchObject({
      token: null,
      profile: null,
      view: 'login',
      erro: null,
      sucesso: 'Sessão encerrada.',
    });
    expect(t.persistent.dump()).toEqual({});
    expect(t.service.desativar).toHaveBeenCalled();
    // The second request is chained behind the first, so it must not have been sent while that one
    // is held.
    expect(t.callsTo('/altivera/sair')).toHaveLength(0);
    hold.resolve({ status: 500 });
    await flush();
    // `connect` was not called, so no CSRF request comes first and the list starts with the
    // sign-out calls.
    const [first, second] = t.calls.map((c) => c.url);
    expect([first, second]).toEqual(['http://srv/api/altivera/digital/desativar', 'http://srv/api/altivera/sair']);
    // By now the state's token is null. The call still carries `tok` because `signOut` binds its
    // caller to the token before clearing it.
    expect(t.callsTo('/altivera/sair')[0]?.headers.Authorization).toBe('Bearer tok');
    expect(t.state().sucesso).toBe('Sessão encerrada.');
  });
});

describe('a renewal that comes back after "Sair"', () => {
  type Trigger = 'periodic' | 'profile' | 'foreground';

  it.each<[string, Trigger]>([
    ['the periodic renewal', 'periodic'],
    ['the profile check', 'profile'],
    ['the foreground check', 'foreground'],
  ])('drops the answer of %s and writes nothing', async (_name, trigger) => {
    const hold = deferred<Answer>();
    // For "profile" the very first check is refused and leads straight to a renewal. The
    // "foreground" case needs that check to pass, and flips this flag just before the page becomes
    // visible.
    let meRejected = trigger === 'profile';
    const t = setup({
      persistent: { 'orva-altivera-token': 'tok', 'orva-altivera-refresh': 'r1' },
      route: (path) => {
        if (path === '/altivera/digital/renovar') return hold.promise;
        if (path === '/altivera/me') return meRejected ? { status: 401 } : { body: { altivera: PROFILE } };
        return { body: {} };
      },
    });
    t.session.connect();
    await flush();
    if (trigger === 'periodic') await vi.advanceTimersByTimeAsync(600_000);
    if (trigger === 'foreground') {
      meRejected = true;
      t.becomeVisible();
      await flush();
    }
    // Makes sure a renewal is really in flight. Without it the rest would pass even if the trigger
    // had started nothing.
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(1);
    // Moves the generation on: `connect` made it 1 and this makes it 2, so the renewal, which
    // remembers 1, finds a mismatch when it returns.
    t.session.signOut();
    hold.resolve({ body: { token: 'novo', refreshToken: 'r2' } });
    await flush();
    // The CSRF token is not part of the session and outlives the sign-out; neither `novo` nor `r2`
    // may appear beside it.
    expect(t.persistent.dump()).toEqual({ 'csrf-token': 'csrf-1' });
    expect(t.run.dump()).toEqual({});
    expect(t.state()).toMatchObject({ token: null, profile: null, view: 'login', sucesso: 'Sessão encerrada.' });
  });

  // A refused renewal normally drops the stored refresh token. Here the refusal concerns `r1`,
  // while the store already holds `r9` of the next session, so it must leave that one alone.
  it('leaves the refresh token of a session started meanwhile when the old one is refused', async () => {
    const hold = deferred<Answer>();
    const t = setup({
      persistent: { 'orva-altivera-token': 'tok', 'orva-altivera-refresh': 'r1' },
      route: (path) => {
        if (path === '/altivera/digital/renovar') return hold.promise;
        if (path === '/altivera/digital/ativar')
          return { body: { refreshToken: 'r9', expiraEm: '2026-05-01T00:00:00.000Z' } };
        return { body: { altivera: PROFILE } };
      },
    });
    t.session.connect();
    // Fires the interval once, which sends the renewal for `r1` that stays held through the
    // sign-out and the new sign-in.
    await vi.advanceTimersByTimeAsync(600_000);
    t.session.signOut();
    t.forms.completeSignIn({ token: 'outro', altivera: PROFILE });
    await flush();
    hold.resolve({ status: 401 });
    await flush();
    expect(t.persistent.get('orva-altivera-refresh')).toBe('r9');
    expect(t.state().token).toBe('outro');
  });
});

describe('profile check', () => {
  it('drops the answer for a token that was replaced meanwhile', async () => {
    const first = deferred<Answer>();
    const t = setup({
      persistent: { 'orva-altivera-token': 'old' },
      // Answers by bearer token rather than by path, so the check of the old token stays open
      // while the one for the new token completes.
      route: (_path, call) =>
        call.headers.Authorization === 'Bearer old'
          ? first.promise
          : { body: { altivera: { ...PROFILE, name: 'Nova' } } },
    });
    t.session.connect();
    t.forms.completeSignIn({ token: 'new', altivera: PROFILE });
    await flush();
    // `completeSignIn` first sets the name "Ana Lima", so "Nova" proves that the check of the new
    // token has been applied.
    expect(t.state().profile?.name).toBe('Nova');
    // The old check belongs to generation 1 and the session is at 2. Were this 401 acted on, it
    // would start a renewal and could end the session that replaced it.
    first.resolve({ status: 401 });
    await flush();
    expect(t.state()).toMatchObject({ token: 'new', view: 'dashboard' });
    expect(t.state().profile?.name).toBe('Nova');
  });

  // The profile can come only from a second check, as the first was answered 401: `setToken` with
  // the renewed token starts that check itself.
  it('renews a rejected token and checks the new one', async () => {
    const t = setup({
      persistent: { 'orva-altivera-token': 'old', 'orva-altivera-refresh': 'r1' },
      route: (path, call) => {
        if (path === '/altivera/digital/renovar') return { body: { token: 'new', refreshToken: 'r2' } };
        return call.headers.Authorization === 'Bearer new' ? { body: { altivera: PROFILE } } : { status: 401 };
      },
    });
    t.session.connect();
    await flush();
    expect(t.state()).toMatchObject({ token: 'new', profile: PROFILE });
  });

  // This path goes through `endLocally`, so the text already shown stays and the fingerprint is
  // left as it is. The foreground check ends with `signOut` instead, which changes both.
  it('ends the session locally, without a message, when the rejected token cannot be renewed', async () => {
    const t = setup({ persistent: { 'orva-altivera-token': 'old' }, route: () => ({ status: 403 }) });
    t.messages.showSuccess('Login realizado com sucesso.');
    t.session.connect();
    await flush();
    expect(t.state()).toMatchObject({ token: null, view: 'login', sucesso: 'Login realizado com sucesso.' });
    expect(t.persistent.get('orva-altivera-token')).toBeNull();
    expect(t.service.desativar).not.toHaveBeenCalled();
  });

  it('keeps the profile when the answer has another shape', async () => {
    const t = setup({
      // The numeric name fails the shape check. That is no 401 or 403, so the profile from the
      // sign-in answer stays and no renewal starts.
      route: (path) => (path === '/altivera/me' ? { body: { altivera: { name: 7 } } } : { body: {} }),
    });
    t.forms.completeSignIn({ token: 'tok', altivera: PROFILE });
    await flush();
    expect(t.state()).toMatchObject({ token: 'tok', view: 'dashboard', profile: PROFILE });
  });

  it('ignores other failures', async () => {
    const t = setup({ persistent: { 'orva-altivera-token': 'tok' }, route: () => ({ status: 500 }) });
    t.session.connect();
    await flush();
    expect(t.state()).toMatchObject({ token: 'tok', view: 'dashboard', profile: null });
  });
});

describe('periodic renewal', () => {
  it('renews every 600 s while a refresh token is stored', async () => {
    let n = 0;
    const t = setup({
      persistent: { 'orva-altivera-token': 'tok', 'orva-altivera-refresh': 'r0' },
      // The template for the token raises `n` before the one for the refresh token reads it, so
      // the pairs match: `t1` with `r1`, then `t2` with `r2`.
      route: (path) =>
        path === '/altivera/digital/renovar' ? { body: { token: `t${++n}`, refreshToken: `r${n}` } } : { body: {} },
    });
    t.session.connect();
    await vi.advanceTimersByTimeAsync(RENEWAL_PERIOD_MS - 1);
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state().token).toBe('t1');
    // The renewed token restarted the timer at 600,000 ms, so the next renewal is due a full
    // period later, at 1,200,000 ms.
    await vi.advanceTimersByTimeAsync(RENEWAL_PERIOD_MS);
    expect(t.state().token).toBe('t2');
    expect(t.persistent.get('orva-altivera-refresh')).toBe('r2');
  });

  // `dispose` does not move the generation, so the late 401 still leads to one renewal. Its new
  // token then reaches `tokenChanged`, which must stop there, or an interval would keep running
  // for a session nobody holds.
  it('starts no timer for a renewal that comes back after dispose', async () => {
    const me = deferred<Answer>();
    let checks = 0;
    const t = setup({
      persistent: { 'orva-altivera-token': 'old', 'orva-altivera-refresh': 'r1' },
      route: (path) => {
        if (path !== '/altivera/me') return { body: { token: 'new', refreshToken: 'r2' } };
        // Only the first check is held and refused, so a disposed session cannot loop on it.
        return ++checks === 1 ? me.promise : { body: { altivera: PROFILE } };
      },
    });
    t.session.connect();
    await flush();
    t.session.dispose();
    me.resolve({ status: 401 });
    await flush();
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(1);
    // Two full periods, enough for a wrongly started interval to fire and raise the count above 1.
    await vi.advanceTimersByTimeAsync(RENEWAL_PERIOD_MS * 2);
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(1);
  });

  // `r0` is stored, so the missing renewals are due to the active fingerprint and not to the lack
  // of a refresh token. A background renewal would otherwise go around the prompt.
  it('is off while fingerprint sign-in is active', async () => {
    const t = setup({
      persistent: { 'orva-altivera-token': 'tok', 'orva-altivera-refresh': 'r0' },
      fingerprint: { ativada: () => true },
    });
    t.session.connect();
    await vi.advanceTimersByTimeAsync(RENEWAL_PERIOD_MS * 2);
    expect(t.callsTo('/altivera/digital/renovar')).toHaveLength(0);
  });
});

describe('return to the foreground', () => {
  // The first check must pass so that the session is settled before the token turns bad. With no
  // refresh token the renewal yields null, and the foreground check then signs out in full, with
  // the message and the fingerprint turned off.
  it('signs out when the stored token is rejected and cannot be renewed', async () => {
    let rejected = false;
    const t = setup({
      persistent: { 'orva-altivera-token': 'tok' },
      route: (path) => (path === '/altivera/me' && rejected ? { status: 401 } : { body: { altivera: PROFILE } }),
    });
    t.session.connect();
    await flush();
    rejected = true;
    t.becomeVisible();
    await flush();
    expect(t.state()).toMatchObject({ token: null, view: 'login', sucesso: 'Sessão encerrada.' });
    expect(t.service.desativar).toHaveBeenCalled();
  });

  // `checkForeground` returns as soon as it finds no stored token, so becoming visible sends no
  // profile request.
  it('ignores other failures, and sends nothing without a stored token', async () => {
    const t = setup({ route: () => ({ status: 500 }) });
    t.session.connect();
    await flush();
    t.becomeVisible();
    await flush();
    expect(t.callsTo('/altivera/me')).toHaveLength(0);
  });
});
