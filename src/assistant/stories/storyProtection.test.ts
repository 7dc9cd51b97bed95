/*
 * Exercises story protection end to end over a faked network and faked passkeys: the API client,
 * catalogue, unlock store and `createStoryProtection` are the imported ones, wired together by
 * `setup`. A test queues replies per route, runs one or more protection actions, then checks the
 * recorded requests, the passkey ceremonies asked for and the unlocks left in the store. Request
 * order matters as much as content, since registration, challenge and change must follow one
 * another. Failures are checked through the line `protectionFailureText` produces for them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../../platform/http';
import { memoryStore } from '../../platform/storage';
import { createAssistantApiClient } from '../client/assistantApiClient';
import { AssistantApiError } from '../client/assistantApiError';
import { createAssistantCatalogue } from '../client/assistantCatalogue';
import { bytesToBase64Url } from '../client/base64url';
import { createStoryUnlockStore } from '../client/storyUnlockStore';
import { BiometricsCancelled, NoPasskeyHere } from './passkeyFailures';
import { registerPasskey } from './passkeyRegistration';
import { canCreateStory, createStoryProtection, protectionFailureText } from './storyProtection';
import { ASSERTION, CREATION, fakePasskeys } from './testing/fakePasskeys';

/**
 * Three dot-separated parts as in a JWT, but only the middle one holds content, base64url JSON
 * naming the owner; the outer two are filler.
 */
const TOKEN = `h.${bytesToBase64Url(new TextEncoder().encode(JSON.stringify({ ownerId: 'o1' })))}.s`;

/**
 * An omitted status means 200 and an omitted body means a response with no body at all, so `{}` is
 * an empty success.
 */
type Reply = Readonly<{ status?: number; body?: unknown }>;
/**
 * The body is kept parsed, so keys that serialisation drops for being undefined are truly absent
 * when a test checks for them.
 */
type Sent = Readonly<{ route: string; body: unknown; headers: Record<string, string> }>;

/** Answers "{METHOD} {path}" from its queue, the last reply repeating; anything else gets an empty 200. */
function setup(routes: Readonly<Record<string, readonly Reply[]>>, passkeySetup = {}) {
  // Serves two purposes: the record tests assert on, and the count that decides which queued reply
  // comes next.
  const sent: Sent[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init = {}) => {
    const route = `${init.method ?? 'GET'} ${url.replace(/^.*?\/api/, '')}`;
    // Recorded before the reply is chosen, because the count below must include this call. The
    // headers are copied so that a later change to the caller's object can't alter the record.
    sent.push({
      route,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    });
    const queue = routes[route] ?? [{}];
    // Counted per route, so calls to other routes in between do not advance this queue.
    const count = sent.filter((call) => call.route === route).length;
    // With two queued replies, calls 1, 2 and 3 take indexes 0, 1 and 1. An empty queue gives
    // index -1, hence the fallback to an empty success.
    const reply = queue[Math.min(count - 1, queue.length - 1)] ?? {};
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status ?? 200 });
  });
  // Held in an object so a test can move time after setup; the store reads it on each `now()`
  // call. Starting at 1000 leaves the expiries of 5000 and 9000 used below in the future.
  const clock = { now: 1_000 };
  // A fresh memory store per setup keeps one test's unlocks from opening a story in the next.
  const unlocks = createStoryUnlockStore({ store: memoryStore(), now: () => clock.now });
  // Client and protection must share this one store: unlocks arriving in answers are written on
  // the client's side, and `isLocked` reads them through `isUnlocked`.
  const client = createAssistantApiClient({ fetch, unlocks });
  client.setAssistantBase('http://127.0.0.1:9');
  const { passkeys, asked } = fakePasskeys(passkeySetup);
  const protection = createStoryProtection({
    catalogue: createAssistantCatalogue(client, () => TOKEN),
    isUnlocked: unlocks.isUnlocked,
    passkeys,
    // Uses the same fake fetch as the client, so registration requests land in `sent` in their
    // true order among the story requests.
    registerPasskey: () => registerPasskey(TOKEN, { base: client.assistantBase(), passkeys, fetch }),
  });
  return { protection, sent, routes: () => sent.map((call) => call.route), unlocks, asked, clock };
}

