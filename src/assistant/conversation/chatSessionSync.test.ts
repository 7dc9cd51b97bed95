/*
 * Checks how chat sessions on several devices of one user converge through the server's copy of a
 * conversation. A turn reaches the server by a delayed save, and other devices learn of it from a
 * periodic check that runs while their window is open. The tests therefore step the fake clock to
 * just before or just after a save or a check, then compare what the devices show with what the
 * server holds. The cases cover the check itself, saves that find a newer copy on the server, and
 * saves refused because the story is locked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonAnswer, type AssistantServer } from '../testing/assistantServer';
import { at, msg, sentContents, unlockHeader, write, chatSessionCases } from './chatSessionCase';
import type { TestDevice } from './chatSessionTesting';

/**
 * Called at module level so that its hooks are registered before the one below. The destructured
 * helpers look the running server up on each call, so taking them once is enough.
 */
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
// The server and the key are new for each test, so they are read again here. This relies on the
// hook of chatSessionCases() having finished first: chat.server() throws while no server is
// running.
beforeEach(() => {
  server = chat.server();
  key = chat.key();
});

describe('sync with other devices', () => {
  // Both devices hold the same token but separate stores and pages. Neither window is opened here,
  // so a device runs no checks until the test calls windowOpened().
  async function onSameConversation() {
    await store('c1', [msg('Oi')]);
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
    await advance(1000);
    expect(b.contents()).toEqual(['Oi', 'Do outro aparelho']);
    expect(b.exchange.get()).toMatchObject({ input: 'digitando', editingIndex: 0 });
    // A second check finds nothing new, and taking in the other device's message must not cause a
    // save of its own. The single PUT is the save from a; writes made through store() are not
    // counted in this list.
    await advance(1000);
    expect(allPuts()).toHaveLength(1);
  });

  it('drops an answer that comes after a reply became pending', async () => {
    const { a, b } = await onSameConversation();
    write(a, [msg('Do outro aparelho', 1), msg('Resposta de lá', 2, 'assistant')]);
    await advance(250);
    b.session.windowOpened();
    // Holding the answers opens a gap between the check leaving at 1000 ms and its answer
    // arriving, which is where the new turn has to start.
    const release = server.hold();
    await advance(1000);
    // The check is on its way, and its answer names more messages than the device will have.
    expect(server.requests('GET', '/oxa/sincronia')).toHaveLength(1);
    // Not awaited, because the device's default postTurn never settles: the reply stays pending
    // for the rest of the test.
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
    // Long enough for three checks at the 1000 ms pace, so a count of zero means they were skipped
    // and not merely late.
    await advance(3000);
    expect(server.requests('GET', '/oxa/sincronia')).toHaveLength(0);
  });

  it('checks every 1000 ms while open, and at once when the page comes back or the window gets the focus', async () => {
    const d = device();
    const checks = () => server.requests('GET', '/oxa/sincronia').length;
    d.session.windowOpened();
    await advance(999);
    expect(checks()).toBe(0);
    await advance(1);
    expect(checks()).toBe(1);
    d.page.show();
    await settle();
    expect(checks()).toBe(2);
    d.page.focus();
    await settle();
    expect(checks()).toBe(3);
    // Closing the window has to stop both the timer and the focus trigger, so the count stays at 3
    // through a focus and five more seconds.
    d.session.windowClosed();
    d.page.focus();
    await advance(5000);
    expect(checks()).toBe(3);
  });

  it('never reloads over a save still waiting: the changes of both sides stay', async () => {
    const { b } = await onSameConversation();
    b.session.windowOpened();
    // Places b's turn at 900 ms, so the check at 1000 ms falls while its save is still waiting.
    // That check must leave b's list alone; by 1150 ms the save has gone out, met the newer copy
    // and merged the two, with the turn stamped 900 after those stamped 1 and 2.
    await advance(900);
    await store('c1', [msg('Oi'), msg('De A', 1), msg('Mais de A', 2)]);
    b.say('De B');
    await advance(100);
    expect(b.contents()).toEqual(['Oi', 'De B']);
    await advance(150);
    expect(b.contents()).toEqual(['Oi', 'De A', 'Mais de A', 'De B']);
    expect(await serverContents('c1')).toEqual(b.contents());
  });

  it('after a failed save the other device’s turns still come in, around the turn not saved yet', async () => {
    const { b } = await onSameConversation();
    b.session.windowOpened();
    answerFor('PUT', '/oxa/conversas/c1', () => jsonAnswer(500, {}));
    b.say('Sem rede');
    // Lets the save go out and fail with the 500 before the other device writes, so the check at
    // 1000 ms meets a turn that is unsaved but no longer waiting for its first attempt.
    await advance(250);
    await store('c1', [msg('Oi'), msg('De A', 300), msg('Mais de A', 400)]);
    await advance(1000);
    // In the order they were written.
    const together = ['Oi', 'Sem rede', 'De A', 'Mais de A'];
    expect(b.contents()).toEqual(together);
    server.clearAnswers();
    // With the answers back to normal, the session delivers the turn by itself: nothing is typed
    // or flushed in these four seconds.
    await advance(4000);
    const saved = await serverCopy('c1');
    expect(saved.mensagens.map((m) => m.content)).toEqual(together);
    await store('c1', [...saved.mensagens, msg('Depois', 9000)]);
    await advance(1000);
    expect(b.contents()).toEqual([...together, 'Depois']);
  });

  it.each([
    ['an empty input follows it after 45 s of no activity', '', 'c-outra'],
    ['a typed input never leaves the conversation', 'oi', 'c-minha'],
  ])('another conversation changed later: %s', async (_, input, expected) => {
    await store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    d.exchange.type(input);
    d.session.windowOpened();
    await advance(10_000);
    await store('c-outra', [msg('Outra', 10_000)]);
    // Brings the clock to exactly 45 s after the opening, where the window still stays. The check
    // at 46 s is the first that may follow the other conversation.
    await advance(35_000);
    expect(d.session.get().conversationId).toBe('c-minha');
    await advance(1000);
    expect(d.session.get().conversationId).toBe(expected);
    // Being moved by the sync does not count as activity of the user, so the switch leaves
    // lastActivity at 0.
    if (expected === 'c-outra') expect(d.session.get().lastActivity).toBe(0);
  });

  it.each([
    ['renamed', (d: TestDevice) => d.catalogue.renameConversation('c-outra', 'Novo nome')],
    ['moved', (d: TestDevice) => d.catalogue.moveConversation('c-outra', null)],
  ])('never follows a conversation this window %s itself', async (_name, change) => {
    await store('c-minha', [msg('Minha')]);
    await store('c-outra', [msg('Outra')]);
    const d = device();
    await d.session.openConversation('c-minha');
    d.session.windowOpened();
    // Past the 45 s of quiet, so idleness no longer holds the window back and only the origin of
    // the change can keep it on "c-minha".
    await advance(46_000);
    await change(d);
    // The change made "c-outra" the conversation that changed last.
    expect((await server.api<{ id?: string }>('GET', '/oxa/sincronia')).body.id).toBe('c-outra');
    await advance(5000);
    expect(d.session.get().conversationId).toBe('c-minha');
  });

  it('does not follow another conversation while a view is in front, and does once it closes', async () => {
    await store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    d.showInFront(true);
    d.session.windowOpened();
    await advance(46_000);
    await store('c-outra', [msg('Outra', 46_000)]);
    await advance(5000);
    expect(d.session.get().conversationId).toBe('c-minha');
    // The change was seen by earlier checks and not followed. It must remain eligible, so that the
    // next check after the view closes picks it up without a new write.
    d.showInFront(false);
    await advance(1000);
    expect(d.session.get().conversationId).toBe('c-outra');
  });

  it('following the newest conversation never closes the history the user has in front', async () => {
    await store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    // Drops the calls recorded while the conversation was opened, so the final expectation covers
    // only the switch made by the sync.
    d.views.hideHistory.mockClear();
    d.views.isHistoryShown.mockReturnValue(true);
    d.session.windowOpened();
    await advance(10_000);
    await store('c-outra', [msg('Outra', 10_000)]);
    await advance(36_000);
    expect(d.session.get().conversationId).toBe('c-outra');
    expect(d.views.hideHistory).not.toHaveBeenCalled();
  });

  it('does not follow another conversation that changed before the last activity', async () => {
    await store('c-outra', [msg('Outra')]);
    await advance(1000);
    await store('c-minha', [msg('Minha')]);
    const d = device();
    await d.session.openConversation('c-minha');
    // Saved in the same millisecond as the opening, by the server's clock.
    expect((await store('c-outra', [msg('Outra')])).atualizadaEm).toBe(at(1000));
    // Sets the last activity to the same 1000 ms at which "c-outra" was saved. A tie does not
    // count as a later change, so even 50 s of quiet does not move the window.
    d.session.noteActivity();
    d.session.windowOpened();
    await advance(50_000);
    expect(d.session.get().conversationId).toBe('c-minha');
  });
});

