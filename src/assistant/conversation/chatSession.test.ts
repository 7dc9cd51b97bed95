import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredMessage } from '../../outside/assistant';
import type { ChatMessage } from './chatSession';
import { createTestServer, jsonAnswer, type TestServer } from '../client/assistantTestServer';
import { createDevice, settle, tokenOf, type TestDevice } from './chatSessionTesting';

const START = Date.UTC(2026, 11, 24, 10, 0, 0);
const KEY = 'orva-chat-conversa:u1';
const SAVE_FAILED = 'A conversa não foi salva. Ela continua neste aparelho e será enviada de novo.';

let server: TestServer;
const devices: TestDevice[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  server = createTestServer();
});
afterEach(() => {
  for (const device of devices.splice(0)) device.dispose();
  vi.useRealTimers();
});

function device(options: Parameters<typeof createDevice>[1] = {}): TestDevice {
  const created = createDevice(server, options);
  devices.push(created);
  return created;
}

const puts = (id: string) => server.requests('PUT', `/oxa/conversas/${id}`);
const allPuts = () => server.sent.filter((request) => request.method === 'PUT');
const sentContents = (body: unknown) => (body as { mensagens: StoredMessage[] }).mensagens.map((m) => m.content);
const at = (ms: number) => new Date(START + ms).toISOString();
const msg = (content: string, ms = 0, role: StoredMessage['role'] = 'user'): StoredMessage => ({
  role,
  content,
  at: at(ms),
});
// Written over the hour before the test starts.
const many = (count: number) => Array.from({ length: count }, (_, i) => msg(`m${i}`, i * 1000 - 3_600_000));
/** Writes `list` after what the device shows, as the composer and the replies would. */
const write = (d: TestDevice, list: readonly ChatMessage[]) => {
  for (const message of list) {
    if (message.role === 'user') d.session.startTurn(message);
    else d.session.takeReply(message);
  }
};
const storedCopy = (id: string, messages: readonly StoredMessage[]) => ({
  [KEY]: JSON.stringify(messages),
  [`${KEY}:id`]: id,
});