/**
 * Protected and without a stored unlock, so each test starts with it locked. The space in the id
 * makes the path encoding visible, and `comBiometria: false` means that switching turns biometrics
 * on.
 */
const story = { id: 's 1', nome: 'Saúde', cor: null, protegida: true, comSenha: true, comBiometria: false };
const STORY = '/oxa/historias/s%201';
/**
 * The `requestId` must come back with the signed response, which is how tests tell which challenge
 * was answered.
 */
const CHALLENGE = { body: { requestId: 'q1', options: { challenge: 'AA' } } };
/**
 * The refusal that leads to registering a passkey and trying once more. Its `error` text is also
 * the line shown when the retry is refused too.
 */
const NO_PASSKEY = { status: 409, body: { error: 'Cadastre a biometria.', code: 'SEM_BIOMETRIA' } };
const REGISTRATION = {
  'POST /auth/passkeys/owner/register/options': [{ body: { requestId: 'r1', options: { challenge: 'AA' } } }],
  'POST /auth/passkeys/owner/register/verify': [{ body: { ok: true } }],
};
/**
 * Turns a rejection into a value to inspect. An action that unexpectedly succeeds yields null,
 * which the `toBeInstanceOf` checks then reject.
 */
const failure = (run: Promise<unknown>) =>
  run.then(
    () => null,
    (error: unknown) => error,
  );