describe('saves that meet a newer copy', () => {
  it('two devices appending at the same moment keep both messages', async () => {
    await store('c1', [msg('Oi')]);
    const a = device();
    // The same user signed in on a second device.
    const b = device({ token: await server.newSession() });
    await a.session.openConversation('c1');
    await b.session.openConversation('c1');
    a.say('De A');
    b.say('De B');
    // Both saves fall due together. The one that arrives second finds a newer copy, merges it and
    // saves again, so b shows both turns at once, while a learns of b's turn only from its next
    // check.
    await advance(250);
    expect(await serverContents('c1')).toEqual(['Oi', 'De A', 'De B']);
    expect(b.contents()).toEqual(['Oi', 'De A', 'De B']);
    a.session.windowOpened();
    await advance(1000);
    expect(a.contents()).toEqual(['Oi', 'De A', 'De B']);
  });

  it("a device whose copy is a minute stale keeps the other's newer turns", async () => {
    await store('c1', [msg('Oi')]);
    const a = device();
    const b = device();
    await a.session.openConversation('c1');
    await b.session.openConversation('c1');
    a.say('Primeira de A');
    await advance(30_000);
    a.say('Resposta', 'assistant');
    await advance(30_000);
    // Since b's window was never opened, no check has refreshed it: its copy still holds only "Oi"
    // when this turn is saved at 60 s, and the save itself must bring in the two turns it missed.
    b.say('Atrasada de B');
    await advance(250);
    const expected = ['Oi', 'Primeira de A', 'Resposta', 'Atrasada de B'];
    expect(await serverContents('c1')).toEqual(expected);
    expect(b.contents()).toEqual(expected);
  });

  it('an edit on one device while the other appended keeps both', async () => {
    const start = [msg('P1'), msg('r1', 1, 'assistant'), msg('P2', 2), msg('r2', 3, 'assistant')];
    await store('c1', start);
    const a = device();
    const b = device();
    await a.session.openConversation('c1');
    await b.session.openConversation('c1');
    write(b, [msg('P3', 4), msg('r3', 5, 'assistant')]);
    await advance(250);
    // The index 2 replaces "P2" and drops what followed it on this device, "r2" included. The
    // merge is not a plain sort by time: "P2 editada" is stamped 6 and "P3" is stamped 4, yet the
    // edited pair keeps the old place ahead of "P3".
    a.session.startTurn(msg('P2 editada', 6), 2);
    a.session.takeReply(msg('r2 nova', 7, 'assistant'));
    await advance(250);
    const expected = ['P1', 'r1', 'P2 editada', 'r2 nova', 'P3', 'r3'];
    expect(await serverContents('c1')).toEqual(expected);
    expect(a.contents()).toEqual(expected);
  });

  it('keeps the pictures of its own messages when it takes in the other copy', async () => {
    await store('c1', [msg('Oi')]);
    const d = device();
    await d.session.openConversation('c1');
    await store('c1', [msg('Oi'), msg('De lá', 1)]);
    // The merge puts "De lá" in front of this turn, moving it from index 1 to index 2, and the
    // picture has to move with it.
    d.session.startTurn({ ...msg('Foto', 2), imageBase64: 'AAAA', imageMimeType: 'image/png' });
    await advance(250);
    expect(d.contents()).toEqual(['Oi', 'De lá', 'Foto']);
    expect(d.session.get().messages[2]?.imageBase64).toBe('AAAA');
  });
});

