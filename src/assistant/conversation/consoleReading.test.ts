/*
 * Follows the reading of the console that comes with an assistant's reply from the turn's answer
 * to the message, and from there to the device's storage, the server and other devices. A device
 * made by deviceAnswering gets its turn from a fixed answer, while its saves go to the test server
 * once the fake clock has passed the 250 ms delay. A reading of the wrong shape is left out on the
 * device, with the message kept, while the server refuses the whole save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleReading, ConversationRecord } from '../../outside/assistant';
import type { ChatStreamEvent } from '../../outside/assistantChat';
import { memoryStore } from '../../platform/storage';
import { readTurnStream } from '../client/chatTurnRequest';
import type { TurnAnswer } from '../exchange/chatTurn';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createDevice, settle, type TestDevice } from './chatSessionTesting';
import { readDeviceMessages } from './deviceConversation';

let server: AssistantServer;
const devices: TestDevice[] = [];

beforeEach(async () => {
  // Only the named timers and the date are faked; immediates stay real because the server answers
  // through them.
  vi.useFakeTimers({
    now: Date.UTC(2027, 0, 2, 10),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  server = await startAssistantServer();
});
afterEach(async () => {
  // splice(0) empties the list for the next test. Devices go while the clock is still fake, so
  // they clear timers of the clock that set them, and idle then lets their last requests end
  // before the server closes.
  for (const device of devices.splice(0)) device.dispose();
  vi.useRealTimers();
  await server.idle();
  await server.close();
});

const consulta: ConsoleReading = {
  lidaEm: '2027-01-02T09:58:00.000Z',
  registros: [
    { tipo: 'cliente', id: 'cli-1', nome: 'Padaria Sol' },
    { tipo: 'empresa', id: 'emp-7', nome: 'Bar do Zé' },
  ],
};
const REPLY = 'Atrasados: **Padaria Sol** e **Bar do Zé**.';

/** A device whose chat turn answers `answer` at once. */
function deviceAnswering(answer: TurnAnswer, store = memoryStore()): TestDevice {
  // Passing the same store to two calls gives two windows of one device; the default makes a
  // separate device.
  const device = createDevice(server, { store, postTurn: async () => answer });
  devices.push(device);
  return device;
}

async function ask(device: TestDevice): Promise<void> {
  await device.exchange.sendMessage('Quem está atrasado?');
  await settle();
}

const reply = (device: TestDevice) => device.session.get().messages.at(-1);

describe('what a reply read of the console', () => {
  it.each<[string, TurnAnswer]>([
    ['the end of a stream', { fim: REPLY, consulta }],
    ['a whole JSON answer', { status: 200, text: JSON.stringify({ message: REPLY, consulta }) }],
  ])('stays on the reply from %s', async (_, answer) => {
    const device = deviceAnswering(answer);
    await ask(device);
    expect(reply(device)).toMatchObject({ role: 'assistant', content: REPLY, consulta });
  });

  // A reading that fails its check, here for a time given as a number, costs the reply that
  // reading and not its text.
  it.each<[string, TurnAnswer]>([
    ['a stream without it', { fim: REPLY }],
    [
      'a JSON answer whose reading breaks its check',
      { status: 200, text: JSON.stringify({ message: REPLY, consulta: { lidaEm: 5, registros: [] } }) },
    ],
  ])('is absent from %s', async (_, answer) => {
    const device = deviceAnswering(answer);
    await ask(device);
    expect(reply(device)?.content).toBe(REPLY);
    expect(reply(device)).not.toHaveProperty('consulta');
  });

  it('is read from the end of the stream', async () => {
    async function* events(): AsyncGenerator<ChatStreamEvent> {
      yield { t: 'Atrasados: ' };
      yield { fim: true, message: REPLY, consulta };
    }
    const pieces: string[] = [];
    // The reply is the text of the closing event, not the pieces joined, and the closing event is
    // not passed on as a piece.
    expect(await readTurnStream(events(), (piece) => pieces.push(piece))).toEqual({ fim: REPLY, consulta });
    expect(pieces).toEqual(['Atrasados: ']);
  });

  it('is kept on the device and on the server, and comes back in a new window and on another device', async () => {
    const store = memoryStore();
    const first = deviceAnswering({ fim: REPLY, consulta }, store);
    await ask(first);
    await vi.advanceTimersByTimeAsync(250);
    await server.idle();
    const id = first.session.get().conversationId;
    const saved = await server.api<ConversationRecord>('GET', `/oxa/conversas/${id}`);
    expect(saved.body.mensagens.at(-1)).toEqual({
      role: 'assistant',
      content: REPLY,
      at: expect.any(String),
      consulta,
    });
    first.dispose();

    // The shared store already holds the list, so the reading is there without opening the
    // conversation or waiting for the server.
    const again = deviceAnswering({ fim: 'x' }, store);
    expect(reply(again)).toMatchObject({ content: REPLY, consulta });

    // An empty store of its own means the reading can come from the server's copy only.
    const elsewhere = deviceAnswering({ fim: 'x' });
    await elsewhere.session.openConversation(id);
    expect(reply(elsewhere)).toMatchObject({ content: REPLY, consulta });
  });

  it('follows a change made on another device, reading and all', async () => {
    const here = deviceAnswering({ fim: 'x' });
    const id = here.session.get().conversationId;
    here.say('Quem está atrasado?');
    await vi.advanceTimersByTimeAsync(250);
    await server.idle();
    const saved = await server.api<ConversationRecord>('GET', `/oxa/conversas/${id}`);
    // The new list extends the one just read, as another device would send it, so the device's own
    // question stays in place.
    await server.api('PUT', `/oxa/conversas/${id}`, {
      mensagens: [...saved.body.mensagens, { role: 'assistant', content: REPLY, consulta }],
    });
    here.session.windowOpened();
    await vi.advanceTimersByTimeAsync(1000);
    await server.idle();
    await settle();
    expect(reply(here)).toMatchObject({ content: REPLY, consulta });
  });

  it.each([
    ['a reading of the right shape', consulta, true],
    ['a record of an unknown kind', { ...consulta, registros: [{ tipo: 'plano', id: 'p', nome: 'Pro' }] }, false],
    ['a time that is no text', { lidaEm: 1, registros: [] }, false],
    ['a text', 'ontem', false],
  ])('is read back from the device only as %s', (_, value, kept) => {
    const store = memoryStore({
      'orva-chat-conversa:u1': JSON.stringify([{ role: 'assistant', content: 'a', consulta: value }]),
    });
    // A bad reading drops that field alone: the message still comes back with its role and
    // content.
    expect(readDeviceMessages(store, 'orva-chat-conversa:u1')).toEqual([
      { role: 'assistant', content: 'a', ...(kept ? { consulta: value } : {}) },
    ]);
  });

  // 51 is one past the limit of 50; the other row fails on the kind of its record.
  it.each([
    ['a record of an unknown kind', { ...consulta, registros: [{ tipo: 'plano', id: 'p', nome: 'Pro' }] }],
    ['more than 50 records', { ...consulta, registros: Array(51).fill(consulta.registros[0]) }],
  ])('is refused by the server as %s', async (_, value) => {
    const res = await server.api('PUT', '/oxa/conversas/c-consulta', {
      mensagens: [{ role: 'assistant', content: 'a', consulta: value }],
    });
    expect(res.status).toBe(400);
  });
});