describe('creating a story', () => {
  // Trimming has to come before cutting: 70 letters become 60, whereas cutting first would spend
  // two of the 60 places on the leading blanks and leave 58 letters.
  it('sends the trimmed name cut to 60, the trimmed password and the unlock is kept under the new id', async () => {
    const { protection, sent, unlocks } = setup({
      'POST /oxa/historias': [{ body: { ...story, id: 'nova', desbloqueio: { token: 'tk', expiraEm: 9_000 } } }],
    });
    await protection.createStory({
      nome: `  ${'n'.repeat(70)}  `,
      cor: 'azul',
      icone: 'pasta',
      senha: ' 1234 ',
      biometria: false,
    });
    expect(sent[0]?.body).toEqual({ nome: 'n'.repeat(60), cor: 'azul', icone: 'pasta', senha: '1234' });
    expect(unlocks.isUnlocked('nova')).toBe(true);
  });

  // Blanks trim to nothing, so `senha` is omitted just as for an empty field. The second creation
  // also registers a passkey, hence the filter by route before comparing bodies.
  it('leaves out an empty password and sends biometria only when ticked', async () => {
    const { protection, sent } = setup({
      'POST /oxa/historias': [{ body: { ...story, id: 'nova' } }],
      ...REGISTRATION,
    });
    await protection.createStory({ nome: 'Casa', senha: '   ', biometria: false });
    await protection.createStory({ nome: 'Casa', senha: '', biometria: true });
    expect(sent.filter((call) => call.route === 'POST /oxa/historias').map((call) => call.body)).toEqual([
      { nome: 'Casa' },
      { nome: 'Casa', biometria: true },
    ]);
  });

  it('with biometrics registers a passkey on this device before creating, so the story opens here', async () => {
    const { protection, routes, asked } = setup({
      'POST /oxa/historias': [{ body: { ...story, id: 'nova' } }],
      ...REGISTRATION,
    });
    expect((await protection.createStory({ nome: 'Casa', senha: '', biometria: true })).id).toBe('nova');
    expect(routes()).toEqual([
      'POST /auth/passkeys/owner/register/options',
      'POST /auth/passkeys/owner/register/verify',
      'POST /oxa/historias',
    ]);
    expect(asked.create).toHaveLength(1);
  });

  // `InvalidStateError` is how WebAuthn reports an excluded credential. `passkeyOnThisDevice`
  // accepts that as proof enough, so no verify request follows and creation goes ahead.
  it("creates at once on a device that already holds one of the user's passkeys", async () => {
    const { protection, routes } = setup(
      { 'POST /oxa/historias': [{ body: { ...story, id: 'nova' } }], ...REGISTRATION },
      { creations: [{ fails: new DOMException('excluded', 'InvalidStateError') }] },
    );
    expect((await protection.createStory({ nome: 'Casa', senha: '', biometria: true })).id).toBe('nova');
    expect(routes()).toEqual(['POST /auth/passkeys/owner/register/options', 'POST /oxa/historias']);
  });

  // Two registrations run here: the first is refused by the device and accepted as proof, then the
  // 409 triggers a second, which succeeds with `CREATION`. Only then does the second creation
  // request take the second queued reply.
  it('still registers and creates once more when the server says the user has no passkey', async () => {
    const { protection, routes } = setup(
      { 'POST /oxa/historias': [NO_PASSKEY, { body: { ...story, id: 'nova' } }], ...REGISTRATION },
      { creations: [{ fails: new DOMException('excluded', 'InvalidStateError') }, CREATION] },
    );
    expect((await protection.createStory({ nome: 'Casa', senha: '', biometria: true })).id).toBe('nova');
    expect(routes().filter((route) => route === 'POST /oxa/historias')).toHaveLength(2);
  });

  // Only `PasskeyAlreadyHere` is swallowed, so a cancellation rejects before the creation request
  // and the queued 409 is never used.
  it('a cancelled registration creates nothing and says so', async () => {
    const { protection, routes } = setup(
      { 'POST /oxa/historias': [NO_PASSKEY], ...REGISTRATION },
      { creations: [{ fails: new DOMException('x', 'NotAllowedError') }] },
    );
    const error = await failure(protection.createStory({ nome: 'Casa', senha: '', biometria: true }));
    expect(protectionFailureText(error, 'criar')).toBe('Biometria cancelada. A história não foi criada.');
    expect(routes().filter((route) => route === 'POST /oxa/historias')).toHaveLength(0);
  });

  // The rule counts trimmed characters: "abc " has four typed but three counted, so it is refused,
  // while " abcd " counts four and passes. Four blanks count zero yet are not an empty field, so
  // they are too short rather than no password.
  it.each([
    { nome: 'Casa', senha: '', offered: true },
    { nome: 'Casa', senha: '1234', offered: true },
    { nome: 'Casa', senha: '123', offered: false },
    { nome: 'Casa', senha: '1', offered: false },
    { nome: '   ', senha: '', offered: false },
    { nome: 'Casa', senha: 'abc ', offered: false },
    { nome: 'Casa', senha: ' abc', offered: false },
    { nome: 'Casa', senha: '    ', offered: false },
    { nome: 'Casa', senha: ' abcd ', offered: true },
  ])('"Criar história" for name "$nome" and password "$senha": $offered', ({ nome, senha, offered }) => {
    expect(canCreateStory({ nome, senha })).toBe(offered);
  });
});

