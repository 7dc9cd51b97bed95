/*
 * Exercises protected stories from end to end: creation, opening by password, what a lock hides
 * and refuses, changes of password, and the limit on parallel hashing. One app with two signed-in
 * admins serves nearly all cases, and a test clock moves time for expiries and lock-outs. Before
 * each case the stories, conversations and counted failures are deleted and the clock returns to
 * its start. Most cases build a locked story through the helper, then repeat requests with and
 * without the token of an unlock. The load case builds an app of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClock, type SignedInAdmin, type TestClock } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { twoSignedInAdmins } from '../testing/twoAdmins';
import { oxa } from './assistantTesting';

let t: TestApp;
let clock: TestClock;
let ana: SignedInAdmin;
let bia: SignedInAdmin;

/**
 * `Date.UTC` counts months from 0, so the 4 means May.
 */
const START = Date.UTC(2026, 4, 10, 9, 30, 0);
const MINUTE = 60_000;
/**
 * Twelve characters, well within the accepted 4 to 128. It is distinctive enough to be searched
 * for in a dump of the tables.
 */
const SENHA = 'cofre-da-ana';

// Built once for the whole file, so whatever a case leaves behind must be undone in `beforeEach`.
beforeAll(async () => {
  clock = createTestClock(START);
  t = await buildTestApp({}, { now: clock.now });
  ({ ana, bia } = await twoSignedInAdmins(t));
});
beforeEach(() => {
  // `auth_failures` goes too: otherwise the ten wrong guesses of one case would still weigh on a
  // later one.
  t.ctx.db.exec('DELETE FROM oxa_conversas; DELETE FROM oxa_historias; DELETE FROM auth_failures;');
  // Cases move the clock forward, and the expected expiries are all reckoned from `START`.
  clock.set(START);
});
afterAll(() => t.close());

/**
 * `expiraEm` is a point in time in milliseconds, on the same scale as the test clock.
 */
type Unlock = { token: string; expiraEm: number };
/**
 * `desbloqueio` is missing when the new story has no protection.
 */
type Created = { id: string; protegida: boolean; comSenha: boolean; comBiometria: boolean; desbloqueio?: Unlock };

/**
 * The header can hold several tokens separated by commas; the list request in the 30-minute case
 * sends two.
 */
const opened = (token: string) => ({ 'x-desbloqueio-historias': token });

async function createStory(body: Record<string, unknown>, who = ana): Promise<Created> {
  const res = await oxa(t, who, 'POST', '/api/oxa/historias', body);
  // Checked here so that a failed set-up shows at its cause and not as a puzzling result later in
  // a case.
  expect(res.statusCode).toBe(200);
  return res.json<Created>();
}

/** A story with a password and one conversation in it, locked again (its creation unlock dropped). */
async function lockedStory(who = ana): Promise<string> {
  const { id, desbloqueio } = await createStory({ nome: 'Cofre', senha: SENHA }, who);
  // The conversation's id contains the admin's id, so the two accounts never share one. No title
  // is sent, which a later case relies on.
  const save = { mensagens: [{ role: 'user', content: 'Segredo' }], historiaId: id };
  // Saving into the story already needs an unlock, so the one from creation is used here and then
  // not returned. Callers have to open the story themselves.
  const res = await oxa(t, who, 'PUT', `/api/oxa/conversas/secreta-${who.adminId}`, save, opened(desbloqueio!.token));
  expect(res.statusCode).toBe(200);
  return id;
}

/**
 * Gives back the raw response, since many cases expect a refusal.
 */
const unlockWith = (id: string, senha: string, who = ana) =>
  oxa(t, who, 'POST', `/api/oxa/historias/${id}/desbloquear`, { senha });

/**
 * The whole body of a 423 answer. The defaults fit what `lockedStory` creates: a password and no
 * biometrics.
 */
const lockedAnswer = (historiaId: string, comSenha = true, comBiometria = false) => ({
  error: 'Esta história está trancada. Abra com a senha ou a biometria.',
  code: 'HISTORIA_TRANCADA',
  historiaId,
  comSenha,
  comBiometria,
});

