// The conversation's tests over the real server: a fresh server for each test, the fake clock at
// one start, the devices each test makes, and the ways to read and write the server's copies.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { ConversationRecord, ConversationSummary, StoredMessage } from '../../outside/assistant';
import { deviceKeyFromToken } from '../client/deviceKey';
import { startAssistantServer, type AssistantServer, type SentRequest } from '../testing/assistantServer';
import type { ChatMessage } from './chatSession';
import { createDevice, type TestDevice } from './chatSessionTesting';

export const START = Date.UTC(2026, 11, 24, 10, 0, 0);

export const at = (ms: number) => new Date(START + ms).toISOString();
export const msg = (content: string, ms = 0, role: StoredMessage['role'] = 'user'): StoredMessage => ({
  role,
  content,
  at: at(ms),
});
/** Written over the hour before the test starts. */
export const many = (count: number) => Array.from({ length: count }, (_, i) => msg(`m${i}`, i * 1000 - 3_600_000));
/** Writes `list` after what the device shows, as the composer and the replies would. */
export const write = (d: TestDevice, list: readonly ChatMessage[]) => {
  for (const message of list) {
    if (message.role === 'user') d.session.startTurn(message);
    else d.session.takeReply(message);
  }
};
export const ifMatch = (request: SentRequest | undefined) => request?.headers['if-match'];
export const sentContents = (body: unknown) => (body as { mensagens: StoredMessage[] }).mensagens.map((m) => m.content);
export const unlockHeader = (token: string) => ({ 'x-desbloqueio-historias': token });

type Headers = Readonly<Record<string, string>>;

/** Registers the file's hooks; the helpers reach the server of the test running. */
export function chatSessionCases() {
  let server: AssistantServer | null = null;
  let key = '';
  const devices: TestDevice[] = [];
  const current = () => {
    if (!server) throw new Error('No test is running.');
    return server;
  };

  beforeEach(async () => {
    // The immediates stay real: the server answers through them.
    vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The smallest quota, so that a test can fill it.
    server = await startAssistantServer({ env: { ORVA_ASSISTENTE_COTA_MB: '1' } });
    key = deviceKeyFromToken(server.token) ?? '';
  });
  afterEach(async () => {
    for (const device of devices.splice(0)) device.dispose();
    vi.useRealTimers();
    // A server that failed to start leaves its own error alone.
    if (!server) return;
    await server.idle();
    await server.close();
    server = null;
  });

  /**
   * Moves the fake clock on by `ms` one timer at a time, the server answering what each timer sent
   * before the next one runs.
   */
  async function advance(ms: number) {
    let reached = false;
    setTimeout(() => {
      reached = true;
    }, ms);
    await current().idle();
    while (!reached) {
      await vi.advanceTimersToNextTimerAsync();
      await current().idle();
    }
    // Timers set for the very end by the ones that ran.
    await vi.advanceTimersByTimeAsync(0);
    await current().idle();
  }

  /** Saves a conversation as another device of the user does, at the server's clock of now. */
  async function store(
    id: string,
    mensagens: StoredMessage[],
    extra: Readonly<{ historiaId?: string; titulo?: string }> = {},
    headers: Headers = {},
  ): Promise<ConversationSummary> {
    const path = `/oxa/conversas/${id}`;
    const { status, body } = await current().api<ConversationSummary>('PUT', path, { mensagens, ...extra }, headers);
    expect(status).toBe(200);
    return body;
  }

  /** The server's copy of a conversation. */
  async function serverCopy(id: string, headers: Headers = {}): Promise<ConversationRecord> {
    const { status, body } = await current().api<ConversationRecord>('GET', `/oxa/conversas/${id}`, undefined, headers);
    expect(status).toBe(200);
    return body;
  }

  return {
    server: current,
    /** The signed-in user's device key. */
    key: () => key,
    device(options: Parameters<typeof createDevice>[1] = {}): TestDevice {
      const created = createDevice(current(), options);
      devices.push(created);
      return created;
    },
    advance,
    /** Lets every answer that is ready arrive. */
    settle: () => advance(0),
    /** The device copy of a window that had `id` open. */
    storedCopy: (id: string, messages: readonly StoredMessage[]) => ({
      [key]: JSON.stringify(messages),
      [`${key}:id`]: id,
    }),
    puts: (id: string) => current().requests('PUT', `/oxa/conversas/${id}`),
    allPuts: () => current().sent.filter((request) => request.method === 'PUT'),
    store,
    serverCopy,
    serverContents: async (id: string, headers: Headers = {}) =>
      (await serverCopy(id, headers)).mensagens.map((m) => m.content),
    createStory: async (nome: string) =>
      (await current().api<{ id: string }>('POST', '/oxa/historias', { nome })).body.id,
    /** Answers the requests of one method and path in the server's place, as on a bad day, until `clearAnswers`. */
    answerFor: (method: string, path: string, answer: () => Response) =>
      current().answerWhen((request) => request.method === method && request.path === path, answer),
  };
}
