/*
 * Checks that the `interrompida` mark of a stopped reply survives the saves to the device store
 * and to the server, and how each of them treats other values of the mark. Every test gets its own
 * server and a fake clock. Devices made through `open` are collected in one list, so the teardown
 * can dispose them before the server closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../outside/assistant';
import { memoryStore } from '../../platform/storage';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createDevice, settle, type TestDevice } from './chatSessionTesting';
import { readDeviceMessages } from './deviceConversation';

let server: AssistantServer;
const devices: TestDevice[] = [];

beforeEach(async () => {
  vi.useFakeTimers({
    now: Date.UTC(2026, 11, 24, 10),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  server = await startAssistantServer();
});
afterEach(async () => {
  // Empties the shared list, so no device is carried into the next test. `first` is also disposed
  // by its own test, so a second dispose must do no harm.
  for (const device of devices.splice(0)) device.dispose();
  vi.useRealTimers();
  await server.idle();
  await server.close();
});

const AT = '2026-12-24T10:00:00.000Z';
const question = { role: 'user' as const, content: 'Conte uma história', at: AT };
const stopped = { role: 'assistant' as const, content: 'Era uma vez', at: AT, interrompida: true as const };

/**
 * Without an argument each call builds a new store, as another device would have; passing a store
 * reopens the window on the same device.
 */
function open(store = memoryStore()): TestDevice {
  const device = createDevice(server, { store });
  devices.push(device);
  return device;
}

describe('a reply stopped with "Parar"', () => {
  it('keeps its mark on the device and on the server, and a new window shows it again', async () => {
    const store = memoryStore();
    const first = open(store);
    first.session.startTurn(question);
    first.session.takeReply(stopped);
    await vi.advanceTimersByTimeAsync(250);
    await server.idle();
    const id = first.session.get().conversationId;
    const saved = await server.api<ConversationRecord>('GET', `/oxa/conversas/${id}`);
    expect(saved.body.mensagens).toEqual([question, stopped]);
    first.dispose();

    const again = open(store);
    // Read before any waiting, so these messages come from the shared store; the same check after
    // settling shows that the server's copy does not drop the mark.
    expect(again.session.get().messages).toEqual([question, stopped]);
    await settle();
    await server.idle();
    expect(again.session.get().messages).toEqual([question, stopped]);

    const elsewhere = open();
    await elsewhere.session.openConversation(id);
    expect(elsewhere.session.get().messages).toEqual([question, stopped]);
  });

  it.each([
    ['true', true, [{ role: 'assistant', content: 'a', interrompida: true }]],
    ['another value', 'sim', [{ role: 'assistant', content: 'a' }]],
    ['false', false, [{ role: 'assistant', content: 'a' }]],
  ])('reads the mark from the device only when it is %s', (_case, interrompida, expected) => {
    const store = memoryStore({
      'orva-chat-conversa:u1': JSON.stringify([{ role: 'assistant', content: 'a', interrompida }]),
    });
    expect(readDeviceMessages(store, 'orva-chat-conversa:u1')).toEqual(expected);
  });

  // The server is stricter than the device: there a false mark is dropped and the message kept,
  // here the whole PUT gets 400.
  it.each([
    ['a text', 'sim'],
    ['false', false],
    ['a number', 1],
  ])('is refused by the server as %s', async (_case, interrompida) => {
    const res = await server.api('PUT', '/oxa/conversas/c-marca', {
      mensagens: [{ role: 'assistant', content: 'a', interrompida }],
    });
    expect(res.status).toBe(400);
  });
});
