/*
 * Drives an assistant reply that arrives in pieces, through a test device wired to a test server,
 * an in-memory store and a hand-held turn request. Each posted turn lands in `turns`, and the test
 * then writes its pieces and ends or fails it. The assertions read one merged snapshot of session,
 * exchange and lines, and compare it with what the store and the server hold. The clock is faked,
 * so message times are fixed and delayed work waits for a test to advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCancelled, TransportFailure } from '../../platform/request';
import { memoryStore } from '../../platform/storage';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createDevice, settle, type TestDevice } from '../conversation/chatSessionTesting';
import type { TurnAnswer } from './chatTurn';
import type { ChatTurnBody, ExchangeSpeech } from './messageExchange';

/** One chat turn under way: its pieces are written by the test, then its end. */
type Turn = {
  body: ChatTurnBody;
  signal: AbortSignal;
  /**
   * Like `end` and `fail`, it settles pending work after acting, so a test can assert as soon as
   * the call is awaited.
   */
  piece: (text: string) => Promise<void>;
  end: (answer: TurnAnswer) => Promise<void>;
  fail: (failure: Error) => Promise<void>;
};

let server: AssistantServer;
let device: TestDevice;
/**
 * Filled in the order the turns are posted; emptied before each test, so index and `at(-1)` speak
 * of that test alone.
 */
let turns: Turn[];
let store: ReturnType<typeof memoryStore>;
let speech: { [K in keyof ExchangeSpeech]: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  // Months count from zero, so 11 is December: the clock stands at 2026-12-24T10:00:00.000Z, the
  // time the stopped message is expected to carry. Timers outside the list, such as
  // `setImmediate`, stay real.
  vi.useFakeTimers({
    now: Date.UTC(2026, 11, 24, 10),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  server = await startAssistantServer();
  turns = [];
  store = memoryStore();
  speech = {
    spokenReplies: vi.fn(() => true),
    stopAll: vi.fn(),
    unlockAudio: vi.fn(),
    speakMessage: vi.fn(),
  };
  device = createDevice(server, {
    store,
    speech: speech as unknown as ExchangeSpeech,
    // The promise stays open until the test ends it, fails it or the signal aborts. The first of
    // these wins: after an abort, a later `end` or `fail` changes nothing.
    postTurn: (body, signal, onPiece) =>
      new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new RequestCancelled()));
        turns.push({
          body,
          signal,
          piece: async (text) => {
            // Passed on even after an abort, which is how the tests send late pieces and check
            // that the exchange ignores them.
            onPiece(text);
            await settle();
          },
          end: async (answer) => {
            resolve(answer);
            await settle();
          },
          fail: async (failure) => {
            reject(failure);
            await settle();
          },
        });
      }),
  });
});
afterEach(async () => {
  device.dispose();
  // Real timers come back before the waits on the server, so that no wait can hang on a clock
  // nobody advances.
  vi.useRealTimers();
  await server.idle();
  await server.close();
});

const exchange = () => device.exchange;
const state = () => ({ ...device.session.get(), ...device.exchange.get(), ...device.lines.get() });
/**
 * Keeps three fields, so that ids and times don't enter the comparisons.
 */
const messages = () => state().messages.map(({ role, content, interrompida }) => ({ role, content, interrompida }));
const asked = { role: 'user', content: 'Conte uma história', interrompida: undefined };

async function savedOnServer(): Promise<unknown[]> {
  // Lets a delayed save fire, then waits for the server to finish with it before reading the
  // conversation back. A conversation without messages reads as an empty list.
  await vi.advanceTimersByTimeAsync(250);
  await server.idle();
  const saved = await server.api<{ mensagens?: unknown[] }>('GET', `/oxa/conversas/${state().conversationId}`);
  return saved.body.mensagens ?? [];
}

async function ask(): Promise<Turn> {
  // Not awaited, since the turn stays open until the test ends it.
  void exchange().sendMessage('Conte uma história');
  await settle();
  return turns.at(-1)!;
}

