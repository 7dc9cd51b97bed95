/*
 * Drives a chat session the way its window does and checks what the user sees and what the server
 * receives: opening and disposing, the title and story name, a change of token, and the last
 * chance to save. Each test builds a device, speaks or opens a conversation through it, and moves
 * the clock with advance or settle before looking at the session state or the recorded requests. A
 * save goes out 250 ms after the last change, so how far a test advances decides whether it is
 * still waiting or already sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createConsoleUser } from '../../../server/testing/consoleUser';
import { deviceKeyFromToken } from '../client/deviceKey';
import { jsonAnswer, type AssistantServer } from '../testing/assistantServer';
import { msg, sentContents, chatSessionCases } from './chatSessionCase';

const chat = chatSessionCases();
const { device, advance, settle, storedCopy, puts, allPuts, store, serverContents, createStory, answerFor } = chat;
let server: AssistantServer;
beforeEach(() => {
  server = chat.server();
});

/** Another user of the console, with a session of their own. */
const anotherUser = () => createConsoleUser(server.app, { email: 'outra@orva.local', name: 'Outra Pessoa' });

describe('opening and disposing', () => {
  it('a failed open shows the server text and keeps the current conversation', async () => {
    const d = device();
    d.say('Minha');
    const id = d.session.get().conversationId;
    // No conversation of this id was stored, so the refusal is the server's own; the call resolves
    // false rather than rejecting.
    expect(await d.session.openConversation('c-sumida')).toBe(false);
    expect(d.session.get().conversationId).toBe(id);
    expect(d.lines.get().error).toBe('Conversa não encontrada.');
    expect(d.contents()).toEqual(['Minha']);
    expect(d.views.hideHistory).not.toHaveBeenCalled();
  });

  it('a refusal without a text of its own says the conversation could not be opened', async () => {
    const d = device();
    await settle();
    answerFor('GET', '/oxa/conversas/c-quebrada', () => jsonAnswer(500, {}));
    expect(await d.session.openConversation('c-quebrada')).toBe(false);
    expect(d.lines.get().error).toBe('Não foi possível abrir a conversa.');
  });

  it('dispose releases the sync and the page listeners', async () => {
    const d = device();
    d.session.windowOpened();
    d.session.dispose();
    d.page.focus();
    d.page.hide();
    await advance(5000);
    expect(server.requests('GET', '/oxa/sincronia')).toHaveLength(0);
    expect(allPuts()).toHaveLength(0);
  });
});

describe('identification', () => {
  it('gives the title and the story name of the open conversation', async () => {
    const h1 = await createStory('Viagem');
    await store('c1', [msg('Oi')], { historiaId: h1, titulo: 'Roteiro' });
    const d = device();
    await d.session.openConversation('c1');
    await settle();
    expect(d.session.get()).toMatchObject({ title: 'Roteiro', storyName: 'Viagem' });
    d.session.newConversation(h1);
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
    // Requests made at start-up end before the failing answer is in place, so the error shown
    // belongs to refreshIdentity.
    await settle();
    answerFor('GET', '/oxa/conversas', () => jsonAnswer(500, body));
    d.session.refreshIdentity();
    await settle();
    expect(d.lines.get().error).toBe(text);
  });

  it('drops the answer of an older look-up and looks nothing up for another application', async () => {
    await store('c1', [msg('Oi')], { titulo: 'Primeiro' });
    const d = device({ stored: storedCopy('c1', [msg('Oi')]) });
    await settle();
    expect(d.session.get().title).toBe('Primeiro');
    // The first look-up reaches the server only after the second has been answered and the title changed.
    let held = false;
    const release = server.hold(({ method, path }) => {
      // The flag makes this hold the first look-up alone; the second one and every other request
      // pass.
      if (held || method !== 'GET' || path !== '/oxa/conversas') return false;
      held = true;
      return true;
    });
    d.session.refreshIdentity();
    d.session.refreshIdentity();
    await settle();
    await store('c1', [msg('Oi')], { titulo: 'Depois' });
    release();
    await settle();
    // The released answer was read after the change and carries Depois, so Primeiro still standing
    // proves that it was dropped.
    expect(d.session.get().title).toBe('Primeiro');
    const other = device({ appId: 'outra' });
    await settle();
    expect(other.session.get().title).toBe('Nova conversa');
    // One look-up at start-up and the two refreshes make three; the device of the other
    // application adds none.
    expect(server.requests('GET', '/oxa/conversas')).toHaveLength(3);
  });
});

