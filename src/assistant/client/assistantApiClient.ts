import type { FetchLike } from '../../platform/http';
import { platformFetch } from '../../platform/http';
import { sendRequest } from '../../platform/request';
import type {
  CallArgs,
  CallOptions,
  CompiledRoute,
  RouteAnswer,
  RouteDefinition,
  RouteEvent,
} from '../../outside/route';
import { routeAnswer, routeRequest } from '../../outside/routeCall';
import { UnexpectedAnswer } from '../../outside/unexpectedAnswer';
import { AssistantApiError } from './assistantApiError';
import { createStoryUnlockStore, type StoryUnlockStore } from './storyUnlockStore';

const APP_ID_HEADER = 'X-ORVA-App-Id';
const EVENT_STREAM = 'text/event-stream';

/**
 * The answer of a route asked for as a stream: its events as they come, or, when the server
 * answered plainly (a refusal before the first event, an older server), its status and text.
 */
export type StreamedAnswer<E> = Readonly<{ status: number; text: string }> | Readonly<{ events: AsyncIterable<E> }>;
const UNLOCK_HEADER = 'X-Desbloqueio-Historias';

export type AssistantApiClient = Readonly<{
  /** Keeps the address without one trailing "/"; empty means the page's own address. */
  setAssistantBase(address: string): void;
  setAssistantAppId(appId: string | undefined): void;
  assistantBase(): string;
  assistantAppId(): string | undefined;
  /** {"X-Desbloqueio-Historias": tokens} while a story unlock is live, else no header. */
  unlockHeader(): Readonly<Record<string, string>>;
  unlocks: StoryUnlockStore;
  /**
   * One route of the table to "{base}/api{path}", its answer checked by the route. Fails with
   * `UnexpectedAnswer` for an answer not of its shape (an empty or non-JSON body counts as `{}`),
   * `AssistantApiError` for a status outside 200–299, `TransportFailure` without an answer and
   * `RequestCancelled` on the caller's cancel.
   */
  call<S extends RouteDefinition>(
    token: string,
    route: CompiledRoute<S>,
    ...args: CallArgs<S>
  ): Promise<RouteAnswer<S>>;
  /**
   * A route the caller reads itself, with the same headers: resolves with the status and the body
   * as text whatever the status; fails with `TransportFailure` (carrying `transportText`) or
   * `RequestCancelled`.
   */
  send<S extends RouteDefinition>(
    token: string,
    route: CompiledRoute<S>,
    ...args: CallArgs<S>
  ): Promise<Readonly<{ status: number; text: string }>>;
  /**
   * A route asked for as a stream ("Accept: text/event-stream"), with the same headers: the JSON
   * of each `data:` line, checked by the route's `eventCheck` (`UnexpectedAnswer` otherwise), as
   * it arrives. Reading fails as the request does (`TransportFailure`, `RequestCancelled`).
   */
  stream<S extends RouteDefinition>(
    token: string,
    route: CompiledRoute<S>,
    ...args: CallArgs<S>
  ): Promise<StreamedAnswer<RouteEvent<S>>>;
}>;

export type AssistantApiClientDeps = Readonly<{ fetch?: FetchLike; unlocks?: StoryUnlockStore }>;

/**
 * {"X-ORVA-App-Id": appId} when an application id is given, else no header.
 */
export function appIdHeader(appId: string | null | undefined): Readonly<Record<string, string>> {
  return appId ? { [APP_ID_HEADER]: appId } : {};
}

/**
 * The one assistant client of the application; the settings live here, owned by the shell.
 */
export function createAssistantApiClient({
  fetch = platformFetch,
  unlocks = createStoryUnlockStore(),
}: AssistantApiClientDeps = {}): AssistantApiClient {
  const settings: { base: string; appId: string | undefined } = { base: '', appId: undefined };

  function unlockHeader(): Readonly<Record<string, string>> {
    const joined = unlocks.joinedTokens();
    return joined === null ? {} : { [UNLOCK_HEADER]: joined };
  }

  function headersFor(
    token: string,
    own: Readonly<Record<string, string>> | undefined,
    unlocked: boolean,
  ): Record<string, string> {
    const overridden = new Set(Object.keys(own ?? {}).map((name) => name.toLowerCase()));
    const defaults = Object.entries({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...appIdHeader(settings.appId),
      ...(unlocked ? unlockHeader() : {}),
    }).filter(([name]) => !overridden.has(name.toLowerCase()));
    // Header names are case-insensitive: a caller's "content-type" replaces the default one.
    return { ...Object.fromEntries(defaults), ...own };
  }

  // The request of one call: the route's method, path and JSON body, with the client's headers.
  function sent(token: string, route: CompiledRoute, input: object | undefined, options: CallOptions = {}) {
    const { signal, timeoutMs, transportText, keepalive, headers: own, withoutUnlocks, encodedBody } = options;
    const {
      method,
      path,
      body = encodedBody,
    } = routeRequest(route, encodedBody ? { ...input, body: undefined } : input);
    const init: RequestInit = {
      method,
      headers: headersFor(token, own, !withoutUnlocks),
      ...(body === undefined ? {} : { body }),
      ...(keepalive ? { keepalive: true } : {}),
    };
    return sendRequest(fetch, `${settings.base}/api${path}`, init, { signal, timeoutMs, transportText });
  }

  return {
    setAssistantBase(address) {
      settings.base = address.endsWith('/') ? address.slice(0, -1) : address;
    },
    setAssistantAppId(appId) {
      settings.appId = appId;
    },
    assistantBase: () => settings.base,
    assistantAppId: () => settings.appId,
    unlockHeader,
    unlocks,
    async call(token, route, ...[input, options]) {
      const answer = await sent(token, route, input, options);
      const body = await answer.json('empty');
      if (answer.status < 200 || answer.status > 299) throw new AssistantApiError(body, answer.status);
      return routeAnswer(route, body);
    },
    async send(token, route, ...[input, options]) {
      const answer = await sent(token, route, input, options);
      return { status: answer.status, text: await answer.text() };
    },
    async stream(token, route, ...[input, options = {}]) {
      const headers = { Accept: EVENT_STREAM, ...options.headers };
      const answer = await sent(token, route, input, { ...options, headers });
      const type = answer.headers.get('content-type') ?? '';
      if (!answer.ok || !type.startsWith(EVENT_STREAM)) return { status: answer.status, text: await answer.text() };
      return { events: streamEvents(answer.lines(), route) };
    },
  };
}

/** The events of a stream: each `data:` line's JSON; other lines (comments, blank ones) are skipped. */
async function* streamEvents<S extends RouteDefinition>(
  lines: AsyncIterable<string>,
  route: CompiledRoute<S>,
): AsyncGenerator<RouteEvent<S>> {
  for await (const line of lines) {
    if (!line.startsWith('data:')) continue;
    let event: unknown;
    try {
      event = JSON.parse(line.slice(5));
    } catch {
      throw new UnexpectedAnswer();
    }
    if (route.eventCheck && !route.eventCheck(event)) throw new UnexpectedAnswer();
    yield event as RouteEvent<S>;
  }
}