describe('a save refused because its story locked meanwhile', () => {
  const LOCKED = 'Esta história está trancada. Abra com a senha ou a biometria.';
  const SENHA = 'cofre123';

  /** Another device puts a password on the story: the runs holding no unlock of it find it locked. */
  async function lockElsewhere(storyId: string): Promise<Record<string, string>> {
    // Sent straight to the server and not through a device's client, so the devices hold no
    // unlock. The returned header lets the test itself go on reading and writing the locked
    // conversation.
    const { body } = await server.api<{ desbloqueio?: { token: string } }>('POST', `/oxa/historias/${storyId}/senha`, {
      senha: SENHA,
    });
    return unlockHeader(body.desbloqueio?.token ?? '');
  }

  it('shows the refusal, keeps the turn on the device and delivers it once the story is opened again', async () => {
    const h1 = await createStory('Segredos');
    await store('c1', [msg('Oi')], { historiaId: h1 });
    const d = device();
    await d.session.openConversation('c1');
    d.session.windowOpened();
    const elsewhere = await lockElsewhere(h1);
    d.say('Segredo');
    await advance(250);
    expect(d.lines.get().error).toBe(LOCKED);
    expect(sentContents(puts('c1')[0]?.body)).toEqual(['Oi', 'Segredo']);
    // Neither the sync nor the ticks replace or drop the refused turn while the story stays locked.
    await store('c1', [msg('Oi'), msg('De outro aparelho', 1)], {}, elsewhere);
    await advance(3000);
    expect(d.contents()).toEqual(['Oi', 'Segredo']);
    expect(JSON.parse(d.store.get(key) ?? '[]')).toEqual(d.session.get().messages);
    // The refused save is not repeated on the ticks while the story is locked, so the first PUT is
    // still the only one after three seconds.
    expect(puts('c1')).toHaveLength(1);

    await d.catalogue.unlockStoryWithPassword(h1, SENHA);
    await advance(1000);
    // In the order they were written.
    const together = ['Oi', 'Segredo', 'De outro aparelho'];
    expect(await serverContents('c1', elsewhere)).toEqual(together);
    expect(d.contents()).toEqual(together);
    expect(d.lines.get().error).toBeNull();
  });

  it('a window started on a conversation of a locked story says so and delivers the device copy once it opens', async () => {
    const h1 = await createStory('Segredos');
    await store('c1', [msg('Oi')], { historiaId: h1 });
    const elsewhere = await lockElsewhere(h1);
    // The device copy holds one turn more than the server's, as if the earlier window had closed
    // before saving it.
    const d = device({ stored: storedCopy('c1', [msg('Oi'), msg('Segredo')]) });
    d.session.windowOpened();
    await settle();
    expect(d.lines.get().error).toBe(LOCKED);
    await advance(3000);
    expect(d.contents()).toEqual(['Oi', 'Segredo']);
    expect(puts('c1')).toHaveLength(0);

    await d.catalogue.unlockStoryWithPassword(h1, SENHA);
    await advance(1000);
    expect(await serverContents('c1', elsewhere)).toEqual(['Oi', 'Segredo']);
    expect(d.lines.get().error).toBeNull();
  });

  it('a refusal for a conversation left meanwhile leaves the line alone', async () => {
    const h1 = await createStory('Segredos');
    await store('c1', [msg('Oi')], { historiaId: h1 });
    const d = device();
    await d.session.openConversation('c1');
    await lockElsewhere(h1);
    d.say('Segredo');
    // Sends the waiting save at once, so its PUT belongs to "c1" and the refusal arrives after
    // newConversation() has already left it.
    d.session.flush();
    d.session.newConversation();
    await settle();
    expect(puts('c1')).toHaveLength(1);
    expect(d.lines.get().error).toBeNull();
  });
});
