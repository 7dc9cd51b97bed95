/*
 * Drives a chat session against a test server and a device store, checking when its list is saved,
 * on which version, and how a start reconciles the two copies. A test builds a session with
 * `device`, changes it with `say` or `write`, moves time on, then reads the PUTs, the store and
 * the server's copy. Saves are due 250 ms after the last change, so steps such as 249 and then 1
 * pin the exact moment. The constructor already starts reading a stored conversation, so an answer
 * or a hold meant for that read must be set up before `device` is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoredMessage } from '../../outside/assistant';
import { jsonAnswer, type AssistantServer } from '../testing/assistantServer';
import { START, ifMatch, many, msg, sentContents, write, chatSessionCases } from './chatSessionCase';
import type { TestDevice } from './chatSessionTesting';

const chat = chatSessionCases();
const {
  device,
  advance,
  settle,
  storedCopy,
  puts,
  allPuts,
  store,
  serverCopy,
  serverContents,
  createStory,
  answerFor,
} = chat;
let server: AssistantServer;
/** The signed-in user's device key. */
let key: string;
beforeEach(() => {
  server = chat.server();
  key = chat.key();
});

const SAVE_FAILED = 'A conversa não foi salva. Ela continua neste aparelho e será enviada de novo.';
const QUOTA_BYTES = 1024 * 1024;