describe('creating a protected story', () => {
  it('answers an unlock of 30 minutes and keeps neither the password nor the token in the clear', async () => {
    const story = await createStory({ nome: 'Cofre', senha: SENHA });
    expect(story).toMatchObject({ protegida: true, comSenha: true, comBiometria: false });
    // 30 times 60,000 ms, so the unlock ends 1,800,000 ms after `START`.
    expect(story.desbloqueio?.expiraEm).toBe(START + 30 * MINUTE);
    // Every column of both tables is dumped, so a plain copy would be found wherever it was
    // stored.
    const dump = JSON.stringify([
      t.ctx.db.prepare('SELECT * FROM oxa_historias').all(),
      t.ctx.db.prepare('SELECT * FROM oxa_desbloqueios').all(),
    ]);
    expect(dump).not.toContain(SENHA);
    expect(dump).not.toContain(story.desbloqueio!.token);
  });

  it('creates an empty password as no protection', async () => {
    const story = await createStory({ nome: 'Aberta', senha: '' });
    expect(story).toMatchObject({ protegida: false, comSenha: false });
    // With no protection there is nothing to unlock, so the field must be absent and not merely
    // null.
    expect(story).not.toHaveProperty('desbloqueio');
  });

  // The lengths sit just outside the limits: 3 characters under the minimum of 4, and 129 over the
  // maximum of 128. The other two rows have the wrong type, a number for the password and a text
  // for the biometrics flag.
  it.each([
    [{ nome: 'X', senha: 'abc' }, 'A senha precisa ter pelo menos 4 caracteres.'],
    [{ nome: 'X', senha: 'a'.repeat(129) }, 'A senha pode ter no máximo 128 caracteres.'],
    [{ nome: 'X', senha: 1234 }, 'Senha da história inválida.'],
    [{ nome: 'X', biometria: 'sim' }, 'Valor de biometria inválido.'],
  ])('refuses %j', async (body, error) => {
    const res = await oxa(t, ana, 'POST', '/api/oxa/historias', body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    // A refused creation must not leave a story behind.
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas')).json().historias).toEqual([]);
  });
});

describe('opening with the password', () => {
  it('opens for 30 minutes: the list, the conversation and the sync show it, then hide it again', async () => {
    const id = await lockedStory();
    const conversation = `secreta-${ana.adminId}`;
    const hidden = (await oxa(t, ana, 'GET', '/api/oxa/conversas')).json();
    // The locked story itself stays in the list, so that the user can choose to open it; only its
    // conversation is held back.
    expect(hidden.historias).toMatchObject([{ id, protegida: true, comSenha: true }]);
    expect(hidden.conversas).toEqual([]);
    expect((await oxa(t, ana, 'GET', '/api/oxa/sincronia')).json()).toEqual({});

    const res = await unlockWith(id, SENHA);
    expect(res.statusCode).toBe(200);
    const { token, expiraEm } = res.json<Unlock>();
    expect(expiraEm).toBe(START + 30 * MINUTE);

    // The last millisecond in which the unlock is valid, START + 1,799,999.
    clock.set(START + 30 * MINUTE - 1);
    // An unknown token ahead of the right one must not spoil it.
    const list = (await oxa(t, ana, 'GET', '/api/oxa/conversas', undefined, opened(`outro,${token}`))).json();
    expect(list.conversas).toMatchObject([{ id: conversation, historiaId: id }]);
    const read = await oxa(t, ana, 'GET', `/api/oxa/conversas/${conversation}`, undefined, opened(token));
    expect(read.statusCode).toBe(200);
    expect((await oxa(t, ana, 'GET', '/api/oxa/sincronia', undefined, opened(token))).json().id).toBe(conversation);

    // At exactly 30 minutes the unlock is over, so the limit itself no longer counts as open.
    clock.set(START + 30 * MINUTE);
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas', undefined, opened(token))).json().conversas).toEqual([]);
    // The list drops the conversation silently, whereas asking for it by id gives a 423 that says
    // which story is locked and how it opens.
    const late = await oxa(t, ana, 'GET', `/api/oxa/conversas/${conversation}`, undefined, opened(token));
    expect([late.statusCode, late.json()]).toEqual([423, lockedAnswer(id)]);
  });

  it('refuses a wrong password, and a story without one', async () => {
    const id = await lockedStory();
    const wrong = await unlockWith(id, 'cofre-da-bia');
    expect([wrong.statusCode, wrong.json()]).toEqual([403, { error: 'Senha da história incorreta.' }]);
    const open = await createStory({ nome: 'Aberta' });
    const none = await unlockWith(open.id, SENHA);
    // A story without a password is a wrong request (400), not a wrong guess (403).
    expect([none.statusCode, none.json()]).toEqual([400, { error: 'Esta história não tem senha.' }]);
  });

  it('refuses the eleventh try after ten wrong ones for 15 minutes, for that story only', async () => {
    const id = await lockedStory();
    const other = (await createStory({ nome: 'Outra', senha: SENHA })).id;
    // The guesses run one after another, and the tenth still gets an ordinary 403. The lock-out
    // shows only on the try after it.
    for (let i = 0; i < 10; i += 1) expect((await unlockWith(id, `errada-${i}`)).statusCode).toBe(403);
    // The right password is sent on purpose: during the lock-out it is refused like any other.
    const eleventh = await unlockWith(id, SENHA);
    expect([eleventh.statusCode, eleventh.json()]).toEqual([
      429,
      { error: 'Muitas tentativas sem sucesso. Aguarde 15 minutos e tente de novo.' },
    ]);
    // Failures are counted per account and story, so the ten on the first story leave this one
    // untouched.
    expect((await unlockWith(other, SENHA)).statusCode).toBe(200);
    // At exactly 15 minutes the story accepts tries again. The case runs more than a dozen
    // password hashes and checks, hence its own limit of 60 seconds.
    clock.advance(15 * MINUTE);
    expect((await unlockWith(id, SENHA)).statusCode).toBe(200);
  }, 60_000);

  it("opens only its own story: another story's token leaves this one locked", async () => {
    const first = await lockedStory();
    const second = (await createStory({ nome: 'Segunda', senha: SENHA })).id;
    // The token is valid, but for the second story. The refusal must name the first one, which the
    // request wanted to change.
    const { token } = (await unlockWith(second, SENHA)).json<Unlock>();
    const res = await oxa(t, ana, 'PATCH', `/api/oxa/historias/${first}`, { nome: 'Aberta' }, opened(token));
    expect([res.statusCode, res.json()]).toEqual([423, lockedAnswer(first)]);
  });

  it("opens nothing of another user: neither their story nor, with their token, one's own", async () => {
    const anas = await lockedStory(ana);
    const bias = await lockedStory(bia);
    // Even the right password gives 404, as stories are looked up within the caller's account. The
    // answer does not show that the id exists elsewhere.
    const notFound = await unlockWith(anas, SENHA, bia);
    expect([notFound.statusCode, notFound.json()]).toEqual([404, { error: 'História não encontrada.' }]);
    const { token } = (await unlockWith(anas, SENHA)).json<Unlock>();
    // The reverse direction: a valid token issued to one account must not open the other account's
    // own story.
    const res = await oxa(t, bia, 'PATCH', `/api/oxa/historias/${bias}`, { nome: 'Aberta' }, opened(token));
    expect([res.statusCode, res.json()]).toEqual([423, lockedAnswer(bias)]);
    expect((await oxa(t, bia, 'GET', '/api/oxa/conversas', undefined, opened(token))).json().conversas).toEqual([]);
  });
});

describe('a locked story', () => {
  it.each<[string, 'PATCH' | 'DELETE', Record<string, unknown> | undefined]>([
    ['renaming', 'PATCH', { nome: 'Aberta' }],
    ['recolouring', 'PATCH', { cor: 'azul' }],
    ['a new icon', 'PATCH', { icone: 'casa' }],
    ['deleting', 'DELETE', undefined],
  ])('refuses %s without its unlock and allows it with one', async (_, method, body) => {
    const id = await lockedStory();
    const refused = await oxa(t, ana, method, `/api/oxa/historias/${id}`, body);
    expect([refused.statusCode, refused.json()]).toEqual([423, lockedAnswer(id)]);
    // Read after the refusal and before the unlock: the story still exists under its old name, so
    // neither the renaming nor the deletion slipped through.
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas')).json().historias).toMatchObject([{ id, nome: 'Cofre' }]);
    const { token } = (await unlockWith(id, SENHA)).json<Unlock>();
    // The very same request now passes, so the token was the only thing missing.
    expect((await oxa(t, ana, method, `/api/oxa/historias/${id}`, body, opened(token))).statusCode).toBe(200);
  });

  it('once deleted with its unlock, leaves its conversations outside any story, in the open', async () => {
    const id = await lockedStory();
    const { token } = (await unlockWith(id, SENHA)).json<Unlock>();
    await oxa(t, ana, 'DELETE', `/api/oxa/historias/${id}`, undefined, opened(token));
    const list = (await oxa(t, ana, 'GET', '/api/oxa/conversas')).json();
    expect(list.historias).toEqual([]);
    // `mensagens` in the list is a count and not the messages: the one saved by `lockedStory` is
    // still there.
    expect(list.conversas).toMatchObject([{ id: `secreta-${ana.adminId}`, historiaId: null, mensagens: 1 }]);
  });

  it('refuses opening, saving, moving and deleting its conversations, with the story named', async () => {
    const id = await lockedStory();
    const url = `/api/oxa/conversas/secreta-${ana.adminId}`;
    // A conversation outside any story, needed for the last row below, which tries to move it into
    // the locked one.
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/aberta', { mensagens: [] });
    // The rows cover both directions of a move: out of the story with a null `historiaId`, and
    // into it with its id. `as const` keeps the methods as literal types, which `oxa` can take.
    for (const [method, target, body] of [
      ['GET', url, undefined],
      ['PUT', url, { titulo: 'Revelada' }],
      ['PUT', url, { historiaId: null }],
      ['DELETE', url, undefined],
      ['PUT', '/api/oxa/conversas/aberta', { historiaId: id }],
    ] as const) {
      const res = await oxa(t, ana, method, target, body);
      // Method and target stand on both sides of the comparison only so that a failure shows which
      // row broke.
      expect([method, target, res.statusCode, res.json()]).toEqual([method, target, 423, lockedAnswer(id)]);
    }
    const { token } = (await unlockWith(id, SENHA)).json<Unlock>();
    const read = await oxa(t, ana, 'GET', url, undefined, opened(token));
    // No title was ever sent with the first save, so `Segredo` comes from the message. It also
    // shows that the refused `Revelada` was not written.
    expect(read.json()).toMatchObject({ titulo: 'Segredo', historiaId: id });
    expect((await oxa(t, ana, 'DELETE', url, undefined, opened(token))).statusCode).toBe(200);
  });
});

describe('setting, changing and removing the password', () => {
  // Sends no unlock unless headers are given, so most calls rest on `atual` or on the story being
  // open.
  const setPassword = (id: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
    oxa(t, ana, 'POST', `/api/oxa/historias/${id}/senha`, body, headers);

  it('protects an open story and answers its unlock', async () => {
    // Created without protection, so neither an unlock nor a current password is asked for.
    const { id } = await createStory({ nome: 'Diário' });
    const res = await setPassword(id, { senha: 'nova-senha' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      protegida: true,
      desbloqueio: { token: expect.any(String), expiraEm: START + 30 * MINUTE },
    });
    // Opening with the new password shows that it was stored and not merely acknowledged.
    expect((await unlockWith(id, 'nova-senha')).statusCode).toBe(200);
  });

  it('refuses a new password of 3 characters', async () => {
    const { id } = await createStory({ nome: 'Diário' });
    const res = await setPassword(id, { senha: 'abc' });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'A senha precisa ter pelo menos 4 caracteres.' }]);
  });

  it('changes the password of a locked story only with the right current one or its unlock', async () => {
    const id = await lockedStory();
    // Neither `atual` nor a token is sent, so the answer is the 423 of a locked story. A wrong
    // `atual`, next, counts as a guess and gives 403.
    const none = await setPassword(id, { senha: 'trocada' });
    expect([none.statusCode, none.json()]).toEqual([423, lockedAnswer(id)]);
    const wrong = await setPassword(id, { senha: 'trocada', atual: 'errada' });
    expect([wrong.statusCode, wrong.json()]).toEqual([403, { error: 'Senha da história incorreta.' }]);
    expect((await setPassword(id, { senha: 'trocada', atual: SENHA })).statusCode).toBe(200);
    // The old password must stop working as soon as the change is made.
    expect((await unlockWith(id, SENHA)).statusCode).toBe(403);
    const { token } = (await unlockWith(id, 'trocada')).json<Unlock>();
    // A valid unlock is enough by itself; no current password goes along.
    expect((await setPassword(id, { senha: 'de-novo' }, opened(token))).statusCode).toBe(200);
  });

  it('ends the unlocks of other devices when the password changes, and the changing device keeps a fresh one', async () => {
    const id = await lockedStory();
    // Two separate unlocks of one story play the part of two devices.
    const other = (await unlockWith(id, SENHA)).json<Unlock>();
    const mine = (await unlockWith(id, SENHA)).json<Unlock>();
    const changed = await setPassword(id, { senha: 'trocada' }, opened(mine.token));
    expect(changed.statusCode).toBe(200);
    const fresh = changed.json<{ desbloqueio: Unlock }>().desbloqueio;
    const read = (token: string) =>
      oxa(t, ana, 'GET', `/api/oxa/conversas/secreta-${ana.adminId}`, undefined, opened(token));
    expect((await read(other.token)).statusCode).toBe(423);
    // Even the token that authorised the change has ended; only the one returned by the change
    // still opens the story.
    expect((await read(mine.token)).statusCode).toBe(423);
    expect((await read(fresh.token)).statusCode).toBe(200);
  });

  it('removes the password with the current one, and the story is open again', async () => {
    const id = await lockedStory();
    // An empty `senha` asks for removal, which is guarded just like a change.
    expect((await setPassword(id, { senha: '' })).statusCode).toBe(423);
    const res = await setPassword(id, { senha: '', atual: SENHA });
    // The exact comparison also shows that an open story gets no `desbloqueio`.
    expect([res.statusCode, res.json()]).toEqual([200, { protegida: false }]);
    const list = (await oxa(t, ana, 'GET', '/api/oxa/conversas')).json();
    expect(list.historias).toMatchObject([{ id, protegida: false, comSenha: false }]);
    // No token is sent here: the conversation is visible again simply because the story is open.
    expect(list.conversas).toHaveLength(1);
  });
});

