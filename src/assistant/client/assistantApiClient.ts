import type { FetchLike } from '../../platform/http';
import { platformFetch } from '../../platform/http';
import { sendRequest } from '../../platform/request';
import type { CallArgs, CompiledRoute, RouteAnswer, RouteSpec } from '../../outside/route';
import { routeAnswer, routeRequest } from '../../outside/routeCall';
import { AssistantApiError } from './assistantApiError';
import { createStoryUnlockStore, type StoryUnlockStore } from './storyUnlockStore';

const APP_ID_HEADER = 'X-ORVA-App-Id';
const UNLOCK_HEADER = 'X-Desbloqueio-Historias';

export type AssistantRequestOptions = Readonly<{
  method?: string;
  /** A JSON text. */
  body?: string;
  /** Override the client's own headers. */
  headers?: Readonly<Record<string, string>>;
  /** The caller's own cancel; the request then fails with `RequestCancelled`, shown as nothing. */
  signal?: AbortSignal;
  /** Until the whole answer has been read; none by default. */
  timeoutMs?: number;
  /** Lets the request outlive the page (a save sent while the page goes away). */
  keepalive?: boolean;
}>;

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
   * One assistant request to "{base}/api{path}". Resolves with the answer object (an empty or non-JSON
   * body gives `{}`); fails with `AssistantApiError` for a status outside 200–299, `TransportFailure`
   * without an answer and `RequestCancelled` on the caller's cancel.
   */
  request(token: string, path: string, options?: AssistantRequestOptions): Promise<unknown>;
  /** One route of the table, its answer checked by the route (`UnexpectedAnswer` otherwise). */
  call<S extends RouteSpec>(token: string, route: CompiledRoute<S>, ...args: CallArgs<S>): Promise<RouteAnswer<S>>;
  /**
   * A request the chat reads itself, with the same headers: resolves with the status and the body
   * as text whatever the status; fails with `TransportFailure` (carrying `transportText`) or
   * `RequestCancelled`.
   */
  send(
    token: string,
    path: string,
    options?: AssistantRequestOptions & { transportText?: string },
  ): Promise<Readonly<{ status: number; text: string }>>;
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

  function headersFor(token: string, own: Readonly<Record<string, string>> | undefined): Record<string, string> {
    const overridden = new Set(Object.keys(own ?? {}).map((name) => name.toLowerCase()));
    const defaults = Object.entries({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...appIdHeader(settings.appId),
      ...unlockHeader(),
    }).filter(([name]) => !overridden.has(name.toLowerCase()));
    // Header names are case-insensitive: a caller's "content-type" replaces the default one.
    return { ...Object.fromEntries(defaults), ...own };
  }

  async function request(token: string, path: string, options: AssistantRequestOptions = {}): Promise<unknown> {
    const { signal, timeoutMs, headers: own, ...init } = options;
    const headers = headersFor(token, own);
    const url = `${settings.base}/api${path}`;
    const answer = await sendRequest(fetch, url, { ...init, headers }, { signal, timeoutMs });
    const body = await answer.json('empty');
    if (answer.status < 200 || answer.status > 299) throw new AssistantApiError(body, answer.status);
    return body;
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
    request,
    async call(token, route, ...[input, options]) {
      const { method, path, body } = routeRequest(route, input);
      const answer = await request(token, path, { ...options, method, ...(body === undefined ? {} : { body }) });
      return routeAnswer(route, answer);
    },
    async send(token, path, { signal, timeoutMs, headers: own, transportText, ...init } = {}) {
      const url = `${settings.base}/api${path}`;
      const answer = await sendRequest(
        fetch,
        url,
        { ...init, headers: headersFor(token, own) },
        { signal, timeoutMs, transportText },
      );
      return { status: answer.status, text: await answer.text() };
    },
  };
}