describe('device copy and server saves', () => {
  it('keeps the id on the device and saves 250 ms after the last change only, without a precondition at first', async () => {
    const d = device();
    const id = d.session.get().conversationId;
    expect(d.store.get(`${key}:id`)).toBe(id);
    d.say('Oi');
    await advance(100);
    // Cancels the save due at 250 ms and plans another, so the single PUT goes at 350 ms and
    // carries both messages.
    d.say('Tudo bem?');
    await advance(249);
    expect(puts(id)).toHaveLength(0);
    await advance(1);
    expect(puts(id)).toHaveLength(1);
    expect(sentContents(puts(id)[0]?.body)).toEqual(['Oi', 'Tudo bem?']);
    // The id was made on this device, so there is no server version to name yet.
    expect(ifMatch(puts(id)[0])).toBeUndefined();
    expect(JSON.parse(d.store.get(key) ?? '[]')).toEqual(d.session.get().messages);
    expect(await serverContents(id)).toEqual(['Oi', 'Tudo bem?']);
  });

  it('keeps 200 of 201 messages on the device and sends all 201, without pictures or hidden context', async () => {
    const d = device();
    const id = d.session.get().conversationId;
    // 201 messages, m0 to m199 and then the picture: the device drops the oldest, so its copy
    // starts at m1 and "foto" sits at index 199 there but at 200 in the request.
    write(d, [...many(200), { ...msg('foto'), imageBase64: 'AAAA', imageMimeType: 'image/png', oculto: 'x' }]);
    await advance(250);
    const kept = JSON.parse(d.store.get(key) ?? '[]') as StoredMessage[];
    expect(kept).toHaveLength(200);
    expect(kept[0]?.content).toBe('m1');
    const sent = (puts(id)[0]?.body as { mensagens: unknown[] }).mensagens;
    expect(sent).toHaveLength(201);
    expect(sent[200]).toEqual(msg('foto'));
    expect(kept[199]).toEqual(msg('foto'));
  });

  it.each([
    { shownAtStart: true, hidden: true },
    { shownAtStart: false, hidden: false },
  ])('a load started with the history shown $shownAtStart hides it: $hidden', async ({ shownAtStart, hidden }) => {
    await store('c-aberta', [msg('Antes')]);
    const d = device();
    d.views.isHistoryShown.mockReturnValue(shownAtStart);
    // The call runs up to its server read before it returns, so it has already asked whether the
    // history is shown. The change of the mock below comes too late to count, which is how a
    // history opened meanwhile stays open.
    const opening = d.session.openConversation('c-aberta');
    // The user presses "Ver todas" while the answer is on its way.
    d.views.isHistoryShown.mockReturnValue(true);
    await opening;
    expect(d.views.hideHistory).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  it('does not save a list just opened; the first change after it is saved on the version it was built on', async () => {
    const record = await store('c-aberta', [msg('Antes')]);
    const d = device();
    await d.session.openConversation('c-aberta');
    await advance(1000);
    // The list still equals the text remembered from the load, so no save is planned however long
    // the wait.
    expect(puts('c-aberta')).toHaveLength(0);
    expect(d.views.hideHistory).toHaveBeenCalled();
    expect(d.stopSpeech).toHaveBeenCalled();
    d.say('Depois');
    await advance(250);
    expect(puts('c-aberta')).toHaveLength(1);
    // The version read when opening goes along as the precondition, so the save applies only to
    // the copy it was built on.
    expect(ifMatch(puts('c-aberta')[0])).toBe(`"${record.atualizadaEm}"`);
  });

  it('stores a new conversation of a story at once and sends the story only that once', async () => {
    const h1 = await createStory('Viagem');
    const d = device();
    d.session.newConversation(h1);
    const id = d.session.get().conversationId;
    expect(d.views.showView).toHaveBeenCalledWith('chat');
    await settle();
    // An empty list is never saved by the 250 ms rule; this PUT comes from `createInStory`, which
    // does not wait for a first message.
    expect(puts(id)[0]?.body).toEqual({ mensagens: [], historiaId: h1 });
    const created = await serverCopy(id);
    expect(created).toMatchObject({ historiaId: h1, mensagens: [] });
    d.say('Oi');
    await advance(250);
    expect(puts(id)).toHaveLength(2);
    expect(puts(id)[1]?.body).not.toHaveProperty('historiaId');
    // The second save builds on the version that the creating PUT produced, and the server keeps
    // the story although the body no longer names it.
    expect(ifMatch(puts(id)[1])).toBe(`"${created.atualizadaEm}"`);
    expect(await serverCopy(id)).toMatchObject({ historiaId: h1, mensagens: [{ content: 'Oi' }] });
  });

  it('a new conversation starts empty, with a fresh id, the composer cleared and the voice stopped', () => {
    const d = device();
    const first = d.session.get().conversationId;
    d.say('Oi');
    d.exchange.startEditing(0);
    d.exchange.type('rascunho');
    d.session.newConversation();
    expect(d.exchange.get()).toMatchObject({ input: '', editingIndex: null });
    // `lastActivity` equals START because no time has passed in this test; a new conversation
    // counts as activity, unlike a start from the device copy, which leaves it at 0.
    expect(d.session.get()).toMatchObject({
      messages: [],
      storyId: null,
      title: 'Nova conversa',
      lastActivity: START,
    });
    expect(d.session.get().conversationId).not.toBe(first);
    expect(d.store.get(`${key}:id`)).toBe(d.session.get().conversationId);
    expect(d.stopSpeech).toHaveBeenCalled();
  });

  // Starting a conversation returns nothing and opening one returns a promise; wrapping the former
  // lets the test await the three cases alike.
  it.each([
    ['a new conversation', (d: TestDevice) => Promise.resolve(d.session.newConversation())],
    [
      'a new conversation in a story',
      (d: TestDevice, storyId: string) => Promise.resolve(d.session.newConversation(storyId)),
    ],
    ['an opened conversation', (d: TestDevice) => d.session.openConversation('c-outra')],
  ])('%s clears the error line and the status line', async (_name, change) => {
    await store('c-outra', [msg('Antes')]);
    const h1 = await createStory('Viagem');
    const d = device();
    d.lines.report('Transcrição não configurada no servidor.');
    d.lines.status('Guardado na memória.', 2500);
    await change(d, h1);
    expect(d.lines.get()).toEqual({ error: null, status: null });
  });

  it('keeps the error line when a conversation fails to open', async () => {
    const d = device();
    d.lines.report('Transcrição não configurada no servidor.');
    await d.session.openConversation('c-sumida');
    // A failed open returns before the lines are reset and reports its own failure, so the error
    // line ends up with the new text rather than empty.
    expect(d.lines.get().error).toBe('Conversa não encontrada.');
  });

  it('cancels a save scheduled for the old id when the id changes', async () => {
    const d = device();
    const first = d.session.get().conversationId;
    d.say('Oi');
    await advance(100);
    // The change of id cancels the waiting timer before the new list is looked at, and that list
    // is empty, so neither id gets a PUT.
    d.session.newConversation();
    await advance(1000);
    expect(puts(first)).toHaveLength(0);
    expect(allPuts()).toHaveLength(0);
  });

  /** The account's other conversations fill the quota but for a few bytes. */
  async function fillQuota(): Promise<() => Promise<void>> {
    // Eleven messages of 100,000 characters make 1,100,320 characters of JSON. The target is
    // 1,048,576 - 10 = 1,048,566, so the last message loses 51,754 and 10 bytes stay free, too few
    // for another conversation. The text is plain ASCII, so characters and bytes count the same.
    const full = 'x'.repeat(100_000);
    const mensagens = Array.from({ length: 11 }, () => ({ role: 'user' as const, content: full }));
    const over = JSON.stringify(mensagens).length - (QUOTA_BYTES - 10);
    mensagens[10] = { role: 'user', content: full.slice(over) };
    await store('c-grande', mensagens);
    // Like `refusing`, hands back the step that lets saves through again, so the table can treat
    // both kinds of refusal alike.
    return async () => {
      await server.api('DELETE', '/oxa/conversas/c-grande');
    };
  }
  /** Refuses the saves of `id` in the server's place until the answers are cleared. */
  const refusing = (status: number, body: unknown) => async (id: string) => {
    answerFor('PUT', `/oxa/conversas/${id}`, () => jsonAnswer(status, body));
    return async () => server.clearAnswers();
  };

  it.each([
    ['the server text', refusing(500, { error: 'Falhou.' }), 'Falhou.'],
    ['its own text for a refusal without one', refusing(500, {}), SAVE_FAILED],
    [
      // A list too long fails at every try; the server's answer stands in for it so a later try passes.
      'the server text of a conversation too long to keep',
      refusing(413, {
        error: 'A conversa ficou longa demais para guardar. Comece uma conversa nova.',
        code: 'CONVERSA_LONGA',
      }),
      'A conversa ficou longa demais para guardar. Comece uma conversa nova.',
    ],
    ['the server text of a full account', fillQuota, 'Sua conta atingiu o limite de armazenamento do assistente.'],
  ])(
    'a failed save shows %s, keeps the turn on the device and is sent again at the sync checks, 1 s, 2 s, 4 s apart',
    async (_, refuse, line) => {
      const d = device();
      const id = d.session.get().conversationId;
      const allow = await refuse(id);
      // Failed saves are tried again by the sync checks, which run only while the window is open;
      // without this call the later tries would not come.
      d.session.windowOpened();
      d.say('Oi');
      await advance(250);
      expect(puts(id)).toHaveLength(1);
      expect(d.lines.get().error).toBe(line);
      expect(JSON.parse(d.store.get(key) ?? '[]')).toEqual(d.session.get().messages);
      // The checks come every 1000 ms from the opening: the tries go at 2000, 4000 and 8000 ms.
      await advance(1749);
      // 1999 ms since the opening. The check at 1000 ms came only 750 ms after the failure at 250
      // ms, less than the first wait of 1 s, so the first retry falls to the check at 2000 ms.
      expect(puts(id)).toHaveLength(1);
      await advance(1);
      expect(puts(id)).toHaveLength(2);
      await advance(1999);
      expect(puts(id)).toHaveLength(2);
      await advance(1);
      expect(puts(id)).toHaveLength(3);
      // Lifted between two tries: the refusal ends now, but the next PUT still waits for its turn
      // at 8000 ms.
      await allow();
      await advance(3999);
      expect(puts(id)).toHaveLength(3);
      await advance(1);
      expect(puts(id)).toHaveLength(4);
      expect(await serverContents(id)).toEqual(['Oi']);
      // Taking the save clears the line the failure had put up, and the mark of unconfirmed turns
      // goes because the server now holds the list shown here.
      expect(d.lines.get().error).toBeNull();
      expect(d.store.get(`${key}:pendente`)).toBeNull();
    },
  );

  it('reads the server copy first and never saves the shorter device list over it', async () => {
    const record = await store('c-longa', many(300));
    const d = device({ stored: storedCopy('c-longa', many(300).slice(-200)) });
    expect(d.session.get().messages).toHaveLength(200);
    await settle();
    // Loading the stored conversation is not user activity, so 0 stays and the sync may follow
    // other conversations straight away.
    expect(d.session.get()).toMatchObject({ conversationId: 'c-longa', lastActivity: 0 });
    expect(d.lines.get().error).toBeNull();
    expect(d.session.get().messages).toHaveLength(300);
    // The 300 messages are remembered as the loaded copy, so replacing the 200 from the device
    // plans no save.
    await advance(1000);
    expect(allPuts()).toHaveLength(0);
    d.say('Mais uma');
    await advance(250);
    expect(ifMatch(puts('c-longa')[0])).toBe(`"${record.atualizadaEm}"`);
    expect((await serverCopy('c-longa')).mensagens).toHaveLength(301);
  });

  it('saves nothing while the server copy is read, then lays what was written meanwhile on top of it', async () => {
    await store('c-longa', many(300));
    // Keeps the answer to the opening read back until `release`, so the message below is written
    // while saves are on hold.
    const release = server.hold();
    const d = device({ stored: storedCopy('c-longa', many(300).slice(-200)) });
    d.say('Escrevi antes');
    await advance(1000);
    expect(allPuts()).toHaveLength(0);
    release();
    await settle();
    // The new message also set the mark of unconfirmed turns, so the merge runs on an empty base:
    // the server's 300 and the one written here make 301, with the 200 shared ones not doubled.
    expect(d.session.get().messages).toHaveLength(301);
    await advance(250);
    const saved = await serverContents('c-longa');
    expect(saved).toHaveLength(301);
    expect(saved.at(-1)).toBe('Escrevi antes');
  });

  it('keeps the device list of a conversation the server does not have, and saves it without a precondition', async () => {
    const d = device({ stored: storedCopy('c-nova', [msg('Oi'), msg('Olá', 1, 'assistant')]) });
    await advance(1000);
    expect(d.contents()).toEqual(['Oi', 'Olá']);
    // The failed read alone sends nothing; the hold ends in a save only if something changed
    // meanwhile.
    expect(allPuts()).toHaveLength(0);
    d.say('E agora?');
    await advance(250);
    // The server itself said it has no such conversation, so this one counts as new and is saved
    // without naming a version.
    expect(ifMatch(puts('c-nova')[0])).toBeUndefined();
    expect(await serverContents('c-nova')).toEqual(['Oi', 'Olá', 'E agora?']);
  });

  it('after a failed read, reads the server copy again before the first save', async () => {
    await store('c-longa', many(300));
    // A 503 says nothing about whether the conversation exists, so it must not be treated as new.
    answerFor('GET', '/oxa/conversas/c-longa', () => jsonAnswer(503, {}));
    const d = device({ stored: storedCopy('c-longa', many(300).slice(-200)) });
    await settle();
    expect(d.session.get().messages).toHaveLength(200);
    server.clearAnswers();
    d.say('Sem rede antes');
    await advance(250);
    expect((await serverCopy('c-longa')).mensagens).toHaveLength(301);
    // The save read and merged the server's copy on its way, and the result came back into the
    // open session too, not just to the server.
    expect(d.session.get().messages).toHaveLength(301);
  });
});

describe('turns the server never confirmed', () => {
  it.each([
    ['sent without a connection', 250],
    ['left 20 ms after it, before its save went', 20],
  ])('a turn %s is merged into the server copy at the next start and saved on it', async (_, leaveAfter) => {
    await store('c1', [msg('Oi')]);
    const first = device();
    await first.session.openConversation('c1');
    // Refuses the PUTs, so the mark of unconfirmed turns written before sending stays on the
    // device.
    answerFor('PUT', '/oxa/conversas/c1', () => jsonAnswer(503, {}));
    first.say('Resposta daqui');
    await advance(leaveAfter);
    // Flushes a save still waiting: in the 20 ms case the PUT goes out here and meets the same
    // 503.
    first.dispose();
    await settle();
    expect(await serverContents('c1')).toEqual(['Oi']);
    server.clearAnswers();
    // Another device wrote meanwhile.
    const record = await store('c1', [msg('Oi'), msg('De lá', 5000)]);
    // The same store carries the id, the list and the mark over. The mark makes the merge start
    // from an empty base, so "Resposta daqui" counts as new here and not as something the server
    // removed.
    const next = device({ store: first.store });
    await settle();
    expect(next.contents()).toEqual(['Oi', 'Resposta daqui', 'De lá']);
    await advance(250);
    // Leaves out the refused tries of the first session, which could not contain the other
    // device's message.
    const saves = puts('c1').filter((request) => sentContents(request.body).includes('De lá'));
    expect(saves.map(ifMatch)).toEqual([`"${record.atualizadaEm}"`]);
    expect(await serverContents('c1')).toEqual(['Oi', 'Resposta daqui', 'De lá']);
    expect(next.store.get(`${key}:pendente`)).toBeNull();
  });

  it('a start without unconfirmed turns takes the server copy as it is', async () => {
    await store('c1', [msg('Oi'), msg('Editada em outro aparelho', 1)]);
    const d = device({ stored: storedCopy('c1', [msg('Oi'), msg('Antiga', 1)]) });
    await settle();
    // With no mark and nothing written here, the server's list replaces the device's whole, so
    // "Antiga" is not merged back in.
    expect(d.contents()).toEqual(['Oi', 'Editada em outro aparelho']);
    await advance(1000);
    expect(allPuts()).toHaveLength(0);
  });
});

describe('a 404 that is not the server’s', () => {
  it.each([
    ['another origin’s page', () => jsonAnswer(404, { message: 'Not Found' })],
    ['an empty answer', () => new Response(null, { status: 404 })],
  ])(
    '%s never makes the stored conversation new: the save reads the server copy and builds on it',
    async (_, answer) => {
      const record = await store('c1', [msg('Oi', -2000), msg('De outro aparelho', -1000)]);
      // Turned off by the first answer, so the start gets the odd 404 and the read made before the
      // save reaches the real copy.
      let first = true;
      server.answerWhen(
        ({ method, path }) => method === 'GET' && path === '/oxa/conversas/c1' && first,
        () => {
          first = false;
          return answer();
        },
      );
      const d = device({ stored: storedCopy('c1', [msg('Oi', -2000)]) });
      await settle();
      d.say('Daqui');
      await advance(250);
      // Had the 404 made the conversation new, the PUT would carry no version and "De outro
      // aparelho" would be missing from the list below.
      expect(puts('c1').map(ifMatch)).toEqual([`"${record.atualizadaEm}"`]);
      expect(await serverContents('c1')).toEqual(['Oi', 'De outro aparelho', 'Daqui']);
    },
  );
});