describe('story passwords under load', () => {
  it("are limited per account, and an administrator's sign-in still finds room", async () => {
    // Hashes at a cost that keeps the first ones running while the rest arrive.
    const busy = await buildTestApp({ ORVA_SCRYPT_N: '65536' });
    try {
      const { ana: flooder, bia: other } = await twoSignedInAdmins(busy);
      // The six creations are not awaited one by one, so they compete for the same account's
      // places.
      const stories = Array.from({ length: 6 }, (_, i) =>
        oxa(busy, flooder, 'POST', '/api/oxa/historias', { nome: `Cofre ${i}`, senha: 'senha-longa' }),
      );
      // The sign-in belongs to the other admin and is awaited only after the stories, so it is
      // under way while they are being hashed.
      const signIn = busy.app.inject({
        method: 'POST',
        url: '/api/altivera/login',
        headers: { 'content-type': 'application/json', 'x-csrf-token': other.csrf },
        payload: { email: other.email, password: other.password },
      });
      const answers = await Promise.all(stories);
      const refused = answers.filter((res) => res.statusCode === 429);
      // Two of the six get a place and the other four are refused at once instead of queued, which
      // is the limit of two per account.
      expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(2);
      expect(refused).toHaveLength(4);
      expect(refused[0]!.json()).toEqual({
        error: 'Muitas senhas de história sendo conferidas ao mesmo tempo. Espere um pouco e tente de novo.',
      });
      expect((await signIn).statusCode).toBe(200);
    } finally {
      // In `finally`, so the app is closed even when an expectation fails.
      await busy.close();
    }
  });
});