describe('a reply that arrives in pieces', () => {
  it('grows apart from the list, and the list takes the whole once it ends, spoken once', async () => {
    const turn = await ask();
    expect(state().growing).toBeNull();
    await turn.piece('Era uma ');
    await turn.piece('vez…');
    expect(state()).toMatchObject({ growing: 'Era uma vez…', sending: true });
    expect(messages()).toEqual([asked]);
    expect(speech.speakMessage).not.toHaveBeenCalled();
    // The final text is longer than the joined pieces, which proves that the list takes the answer
    // itself and not what had grown.
    await turn.end({ fim: 'Era uma vez… **fim**.' });
    expect(state()).toMatchObject({ growing: null, sending: false });
    expect(messages()).toEqual([
      asked,
      { role: 'assistant', content: 'Era uma vez… **fim**.', interrompida: undefined },
    ]);
    // The asterisks are gone from what is spoken, while the list keeps them.
    expect(speech.speakMessage).toHaveBeenCalledExactlyOnceWith(1, 'Era uma vez… fim.');
  });

  it('is never saved while it grows, on the device or on the server', async () => {
    const turn = await ask();
    await turn.piece('Meia resposta');
    // The save has had its time to run here, so the missing half reply was left out, not merely
    // late.
    const saved = await savedOnServer();
    expect(saved).toEqual([expect.objectContaining({ role: 'user', content: 'Conte uma história' })]);
    expect(JSON.stringify(store.dump())).not.toContain('Meia resposta');
    expect(JSON.stringify(store.dump())).toContain('Conte uma história');
    await turn.end({ fim: 'Meia resposta e o resto.' });
    expect(await savedOnServer()).toMatchObject([
      { role: 'user' },
      { role: 'assistant', content: 'Meia resposta e o resto.' },
    ]);
  });

  it('"Parar" keeps what arrived, marked as stopped, on the device and on the server', async () => {
    const turn = await ask();
    await turn.piece('Era uma vez ');
    await turn.piece('um rei ');
    exchange().stopReply();
    // Checked without settling first: stopping takes effect within the call.
    expect(state()).toMatchObject({ growing: null, sending: false, status: 'Parado.' });
    expect(turn.signal.aborted).toBe(true);
    // The pieces join to "Era uma vez um rei " and the trailing space is trimmed.
    const stopped = { role: 'assistant', content: 'Era uma vez um rei', interrompida: true };
    expect(messages()).toEqual([asked, stopped]);
    // Pieces already on their way when it stopped change nothing.
    await turn.piece('que…');
    expect(messages()).toEqual([asked, stopped]);
    expect(await savedOnServer()).toMatchObject([{ role: 'user' }, stopped]);
    expect(Object.values(store.dump()).join()).toContain(
      '"content":"Era uma vez um rei","at":"2026-12-24T10:00:00.000Z","interrompida":true',
    );
    expect(speech.speakMessage).not.toHaveBeenCalled();
  });

  it('"Parar" before the first piece keeps nothing', async () => {
    await ask();
    exchange().stopReply();
    // With nothing arrived, no empty assistant message is added.
    expect(messages()).toEqual([asked]);
  });

  it.each([
    ['"Enviar agora"', () => exchange().sendMessage('Outra coisa', undefined, 'agora')],
    ['"Responder agora"', () => exchange().sendMessage(undefined, undefined, 'resposta-rapida')],
    ['another conversation opened', () => device.session.newConversation()],
  ])('%s drops an unfinished reply', async (_case, overtake) => {
    const turn = await ask();
    await turn.piece('Era uma vez');
    // Not awaited, because a new message opens a turn that this test never ends.
    void overtake();
    await settle();
    expect(turn.signal.aborted).toBe(true);
    expect(state().growing).toBeNull();
    // `turn` is still the overtaken one; its late piece must not show up as the growth of whatever
    // replaced it.
    await turn.piece(' um rei');
    expect(state().growing).toBeNull();
    // Unlike "Parar", being overtaken discards the partial text.
    expect(messages().some((message) => message.role === 'assistant')).toBe(false);
  });

  it.each([
    [
      'a failure the server reports',
      (turn: Turn) => turn.end({ erro: 'A ORVA AI/Zelira demorou demais para responder. Tente de novo.' }),
      'A ORVA AI/Zelira demorou demais para responder. Tente de novo.',
    ],
    [
      'a stream cut on the way',
      (turn: Turn) => turn.fail(new TransportFailure('Erro de conexão', false)),
      'Erro de conexão',
    ],
  ])('%s shows its line and keeps nothing of the reply', async (_case, end, line) => {
    const turn = await ask();
    await turn.piece('Era uma vez');
    // The first case resolves the turn with an `erro`, the second rejects it; both must end in the
    // same state, with the arrived piece gone.
    await end(turn);
    expect(state()).toMatchObject({ error: line, growing: null, sending: false });
    expect(messages()).toEqual([asked]);
  });
});