describe('device copy and server saves', () => {
  it('keeps the id on the device and saves 250 ms after the last change only, without a precondition at first', async () => {
    const d = device();
    const id = d.session.get().conversationId;
    expect(d.store.get(`${KEY}:id`)).toBe(id);
    d.say('Oi');
    await vi.advanceTimersByTimeAsync(100);
    d.say('Tudo bem?');
    await vi.advanceTimersByTimeAsync(249);
    expect(puts(id)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(puts(id)).toHaveLength(1);
    expect(sentContents(puts(id)[0]?.body)).toEqual(['Oi', 'Tudo bem?']);
    expect(puts(id)[0]?.ifMatch).toBeUndefined();
    expect(JSON.parse(d.store.get(KEY) ?? '[]')).toEqual(d.session.get().messages);
  });

  it('keeps 200 of 201 messages on the device and sends all 201, without pictures or hidden context', async () => {
    const d = device();
    const id = d.session.get().conversationId;
    write(d, [...many(200), { ...msg('foto'), imageBase64: 'AAAA', imageMimeType: 'image/png', oculto: 'x' }]);
    await vi.advanceTimersByTimeAsync(250);
    const kept = JSON.parse(d.store.get(KEY) ?? '[]') as StoredMessage[];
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
    server.store('c-aberta', [msg('Antes')]);
    const d = device();
    d.views.isHistoryShown.mockReturnValue(shownAtStart);
    const opening = d.session.openConversation('c-aberta');
    // The user presses "Ver todas" while the answer is on its way.
    d.views.isHistoryShown.mockReturnValue(true);
    await opening;
    expect(d.views.hideHistory).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  it('does not save a list just opened; the first change after it is saved on the version it was built on', async () => {
    const record = server.store('c-aberta', [msg('Antes')]);
    const d = device();
    await d.session.openConversation('c-aberta');
    await vi.advanceTimersByTimeAsync(1000);
    expect(puts('c-aberta')).toHaveLength(0);
    expect(d.views.hideHistory).toHaveBeenCalled();
    expect(d.stopSpeech).toHaveBeenCalled();
    d.say('Depois');
    await vi.advanceTimersByTimeAsync(250);
    expect(puts('c-aberta')).toHaveLength(1);
    expect(puts('c-aberta')[0]?.ifMatch).toBe(`"${record.atualizadaEm}"`);
  });

  it('stores a new conversation of a story at once and sends the story only that once', async () => {
    const d = device();
    d.session.newConversation('h1');
    const id = d.session.get().conversationId;
    expect(d.views.showView).toHaveBeenCalledWith('chat');
    await settle();
    expect(puts(id)[0]?.body).toEqual({ mensagens: [], historiaId: 'h1' });
    const created = server.conversation(id)?.atualizadaEm;
    d.say('Oi');
    await vi.advanceTimersByTimeAsync(250);
    expect(puts(id)).toHaveLength(2);
    expect(puts(id)[1]?.body).not.toHaveProperty('historiaId');
    expect(puts(id)[1]?.ifMatch).toBe(`"${created ?? ''}"`);
  });

  it('a new conversation starts empty, with a fresh id, the composer cleared and the voice stopped', () => {
    const d = device();
    const first = d.session.get().conversationId;
    d.say('Oi');
    d.exchange.startEditing(0);
    d.exchange.type('rascunho');
    d.session.newConversation();
    expect(d.exchange.get()).toMatchObject({ input: '', editingIndex: null });
    expect(d.session.get()).toMatchObject({
      messages: [],
      storyId: null,
      title: 'Nova conversa',
      lastActivity: START,
    });
    expect(d.session.get().conversationId).not.toBe(first);
    expect(d.store.get(`${KEY}:id`)).toBe(d.session.get().conversationId);
    expect(d.stopSpeech).toHaveBeenCalled();
  });

  it.each([
    ['a new conversation', (d: TestDevice) => Promise.resolve(d.session.newConversation())],
    ['a new conversation in a story', (d: TestDevice) => Promise.resolve(d.session.newConversation('h1'))],
    ['an opened conversation', (d: TestDevice) => d.session.openConversation('c-outra')],
  ])('%s clears the error line and the status line', async (_name, change) => {
    server.store('c-outra', [msg('Antes')]);
    const d = device();
    d.lines.report('Transcrição não configurada no servidor.');
    d.lines.status('Guardado na memória.', 2500);
    await change(d);
    expect(d.lines.get()).toEqual({ error: null, status: null });
  });

  it('keeps the error line when a conversation fails to open', async () => {
    server.answer('GET', '/oxa/conversas/c-sumida', () => jsonAnswer(404, { error: 'Conversa não encontrada.' }));
    const d = device();
    d.lines.report('Transcrição não configurada no servidor.');
    await d.session.openConversation('c-sumida');
    expect(d.lines.get().error).toBe('Conversa não encontrada.');
  });

  it('cancels a save scheduled for the old id when the id changes', async () => {
    const d = device();
    const first = d.session.get().conversationId;
    d.say('Oi');
    await vi.advanceTimersByTimeAsync(100);
    d.session.newConversation();
    await vi.advanceTimersByTimeAsync(1000);
    expect(puts(first)).toHaveLength(0);
    expect(allPuts()).toHaveLength(0);
  });

  it.each([
    ['the server text', 500, { error: 'Falhou.' }, 'Falhou.'],
    ['its own text for a refusal without one', 500, {}, SAVE_FAILED],
    [
      'the server text of a conversation too long to keep',
      413,
      { error: 'A conversa ficou longa demais para guardar. Comece uma conversa nova.', code: 'CONVERSA_LONGA' },
      'A conversa ficou longa demais para guardar. Comece uma conversa nova.',
    ],
    [
      'the server text of a full account',
      413,
      { error: 'Sua conta atingiu o limite de armazenamento do assistente.', code: 'LIMITE_ARMAZENAMENTO' },
      'Sua conta atingiu o limite de armazenamento do assistente.',
    ],
  ])(
    'a failed save shows %s, keeps the turn on the device and is sent again at the sync checks, 1 s, 2 s, 4 s apart',
    async (_, status, body, line) => {
      const d = device();
      const id = d.session.get().conversationId;
      server.answer('PUT', `/oxa/conversas/${id}`, () => jsonAnswer(status, body));
      d.session.windowOpened();
      d.say('Oi');
      await vi.advanceTimersByTimeAsync(250);
      expect(puts(id)).toHaveLength(1);
      expect(d.lines.get().error).toBe(line);
      expect(JSON.parse(d.store.get(KEY) ?? '[]')).toEqual(d.session.get().messages);
      // The checks come every 1000 ms from the opening: the tries go at 2000, 4000 and 8000 ms.
      await vi.advanceTimersByTimeAsync(1749);
      expect(puts(id)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(puts(id)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1999);
      expect(puts(id)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(puts(id)).toHaveLength(3);
      server.clearAnswers();
      await vi.advanceTimersByTimeAsync(3999);
      expect(puts(id)).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(puts(id)).toHaveLength(4);
      expect(server.conversation(id)?.mensagens.map((m) => m.content)).toEqual(['Oi']);
      expect(d.lines.get().error).toBeNull();
      expect(d.store.get(`${KEY}:pendente`)).toBeNull();
    },
  );

  it('reads the server copy first and never saves the shorter device list over it', async () => {
    const record = server.store('c-longa', many(300));
    const d = device({ stored: storedCopy('c-longa', many(300).slice(-200)) });
    expect(d.session.get().messages).toHaveLength(200);
    await settle();
    expect(d.session.get()).toMatchObject({ conversationId: 'c-longa', lastActivity: 0 });
    expect(d.lines.get().error).toBeNull();
    expect(d.session.get().messages).toHaveLength(300);
    await vi.advanceTimersByTimeAsync(1000);
    expect(allPuts()).toHaveLength(0);
    d.say('Mais uma');
    await vi.advanceTimersByTimeAsync(250);
    expect(puts('c-longa')[0]?.ifMatch).toBe(`"${record.atualizadaEm}"`);
    expect(server.conversation('c-longa')?.mensagens).toHaveLength(301);
  });

  it('saves nothing while the server copy is read, then lays what was written meanwhile on top of it', async () => {
    server.store('c-longa', many(300));
    const release = server.hold();
    const d = device({ stored: storedCopy('c-longa', many(300).slice(-200)) });
    d.say('Escrevi antes');
    await vi.advanceTimersByTimeAsync(1000);
    expect(allPuts()).toHaveLength(0);
    release();
    await settle();
    expect(d.session.get().messages).toHaveLength(301);
    await vi.advanceTimersByTimeAsync(250);
    const saved = server.conversation('c-longa')?.mensagens ?? [];
    expect(saved).toHaveLength(301);
    expect(saved.at(-1)?.content).toBe('Escrevi antes');
  });

  it('keeps the device list of a conversation the server does not have, and saves it without a precondition', async () => {
    const d = device({ stored: storedCopy('c-nova', [msg('Oi'), msg('Olá', 1, 'assistant')]) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.contents()).toEqual(['Oi', 'Olá']);
    expect(allPuts()).toHaveLength(0);
    d.say('E agora?');
    await vi.advanceTimersByTimeAsync(250);
    expect(puts('c-nova')[0]?.ifMatch).toBeUndefined();
    expect(server.conversation('c-nova')?.mensagens).toHaveLength(3);
  });

  it('after a failed read, reads the server copy again before the first save', async () => {
    server.store('c-longa', many(300));
    server.answer('GET', '/oxa/conversas/c-longa', () => jsonAnswer(503, {}));
    const d = device({ stored: storedCopy('c-longa', many(300).slice(-200)) });
    await settle();
    expect(d.session.get().messages).toHaveLength(200);
    server.clearAnswers();
    d.say('Sem rede antes');
    await vi.advanceTimersByTimeAsync(250);
    expect(server.conversation('c-longa')?.mensagens).toHaveLength(301);
    expect(d.session.get().messages).toHaveLength(301);
  });
});

describe('turns the server never confirmed', () => {
  it.each([
    ['sent without a connection', 250],
    ['left 20 ms after it, before its save went', 20],
  ])('a turn %s is merged into the server copy at the next start and saved on it', async (_, leaveAfter) => {
    server.store('c1', [msg('Oi')]);
    const first = device();
    await first.session.openConversation('c1');
    server.answer('PUT', '/oxa/conversas/c1', () => jsonAnswer(503, {}));
    first.say('Resposta daqui');
    await vi.advanceTimersByTimeAsync(leaveAfter);
    first.dispose();
    await settle();
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi']);
    server.clearAnswers();
    // Another device wrote meanwhile.
    server.store('c1', [msg('Oi'), msg('De lá', 5000)]);
    const record = server.conversation('c1')!;
    const next = device({ store: first.store });
    await settle();
    expect(next.contents()).toEqual(['Oi', 'Resposta daqui', 'De lá']);
    await vi.advanceTimersByTimeAsync(250);
    const saves = puts('c1').filter((request) => sentContents(request.body).includes('De lá'));
    expect(saves.map((request) => request.ifMatch)).toEqual([`"${record.atualizadaEm}"`]);
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi', 'Resposta daqui', 'De lá']);
    expect(next.store.get(`${KEY}:pendente`)).toBeNull();
  });

  it('a start without unconfirmed turns takes the server copy as it is', async () => {
    server.store('c1', [msg('Oi'), msg('Editada em outro aparelho', 1)]);
    const d = device({ stored: storedCopy('c1', [msg('Oi'), msg('Antiga', 1)]) });
    await settle();
    expect(d.contents()).toEqual(['Oi', 'Editada em outro aparelho']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(allPuts()).toHaveLength(0);
  });
});

describe('a 404 that is not the server’s', () => {
  it.each([
    ['another origin’s page', jsonAnswer(404, { message: 'Not Found' })],
    ['an empty answer', new Response(null, { status: 404 })],
  ])(
    '%s never makes the stored conversation new: the save reads the server copy and builds on it',
    async (_, answer) => {
      const record = server.store('c1', [msg('Oi', -2000), msg('De outro aparelho', -1000)]);
      let first = true;
      server.answerWhen(
        (method, path) => method === 'GET' && path === '/oxa/conversas/c1' && first,
        () => {
          first = false;
          return answer;
        },
      );
      const d = device({ stored: storedCopy('c1', [msg('Oi', -2000)]) });
      await settle();
      d.say('Daqui');
      await vi.advanceTimersByTimeAsync(250);
      expect(puts('c1').map((request) => request.ifMatch)).toEqual([`"${record.atualizadaEm}"`]);
      expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi', 'De outro aparelho', 'Daqui']);
    },
  );
});

describe('sync with other devices', () => {
  async function onSameConversation() {
    server.store('c1', [msg('Oi')]);
    const a = device();
    const b = device();
    await a.session.openConversation('c1');
    await b.session.openConversation('c1');
    return { a, b };
  }

  it('brings in messages written on another device within a second, keeping the composer', async () => {
    const { a, b } = await onSameConversation();
    b.session.windowOpened();
    b.exchange.startEditing(0);
    b.exchange.type('digitando');
    a.say('Do outro aparelho');
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.contents()).toEqual(['Oi', 'Do outro aparelho']);
    expect(b.exchange.get()).toMatchObject({ input: 'digitando', editingIndex: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(allPuts()).toHaveLength(1);
  });

  it('drops an answer that comes after a reply became pending', async () => {
    const { a, b } = await onSameConversation();
    a.say('Do outro aparelho');
    await vi.advanceTimersByTimeAsync(250);
    b.session.windowOpened();
    const release = server.hold();
    await vi.advanceTimersByTimeAsync(750);
    void b.exchange.sendMessage('Pergunta');
    release();
    await settle();
    expect(b.contents()).toEqual(['Oi', 'Pergunta']);
  });

  it.each<[string, (d: TestDevice) => void]>([
    ['the page is hidden', (d) => (d.page.hidden = true)],
    ['a reply is pending', (d) => void d.exchange.sendMessage('Pergunta')],
  ])('skips the check while %s', async (_, pause) => {
    const d = device();
    d.session.windowOpened();
    pause(d);
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.requests('GET', '/oxa/sincronia')).toHaveLength(0);
  });

  it('checks every 1000 ms while open, and at once when the page comes back or the window gets the focus', async () => {
    const d = device();
    const checks = () => server.requests('GET', '/oxa/sincronia').length;
    d.session.windowOpened();
    await vi.advanceTimersByTimeAsync(999);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(1);
    d.page.show();
    await settle();
    expect(checks()).toBe(2);
    d.page.focus();
    await settle();
    expect(checks()).toBe(3);
    d.session.windowClosed();
    d.page.focus();
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks()).toBe(3);
  });

  it('never reloads over a save still waiting: the changes of both sides stay', async () => {
    const { b } = await onSameConversation();
    b.session.windowOpened();
    await vi.advanceTimersByTimeAsync(900);
    server.store('c1', [msg('Oi'), msg('De A', 1), msg('Mais de A', 2)]);
    b.say('De B');
    await vi.advanceTimersByTimeAsync(100);
    expect(b.contents()).toEqual(['Oi', 'De B']);
    await vi.advanceTimersByTimeAsync(150);
    expect(b.contents()).toEqual(['Oi', 'De A', 'Mais de A', 'De B']);
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(b.contents());
  });

  it('after a failed save the other device’s turns still come in, around the turn not saved yet', async () => {
    const { b } = await onSameConversation();
    b.session.windowOpened();
    server.answer('PUT', '/oxa/conversas/c1', () => jsonAnswer(500, {}));
    b.say('Sem rede');
    await vi.advanceTimersByTimeAsync(250);
    server.store('c1', [msg('Oi'), msg('De A', 300), msg('Mais de A', 400)]);
    await vi.advanceTimersByTimeAsync(1000);
    // In the order they were written.
    const together = ['Oi', 'Sem rede', 'De A', 'Mais de A'];
    expect(b.contents()).toEqual(together);
    server.clearAnswers();
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(together);
    server.store('c1', [...server.conversation('c1')!.mensagens, msg('Depois', 9000)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.contents()).toEqual([...together, 'Depois']);
  });

  it.each([
    ['an empty input follows it after 45 s of no activity', '', 'c-outra'],
    ['a typed input never leaves the conversation', 'oi', 'c-minha'],
  ])('another conversation changed later: %s', async (_, input, expected) => {
    server.store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    d.exchange.type(input);
    d.session.windowOpened();
    await vi.advanceTimersByTimeAsync(10_000);
    server.store('c-outra', [msg('Outra', 10_000)]);
    await vi.advanceTimersByTimeAsync(35_000);
    expect(d.session.get().conversationId).toBe('c-minha');
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.session.get().conversationId).toBe(expected);
    if (expected === 'c-outra') expect(d.session.get().lastActivity).toBe(0);
  });

  it.each([
    ['renamed', (d: TestDevice) => d.catalogue.renameConversation('c-outra', 'Novo nome')],
    ['moved', (d: TestDevice) => d.catalogue.moveConversation('c-outra', null)],
  ])('never follows a conversation this window %s itself', async (_name, change) => {
    server.store('c-minha', [msg('Minha')]);
    server.store('c-outra', [msg('Outra')]);
    const d = device();
    await d.session.openConversation('c-minha');
    d.session.windowOpened();
    await vi.advanceTimersByTimeAsync(46_000);
    await change(d);
    await vi.advanceTimersByTimeAsync(5000);
    expect(d.session.get().conversationId).toBe('c-minha');
  });

  it('does not follow another conversation while a view is in front, and does once it closes', async () => {
    server.store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    d.showInFront(true);
    d.session.windowOpened();
    await vi.advanceTimersByTimeAsync(46_000);
    server.store('c-outra', [msg('Outra', 46_000)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(d.session.get().conversationId).toBe('c-minha');
    d.showInFront(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.session.get().conversationId).toBe('c-outra');
  });

  it('following the newest conversation never closes the history the user has in front', async () => {
    server.store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    d.views.hideHistory.mockClear();
    d.views.isHistoryShown.mockReturnValue(true);
    d.session.windowOpened();
    await vi.advanceTimersByTimeAsync(10_000);
    server.store('c-outra', [msg('Outra', 10_000)]);
    await vi.advanceTimersByTimeAsync(36_000);
    expect(d.session.get().conversationId).toBe('c-outra');
    expect(d.views.hideHistory).not.toHaveBeenCalled();
  });

  it('does not follow another conversation that changed before the last activity', async () => {
    server.store('c-outra', [msg('Outra')]);
    await vi.advanceTimersByTimeAsync(1000);
    server.store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    server.store('c-outra', [msg('Outra')]);
    d.session.noteActivity();
    d.session.windowOpened();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(d.session.get().conversationId).toBe('c-minha');
  });
});

describe('saves that meet a newer copy', () => {
  it('two devices appending at the same moment keep both messages', async () => {
    server.store('c1', [msg('Oi')]);
    const a = device();
    const b = device({ token: tokenOf('u1') });
    await a.session.openConversation('c1');
    await b.session.openConversation('c1');
    a.say('De A');
    b.say('De B');
    await vi.advanceTimersByTimeAsync(250);
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi', 'De A', 'De B']);
    expect(b.contents()).toEqual(['Oi', 'De A', 'De B']);
    a.session.windowOpened();
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.contents()).toEqual(['Oi', 'De A', 'De B']);
  });

  it("a device whose copy is a minute stale keeps the other's newer turns", async () => {
    server.store('c1', [msg('Oi')]);
    const a = device();
    const b = device();
    await a.session.openConversation('c1');
    await b.session.openConversation('c1');
    a.say('Primeira de A');
    await vi.advanceTimersByTimeAsync(30_000);
    a.say('Resposta', 'assistant');
    await vi.advanceTimersByTimeAsync(30_000);
    b.say('Atrasada de B');
    await vi.advanceTimersByTimeAsync(250);
    const expected = ['Oi', 'Primeira de A', 'Resposta', 'Atrasada de B'];
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(expected);
    expect(b.contents()).toEqual(expected);
  });

  it('an edit on one device while the other appended keeps both', async () => {
    const start = [msg('P1'), msg('r1', 1, 'assistant'), msg('P2', 2), msg('r2', 3, 'assistant')];
    server.store('c1', start);
    const a = device();
    const b = device();
    await a.session.openConversation('c1');
    await b.session.openConversation('c1');
    write(b, [msg('P3', 4), msg('r3', 5, 'assistant')]);
    await vi.advanceTimersByTimeAsync(250);
    a.session.startTurn(msg('P2 editada', 6), 2);
    a.session.takeReply(msg('r2 nova', 7, 'assistant'));
    await vi.advanceTimersByTimeAsync(250);
    const expected = ['P1', 'r1', 'P2 editada', 'r2 nova', 'P3', 'r3'];
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(expected);
    expect(a.contents()).toEqual(expected);
  });

  it('keeps the pictures of its own messages when it takes in the other copy', async () => {
    server.store('c1', [msg('Oi')]);
    const d = device();
    await d.session.openConversation('c1');
    server.store('c1', [msg('Oi'), msg('De lá', 1)]);
    d.session.startTurn({ ...msg('Foto', 2), imageBase64: 'AAAA', imageMimeType: 'image/png' });
    await vi.advanceTimersByTimeAsync(250);
    expect(d.contents()).toEqual(['Oi', 'De lá', 'Foto']);
    expect(d.session.get().messages[2]?.imageBase64).toBe('AAAA');
  });
});

describe('the token', () => {
  it('another user: the waiting save is dropped and the state starts over from that user’s device copy', async () => {
    const d = device({
      stored: { 'orva-chat-conversa:u2': JSON.stringify([msg('De u2')]), 'orva-chat-conversa:u2:id': 'c-u2' },
    });
    d.say('Segredo de u1');
    d.exchange.type('rascunho');
    await vi.advanceTimersByTimeAsync(100);
    d.token.value = tokenOf('u2');
    expect(d.session.tokenChanged()).toBe(true);
    expect(d.session.get()).toMatchObject({ conversationId: 'c-u2', lastActivity: 0, storyId: null });
    expect(d.exchange.get().input).toBe('');
    expect(d.contents()).toEqual(['De u2']);
    d.session.flush();
    d.page.hide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(allPuts()).toHaveLength(0);
    expect(d.store.get('orva-chat-conversa:u2')).toBe(JSON.stringify([msg('De u2')]));
  });

  it('another user: an answer still to come for the last one sends nothing more under the new token', async () => {
    server.store('c1', [msg('Oi')]);
    const d = device();
    await d.session.openConversation('c1');
    server.store('c1', [msg('Oi'), msg('Mudou', 1)]);
    d.say('De u1');
    const release = server.hold();
    await vi.advanceTimersByTimeAsync(250);
    d.token.value = tokenOf('u2');
    d.session.tokenChanged();
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.sent.filter((r) => r.token === d.token.value && r.path.startsWith('/oxa/conversas/c1'))).toEqual([]);
    expect(d.contents()).toEqual([]);
  });

  it('a renewed token of the same user keeps everything and saves nothing the server holds', async () => {
    server.store('c1', [msg('Oi')]);
    const d = device();
    await d.session.openConversation('c1');
    d.say('Salva');
    await vi.advanceTimersByTimeAsync(250);
    d.token.value = `${tokenOf('u1')}2`;
    expect(d.session.tokenChanged()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.contents()).toEqual(['Oi', 'Salva']);
    expect(allPuts()).toHaveLength(1);
  });
});

describe('flush', () => {
  it.each([
    ['a small list goes as a request that outlives the page', 'Oi', true],
    ['a list of 64 KB or more goes as an ordinary request at once', 'x'.repeat(70_000), false],
  ])('on page hide: %s', async (_, content, keepalive) => {
    const d = device();
    const id = d.session.get().conversationId;
    d.say(content);
    d.page.hide();
    await settle();
    expect(puts(id)).toHaveLength(1);
    expect(puts(id)[0]?.keepalive).toBe(keepalive);
    await vi.advanceTimersByTimeAsync(1000);
    expect(puts(id)).toHaveLength(1);
  });

  it.each([
    ['the same user', tokenOf('u1'), [['Vai']]],
    ['another user', tokenOf('u2'), []],
    ['no one signed in', '', []],
  ])('disposing sends a waiting save under %s only', async (_, token, saved) => {
    const d = device();
    d.say('Vai');
    d.token.value = token;
    d.session.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(allPuts().map((r) => sentContents(r.body))).toEqual(saved);
  });

  it.each([
    ['another user', tokenOf('u2')],
    ['no one signed in', ''],
  ])('the window flushing sends nothing under %s', async (_, token) => {
    const d = device();
    d.say('Vai');
    d.token.value = token;
    d.session.flush();
    d.page.hide();
    await vi.advanceTimersByTimeAsync(100);
    expect(allPuts()).toEqual([]);
  });

  it('the window flushing sends the waiting save once', async () => {
    const d = device();
    d.say('Vai');
    d.session.flush();
    d.session.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(allPuts()).toHaveLength(1);
  });
});

describe('a save refused because its story locked meanwhile', () => {
  const LOCKED = 'Esta história está trancada. Abra com a senha ou a biometria.';
  const refusal = () =>
    jsonAnswer(423, {
      error: LOCKED,
      code: 'HISTORIA_TRANCADA',
      historiaId: 'h1',
      comSenha: true,
      comBiometria: false,
    });

  it('shows the refusal, keeps the turn on the device and delivers it once the story is opened again', async () => {
    const unlocked = new Set<string>();
    server.store('c1', [msg('Oi')], { historiaId: 'h1' });
    const d = device({ isUnlocked: (storyId) => unlocked.has(storyId) });
    await d.session.openConversation('c1');
    d.session.windowOpened();
    server.answer('PUT', '/oxa/conversas/c1', refusal);
    d.say('Segredo');
    await vi.advanceTimersByTimeAsync(250);
    expect(d.lines.get().error).toBe(LOCKED);
    expect(sentContents(puts('c1')[0]?.body)).toEqual(['Oi', 'Segredo']);
    // Neither the sync nor the ticks replace or drop the refused turn while the story stays locked.
    server.store('c1', [msg('Oi'), msg('De outro aparelho', 1)], { historiaId: 'h1' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.contents()).toEqual(['Oi', 'Segredo']);
    expect(JSON.parse(d.store.get(KEY) ?? '[]')).toEqual(d.session.get().messages);
    expect(puts('c1')).toHaveLength(1);

    server.clearAnswers();
    unlocked.add('h1');
    await vi.advanceTimersByTimeAsync(1000);
    // In the order they were written.
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi', 'Segredo', 'De outro aparelho']);
    expect(d.contents()).toEqual(['Oi', 'Segredo', 'De outro aparelho']);
    expect(d.lines.get().error).toBeNull();
  });

  it('a window started on a conversation of a locked story says so and delivers the device copy once it opens', async () => {
    const unlocked = new Set<string>();
    server.store('c1', [msg('Oi')], { historiaId: 'h1' });
    server.answerWhen((_, path) => path === '/oxa/conversas/c1', refusal);
    const d = device({
      stored: storedCopy('c1', [msg('Oi'), msg('Segredo')]),
      isUnlocked: (storyId) => unlocked.has(storyId),
    });
    d.session.windowOpened();
    await settle();
    expect(d.lines.get().error).toBe(LOCKED);
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.contents()).toEqual(['Oi', 'Segredo']);
    expect(puts('c1')).toHaveLength(0);

    server.clearAnswers();
    unlocked.add('h1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi', 'Segredo']);
    expect(d.lines.get().error).toBeNull();
  });

  it('a refusal for a conversation left meanwhile leaves the line alone', async () => {
    server.store('c1', [msg('Oi')], { historiaId: 'h1' });
    const d = device();
    await d.session.openConversation('c1');
    server.answer('PUT', '/oxa/conversas/c1', refusal);
    d.say('Segredo');
    d.session.flush();
    d.session.newConversation();
    await settle();
    expect(puts('c1')).toHaveLength(1);
    expect(d.lines.get().error).toBeNull();
  });
});

describe('opening and disposing', () => {
  it('a failed open shows the server text and keeps the current conversation', async () => {
    const d = device();
    d.say('Minha');
    const id = d.session.get().conversationId;
    expect(await d.session.openConversation('c-sumida')).toBe(false);
    expect(d.session.get().conversationId).toBe(id);
    expect(d.lines.get().error).toBe('Conversa não encontrada.');
    expect(d.contents()).toEqual(['Minha']);
    expect(d.views.hideHistory).not.toHaveBeenCalled();
  });

  it('a refusal without a text of its own says the conversation could not be opened', async () => {
    const d = device();
    await settle();
    server.answer('GET', '/oxa/conversas/c-quebrada', () => jsonAnswer(500, {}));
    expect(await d.session.openConversation('c-quebrada')).toBe(false);
    expect(d.lines.get().error).toBe('Não foi possível abrir a conversa.');
  });

  it('dispose releases the sync and the page listeners', async () => {
    const d = device();
    d.session.windowOpened();
    d.session.dispose();
    d.page.focus();
    d.page.hide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.requests('GET', '/oxa/sincronia')).toHaveLength(0);
    expect(allPuts()).toHaveLength(0);
  });
});

describe('identification', () => {
  it('gives the title and the story name of the open conversation', async () => {
    server.addStory('h1', 'Viagem');
    server.store('c1', [msg('Oi')], { historiaId: 'h1', titulo: 'Roteiro' });
    const d = device();
    await d.session.openConversation('c1');
    await settle();
    expect(d.session.get()).toMatchObject({ title: 'Roteiro', storyName: 'Viagem' });
    d.session.newConversation('h1');
    await settle();
    expect(d.session.get()).toMatchObject({ title: 'Nova conversa', storyName: 'Viagem' });
    d.session.newConversation();
    await settle();
    expect(d.session.get().storyName).toBe('');
  });

  it.each([
    ['the server text', { error: 'Falhou.' }, 'Falhou.'],
    ['its own text for a refusal without one', {}, 'Não foi possível carregar o nome da conversa.'],
  ])('a failure shows %s', async (_, body, text) => {
    const d = device();
    await settle();
    server.answer('GET', '/oxa/conversas', () => jsonAnswer(500, body));
    d.session.refreshIdentity();
    await settle();
    expect(d.lines.get().error).toBe(text);
  });

  it('drops an older answer and looks nothing up for another application', async () => {
    server.store('c1', [msg('Oi')], { titulo: 'Primeiro' });
    const d = device();
    const release = server.hold();
    d.session.refreshIdentity();
    server.store('c1', [msg('Oi')], { titulo: 'Depois' });
    d.session.refreshIdentity();
    release();
    await settle();
    const other = device({ appId: 'outra' });
    await settle();
    expect(other.session.get().title).toBe('Nova conversa');
    expect(server.requests('GET', '/oxa/conversas')).toHaveLength(3);
  });
});
