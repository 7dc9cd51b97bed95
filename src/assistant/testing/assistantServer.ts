// The real platform server for the assistant's tests, reached through `inject`: a fresh database,
// one signed-in user, every request recorded, and requests that can be held back or, for the
// failures the server gives only on a bad day, answered in its place.
import { createConsoleUser, openConsoleSession } from '../../../server/testing/consoleUser';
import { injectFetch } from '../../../server/testing/injectFetch';
import { buildTestApp, type TestApp } from '../../../server/testing/testApp';
import type { FetchLike } from '../../platform/http';
import { memoryStore } from '../../platform/storage';
import { createAssistantApiClient, type AssistantApiClient } from '../client/assistantApiClient';
import { createAssistantCatalogue, type AssistantCatalogue } from '../client/assistantCatalogue';
import { createStoryUnlockStore } from '../client/storyUnlockStore';

// jsdom brings typed arrays of its own realm, and the server's token library checks its keys with
// `instanceof Uint8Array`: Node's Buffers must count as such, as they do outside jsdom.
const nodeUint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;
if (globalThis.Uint8Array !== nodeUint8Array) globalThis.Uint8Array = nodeUint8Array;

export type SentRequest = Readonly<{
  method: string;
  /** Below "/api", with the query. */
  path: string;
  /** The JSON body, parsed; absent without one. */
  body: unknown;
  headers: Readonly<Record<string, string>>;
  keepalive: boolean;
}>;

type Picks = (request: SentRequest) => boolean;

export type AssistantServer = Readonly<{
  app: TestApp;
  /** The signed-in user's session token. */
  token: string;
  /** Another session of the same user: the token a renewal or a second sign-in gives. */
  newSession(): Promise<string>;
  fetch: FetchLike;
  sent: readonly SentRequest[];
  /** The requests of one method and path so far. */
  requests(method: string, path: string): readonly SentRequest[];
  /**
   * Resolves once no request has been under way for a few turns of the event loop (real immediates
   * only); a request held back does not count.
   */
  idle(): Promise<void>;
  /** The requests `picks` chooses (every one by default) wait until the returned release is called. */
  hold(picks?: Picks): () => void;
  /** The requests `picks` chooses get `answer` instead of the server's, until `clearAnswers`. */
  answerWhen(picks: Picks, answer: (request: SentRequest) => Response | Promise<Response>): void;
  clearAnswers(): void;
  /** One request of the user straight to the server, unrecorded: to set a case up or read it back. */
  api<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Readonly<Record<string, string>>,
  ): Promise<Readonly<{ status: number; body: T }>>;
  client(): AssistantApiClient;
  /** A catalogue of the user's, over `client` (a new one by default), its requests ended by `signal`. */
  catalogue(client?: AssistantApiClient, signal?: AbortSignal): AssistantCatalogue;
  close(): Promise<void>;
}>;

export type AssistantServerOptions = Readonly<{
  /** The server's settings beyond the tests' own. */
  env?: Record<string, string>;
  /** The server's clock; the test's `Date.now` (fake timers included) by default. */
  now?: () => Date;
  /** The device's clock, for the story unlocks. */
  deviceNow?: () => number;
  /** The signed-in user's name. */
  name?: string;
}>;

/** Requests an answer of `picks` waits for: one gate each, opened by its release. */
type Gate = { picks: Picks; opened: Promise<void> };

export async function startAssistantServer(options: AssistantServerOptions = {}): Promise<AssistantServer> {
  const app = await buildTestApp(options.env ?? {}, { now: options.now ?? (() => new Date(Date.now())) });
  const user = await createConsoleUser(app, options.name === undefined ? {} : { name: options.name });
  const inner = injectFetch(app.app);
  const sent: SentRequest[] = [];
  const gates: Gate[] = [];
  const answers: { picks: Picks; answer: (request: SentRequest) => Response | Promise<Response> }[] = [];

  let inFlight = 0;
  let waiting = 0;
  const fetch: FetchLike = async (url, init = {}) => {
    inFlight += 1;
    try {
      return await send(url, init);
    } finally {
      inFlight -= 1;
    }
  };
  const send: FetchLike = async (url, given = {}) => {
    const text = await bodyText(given.body);
    // The server beyond gets the text of a body the console sent as a Blob.
    const init = text === undefined ? given : { ...given, body: text };
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: new URL(url, 'http://127.0.0.1').href.replace(/^.*?\/api(?=\/)/, ''),
      body: text ? (JSON.parse(text) as unknown) : undefined,
      headers,
      keepalive: init.keepalive === true,
    };
    sent.push(request);
    for (const gate of [...gates]) {
      if (!gate.picks(request)) continue;
      waiting += 1;
      await gate.opened.finally(() => {
        waiting -= 1;
      });
    }
    const own = answers.find(({ picks }) => picks(request));
    return own ? own.answer(request) : inner(url, init);
  };

  function client(): AssistantApiClient {
    const now = options.deviceNow;
    const unlocks = createStoryUnlockStore({ store: memoryStore(), ...(now ? { now } : {}) });
    return createAssistantApiClient({ fetch, unlocks });
  }

  return {
    app,
    token: user.token,
    newSession: () => openConsoleSession(app, user.accountId),
    fetch,
    sent,
    async idle() {
      // A request answered may start the next one a few turns later (its body is read first).
      for (let quiet = 0; quiet < 5; quiet = inFlight === waiting ? quiet + 1 : 0) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    requests: (method, path) => sent.filter((request) => request.method === method && request.path === path),
    hold(picks = () => true) {
      let release = () => {};
      const opened = new Promise<void>((resolve) => {
        release = resolve;
      });
      const gate = { picks, opened };
      gates.push(gate);
      return () => {
        gates.splice(gates.indexOf(gate), 1);
        release();
      };
    },
    answerWhen(picks, answer) {
      answers.push({ picks, answer });
    },
    clearAnswers() {
      answers.length = 0;
    },
    async api<T>(method: string, path: string, body?: unknown, headers: Readonly<Record<string, string>> = {}) {
      const answer = await app.app.inject({
        method: method as 'GET',
        url: `/api${path}`,
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json', ...headers },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      return { status: answer.statusCode, body: (answer.body === '' ? {} : answer.json()) as T };
    },
    client,
    catalogue: (own, signal) => createAssistantCatalogue(own ?? client(), () => user.token, signal),
    close: () => app.close(),
  };
}

/** A JSON answer, for `answerWhen`. */
/** A request body as text, a Blob's too: a test DOM's Blob reads only through a FileReader. */
function bodyText(body: RequestInit['body']): Promise<string | undefined> | string | undefined {
  if (typeof body === 'string') return body;
  if (!(body instanceof Blob)) return undefined;
  if (typeof FileReader === 'undefined') return body.text();
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(body);
  });
}

export const jsonAnswer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