describe('opening a story', () => {
  it('with the password keeps the token the answer gives', async () => {
    const { protection, sent, unlocks } = setup({
      [`POST ${STORY}/desbloquear`]: [{ body: { token: 'tk', expiraEm: 5_000 } }],
    });
    expect(await protection.openWithPassword(story.id, 'segredo')).toEqual({ token: 'tk', expiraEm: 5_000 });
    expect(sent[0]?.body).toEqual({ senha: 'segredo' });
    // The record still says `protegida: true`; only the stored unlock makes the story count as
    // open.
    expect(protection.isLocked(story)).toBe(false);
    expect(unlocks.joinedTokens()).toBe('tk');
  });

  // No route is queued, yet a stray request would still be answered and recorded, so the empty
  // `sent` is what proves nothing went out.
  it('sends nothing for an empty password field', async () => {
    const { protection, sent } = setup({});
    expect(await protection.openWithPassword(story.id, '')).toBeNull();
    expect(sent).toEqual([]);
  });

  // A token without an expiry isn't a usable unlock: the caller gets null and the store keeps
  // nothing.
  it('stays locked when the answer has no expiry', async () => {
    const { protection } = setup({ [`POST ${STORY}/desbloquear`]: [{ body: { token: 'tk' } }] });
    expect(await protection.openWithPassword(story.id, 'segredo')).toBeNull();
    expect(protection.isLocked(story)).toBe(true);
  });

  // Checks the exact boundary: with `expiraEm` 5000, the unlock is already dead at 5000, not one
  // tick later.
  it('locks again once the token expires', async () => {
    const { protection, clock } = setup({
      [`POST ${STORY}/desbloquear`]: [{ body: { token: 'tk', expiraEm: 5_000 } }],
    });
    await protection.openWithPassword(story.id, 'segredo');
    clock.now = 5_000;
    expect(protection.isLocked(story)).toBe(true);
  });

  it('with biometrics asks for a challenge, signs it and keeps the token', async () => {
    const { protection, sent, asked } = setup({
      [`POST ${STORY}/biometria/opcoes`]: [CHALLENGE],
      [`POST ${STORY}/biometria/desbloquear`]: [{ body: { token: 'tb', expiraEm: 5_000 } }],
    });
    await protection.openWithBiometrics(story.id);
    expect(asked.get).toHaveLength(1);
    expect(sent[1]?.body).toEqual({ requestId: 'q1', response: expect.objectContaining({ id: 'cred-1' }) });
    expect(protection.isLocked(story)).toBe(false);
  });

  // In both cases the challenge has been fetched before the ceremony fails, so the options request
  // is the only one. The cancelled text depends on the action; the other comes with the failure
  // itself.
  it.each([
    {
      what: 'no authenticator',
      setup: { hasPublicKeyCredentials: false },
      text: 'Este aparelho ou navegador não tem biometria disponível. Use a senha.',
    },
    {
      what: 'a cancelled ceremony',
      setup: { assertions: [null] },
      text: 'Biometria cancelada. Toque para tentar de novo.',
    },
  ])('with biometrics and $what shows "$text" and sends no result', async ({ setup: passkeySetup, text }) => {
    const { protection, routes } = setup({ [`POST ${STORY}/biometria/opcoes`]: [CHALLENGE] }, passkeySetup);
    const error = await failure(protection.openWithBiometrics(story.id));
    expect(protectionFailureText(error, 'abrirComBiometria')).toBe(text);
    expect(routes()).toEqual([`POST ${STORY}/biometria/opcoes`]);
  });
});