describe('the token', () => {
  it('another user: the waiting save is dropped and the state starts over from that user’s device copy', async () => {
    const other = await anotherUser();
    // The device copy lives under a key made from the token, with the conversation id next to it
    // under the same key plus :id.
    const otherKey = deviceKeyFromToken(other.token) ?? '';
    const d = device({
      stored: { [otherKey]: JSON.stringify([msg('De outra')]), [`${otherKey}:id`]: 'c-outra' },
    });
    d.say('Segredo da primeira');
    d.exchange.type('rascunho');
    // At 100 ms the save of the first user is still waiting, so the token changes before anything
    // was sent.
    await advance(100);
    d.token.value = other.token;
    expect(d.session.tokenChanged()).toBe(true);
    expect(d.session.get()).toMatchObject({ conversationId: 'c-outra', lastActivity: 0, storyId: null });
    expect(d.exchange.get().input).toBe('');
    expect(d.contents()).toEqual(['De outra']);
    // Either of these would send a waiting save at once; the change of user has left none to send.
    d.session.flush();
    d.page.hide();
    await advance(1000);
    expect(allPuts()).toHaveLength(0);
    expect(d.store.get(otherKey)).toBe(JSON.stringify([msg('De outra')]));
  });

  it('another user: an answer still to come for the last one sends nothing more under the new token', async () => {
    const other = await anotherUser();
    await store('c1', [msg('Oi')]);
    const d = device();
    await d.session.openConversation('c1');
    // The server's copy moves on after the device opened it, so the coming save meets a conflict,
    // which normally leads to a read, a merge and another save.
    await store('c1', [msg('Oi'), msg('Mudou', 1)]);
    d.say('De u1');
    // Held here, the save sent at 250 ms gets its answer after the user has changed; follow-up
    // requests would then carry the new token.
    const release = server.hold();
    await advance(250);
    d.token.value = other.token;
    d.session.tokenChanged();
    release();
    await advance(1000);
    const underNewToken = server.sent.filter(
      (r) => r.headers.authorization === `Bearer ${other.token}` && r.path.startsWith('/oxa/conversas/c1'),
    );
    expect(underNewToken).toEqual([]);
    expect(d.contents()).toEqual([]);
  });

  it('a renewed token of the same user keeps everything and saves nothing the server holds', async () => {
    await store('c1', [msg('Oi')]);
    const d = device();
    await d.session.openConversation('c1');
    d.say('Salva');
    await advance(250);
    d.token.value = await server.newSession();
    expect(d.session.tokenChanged()).toBe(false);
    await advance(1000);
    expect(d.contents()).toEqual(['Oi', 'Salva']);
    // The one request is the save made before the renewal; the second that passed afterwards added
    // none.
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
    // The limit is 64 * 1024 = 65,536 bytes of the whole JSON body: 70,000 characters go past it,
    // the short text stays far below.
    expect(puts(id)[0]?.keepalive).toBe(keepalive);
    await advance(1000);
    expect(puts(id)).toHaveLength(1);
    expect(await serverContents(id)).toEqual([content]);
  });

  it.each([
    ['the same user', () => server.newSession(), [['Vai']]],
    ['another user', async () => (await anotherUser()).token, []],
    ['no one signed in', async () => '', []],
  ])('disposing sends a waiting save under %s only', async (_, tokenNow, saved) => {
    const d = device();
    d.say('Vai');
    // The token changes without a call of tokenChanged, so the session has to compare users itself
    // when it is disposed.
    d.token.value = await tokenNow();
    d.session.dispose();
    await advance(1000);
    expect(allPuts().map((r) => sentContents(r.body))).toEqual(saved);
  });

  it.each([
    ['another user', async () => (await anotherUser()).token],
    ['no one signed in', async () => ''],
  ])('the window flushing sends nothing under %s', async (_, tokenNow) => {
    const d = device();
    d.say('Vai');
    d.token.value = await tokenNow();
    d.session.flush();
    d.page.hide();
    await advance(100);
    expect(allPuts()).toEqual([]);
  });

  it('the window flushing sends the waiting save once', async () => {
    const d = device();
    d.say('Vai');
    d.session.flush();
    // The flush left nothing waiting, so disposing must not send the list a second time.
    d.session.dispose();
    await advance(1000);
    expect(allPuts()).toHaveLength(1);
  });
});