describe('switching biometrics', () => {
  // `comBiometria: true` becomes `ativar: false`. No password is passed although the story is
  // locked, because one that already opens with biometrics is exempt from that check.
  it('sends the opposite of comBiometria with the assertion and keeps the unlock', async () => {
    const { protection, sent, unlocks } = setup({
      [`POST ${STORY}/biometria/opcoes`]: [CHALLENGE],
      [`POST ${STORY}/biometria/ativar`]: [{ body: { desbloqueio: { token: 'ta', expiraEm: 5_000 } } }],
    });
    await protection.switchBiometrics({ ...story, comBiometria: true });
    expect(sent[1]?.body).toMatchObject({ ativar: false, requestId: 'q1' });
    expect(unlocks.isUnlocked(story.id)).toBe(true);
  });

  // The retry repeats the whole operation, not just the refused request, so the second `ativar`
  // answers challenge q2 instead of reusing q1. The typed password goes along again because the
  // story is still locked.
  it('without a passkey registers one, then asks a new challenge and signs again', async () => {
    const { protection, routes, asked, sent } = setup({
      [`POST ${STORY}/biometria/opcoes`]: [CHALLENGE, { body: { requestId: 'q2', options: { challenge: 'AQ' } } }],
      [`POST ${STORY}/biometria/ativar`]: [NO_PASSKEY, {}],
      ...REGISTRATION,
    });
    await protection.switchBiometrics(story, 'segredo');
    expect(routes()).toEqual([
      `POST ${STORY}/biometria/opcoes`,
      `POST ${STORY}/biometria/ativar`,
      'POST /auth/passkeys/owner/register/options',
      'POST /auth/passkeys/owner/register/verify',
      `POST ${STORY}/biometria/opcoes`,
      `POST ${STORY}/biometria/ativar`,
    ]);
    expect([asked.get.length, asked.create.length]).toEqual([2, 1]);
    expect(sent.at(-1)?.body).toMatchObject({ ativar: true, requestId: 'q2', atual: 'segredo' });
    // the registration carries the session token and nothing of the assistant's own headers
    expect(sent[2]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` });
  });

  it('a cancelled registration says "Biometria cancelada."', async () => {
    const { protection } = setup(
      {
        [`POST ${STORY}/biometria/opcoes`]: [CHALLENGE],
        [`POST ${STORY}/biometria/ativar`]: [NO_PASSKEY],
        ...REGISTRATION,
      },
      { creations: [null] },
    );
    const error = await failure(protection.switchBiometrics(story, 'segredo'));
    expect(error).toBeInstanceOf(BiometricsCancelled);
    expect(protectionFailureText(error, 'biometria')).toBe('Biometria cancelada.');
  });

  // The single queued 409 repeats, so the attempt after registering is refused as well. There is
  // one retry only, and the second refusal reaches the caller with the server's own text.
  it('a second "SEM_BIOMETRIA" is shown like any refusal', async () => {
    const { protection } = setup({
      [`POST ${STORY}/biometria/opcoes`]: [CHALLENGE],
      [`POST ${STORY}/biometria/ativar`]: [NO_PASSKEY],
      ...REGISTRATION,
    });
    const error = await failure(protection.switchBiometrics(story, 'segredo'));
    expect(error).toBeInstanceOf(AssistantApiError);
    expect(protectionFailureText(error, 'biometria')).toBe('Cadastre a biometria.');
  });
});

describe('switching biometrics on a story locked in this run', () => {
  // Shared by the tests of this group; `setup` only reads the queues, and the position in them
  // comes from each setup's own `sent`.
  const answers = {
    [`POST ${STORY}/biometria/opcoes`]: [CHALLENGE],
    [`POST ${STORY}/biometria/ativar`]: [{ body: { desbloqueio: { token: 'ta', expiraEm: 5_000 } } }],
  };

  it('without "Senha atual" is refused before any request or passkey step', async () => {
    const { protection, routes, asked } = setup(answers);
    const error = await failure(protection.switchBiometrics(story));
    expect(protectionFailureText(error, 'biometria')).toBe('Digite a senha atual antes de ligar a biometria.');
    expect(routes()).toEqual([]);
    expect(asked.get).toHaveLength(0);
  });

  it('sends the typed current password as atual', async () => {
    const { protection, sent } = setup(answers);
    await protection.switchBiometrics(story, 'segredo');
    expect(sent[1]?.body).toEqual({ ativar: true, requestId: 'q1', response: expect.anything(), atual: 'segredo' });
  });

  // The live unlock makes the typed password irrelevant: it is dropped even though the caller
  // passes it.
  it('sends no atual once the story was opened in this run', async () => {
    const { protection, sent, unlocks } = setup(answers);
    unlocks.rememberUnlock(story.id, { token: 'tk', expiraEm: 5_000 });
    await protection.switchBiometrics(story, 'segredo');
    expect(sent[1]?.body).not.toHaveProperty('atual');
  });

  // Here the device fails, not the server: the first assertion ends before any `ativar` request,
  // so the first pass leaves only `opcoes`. `switchBiometrics` has its own catch for
  // `NoPasskeyHere`, separate from the retry on a server refusal.
  it("on a device holding none of the user's passkeys registers one here, then signs a new challenge", async () => {
    const { protection, routes, asked } = setup(
      { ...answers, ...REGISTRATION },
      { assertions: [{ fails: new NoPasskeyHere() }, ASSERTION] },
    );
    await protection.switchBiometrics(story, 'segredo');
    expect(routes()).toEqual([
      `POST ${STORY}/biometria/opcoes`,
      'POST /auth/passkeys/owner/register/options',
      'POST /auth/passkeys/owner/register/verify',
      `POST ${STORY}/biometria/opcoes`,
      `POST ${STORY}/biometria/ativar`,
    ]);
    expect([asked.get.length, asked.create.length]).toEqual([2, 1]);
  });

  it('turning off a story that opens with biometrics needs no password: the assertion opens it', async () => {
    const { protection, sent } = setup(answers);
    await protection.switchBiometrics({ ...story, comBiometria: true });
    expect(sent.map((call) => call.route)).toEqual([
      `POST ${STORY}/biometria/opcoes`,
      `POST ${STORY}/biometria/ativar`,
    ]);
    expect(sent[1]?.body).not.toHaveProperty('atual');
  });
});

describe('changing the password', () => {
  const answer = {
    [`POST ${STORY}/senha`]: [{ body: { protegida: true, desbloqueio: { token: 'tp', expiraEm: 5_000 } } }],
  };

  // Counts the password as typed, without trimming; 3 is the longest refused length. Empty is not
  // refused, since it removes the password.
  it.each(['1', '123'])('refuses "%s" without sending anything', async (nova) => {
    const { protection, sent } = setup(answer);
    const error = await failure(protection.changePassword(story, nova, ''));
    expect(protectionFailureText(error, 'senha')).toBe('A senha precisa ter pelo menos 4 caracteres.');
    expect(sent).toEqual([]);
  });

  it('sends the current password while the story is locked, and keeps the unlock', async () => {
    const { protection, sent, unlocks } = setup(answer);
    expect(await protection.changePassword(story, '1234', 'antiga')).toBe(true);
    expect(sent[0]?.body).toEqual({ senha: '1234', atual: 'antiga' });
    expect(unlocks.isUnlocked(story.id)).toBe(true);
  });

  // The order of the two calls matters. The first runs while locked, but has no current password
  // to send; its answer brings an unlock, so the second drops "antiga". The leading blank of "
  // 12345" survives, unlike in creation, which trims.
  it('sends no current password once the story is open in this run, nor an empty one', async () => {
    const { protection, sent } = setup(answer);
    await protection.changePassword(story, '', '');
    await protection.changePassword(story, ' 12345', 'antiga');
    expect(sent.map((call) => call.body)).toEqual([{ senha: '' }, { senha: ' 12345' }]);
  });
});

describe('failure texts of the protection actions', () => {
  const refused = (body: unknown) => new AssistantApiError(body, 403);

  // The server's text wins when there is one; an empty body or an empty error message falls back
  // to the action's text. A cancellation bypasses both. `as const` keeps each action a literal, as
  // `ProtectionAction` requires.
  it.each([
    { failure: refused({ error: 'Senha errada.' }), action: 'abrir', text: 'Senha errada.' },
    { failure: refused({}), action: 'abrir', text: 'Não foi possível abrir.' },
    { failure: refused({}), action: 'abrirComBiometria', text: 'Não foi possível abrir com a biometria.' },
    { failure: refused({}), action: 'senha', text: 'Não foi possível mudar a senha.' },
    { failure: refused({}), action: 'biometria', text: 'Não foi possível mudar a biometria.' },
    { failure: refused({}), action: 'criar', text: 'Não foi possível criar a história.' },
    { failure: new Error(''), action: 'biometria', text: 'Não foi possível mudar a biometria.' },
    { failure: new BiometricsCancelled(), action: 'abrir', text: 'Biometria cancelada. Toque para tentar de novo.' },
  ] as const)('$action: $text', ({ failure, action, text }) => {
    expect(protectionFailureText(failure, action)).toBe(text);
  });
});
