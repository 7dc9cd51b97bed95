import type { Api, ApiOptions } from '../../outside/adminApi';
import type { RouteCaller } from '../../outside/route';
import { routeAnswer, routeRequest } from '../../outside/routeCall';
import { booleanField, textField } from '../../platform/answerFields';
import type { FetchLike } from '../../platform/http';
import { sendRequest } from '../../platform/request';
import type { KeyValueStore } from '../../platform/storage';

export const CSRF_TOKEN_KEY = 'csrf-token';

const ALERT_NOT_SENT = 'O alerta de segurança por e-mail não foi enviado.';
const CSRF_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** A refusal of the server: the text to show and the answer's status code. */
export class AdminApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'AdminApiError';
    this.status = status;
  }
}

export type AdminApiClient = Readonly<{
  apiBase: string;
  /**
   * One console request; `token` is the bearer, none before sign-in. Fails with `AdminApiError`
   * for a refusal, `TransportFailure` without an answer and `RequestCancelled` on the caller's cancel.
   */
  request<T = unknown>(path: string, options?: ApiOptions, token?: string | null): Promise<T>;
  /** The request function an area receives, bound to one session token. */
  bind(token: string | null): Api;
  /** Calls of the route table, bound to one session token; each answer is checked by its route. */
  caller(token: string | null): RouteCaller;
}>;

export type AdminApiClientDeps = Readonly<{
  apiBase: string;
  fetch: FetchLike;
  /** The persistent store, where the CSRF token lives. */
  persistent: KeyValueStore;
}>;

function visibleText(body: unknown, key: string): string | null {
  const text = textField(body, key);
  return text !== null && text.trim() !== '' ? text : null;
}

function refusalText(body: unknown, status: number): string {
  const text = visibleText(body, 'error') ?? visibleText(body, 'message') ?? `Erro na requisição (${status}).`;
  return booleanField(body, 'securityAlertSent') === false ? `${text} ${ALERT_NOT_SENT}` : text;
}

export function createAdminApiClient({ apiBase, fetch, persistent }: AdminApiClientDeps): AdminApiClient {
  async function request<T>(path: string, options: ApiOptions = {}, token?: string | null): Promise<T> {
    const { signal, timeoutMs, transportText, ...init } = options;
    const headers: Record<string, string> = { ...init.headers };
    const multipart = typeof FormData !== 'undefined' && init.body instanceof FormData;
    if (!multipart) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const method = (init.method ?? 'GET').toUpperCase();
    if (CSRF_METHODS.has(method)) {
      const csrf = persistent.get(CSRF_TOKEN_KEY);
      if (csrf) headers['X-CSRF-Token'] = csrf;
    }
    const answer = await sendRequest(
      fetch,
      `${apiBase}/api${path}`,
      { ...init, method, headers },
      { signal, timeoutMs, transportText },
    );
    const body = await answer.json('message');
    if (answer.status < 200 || answer.status > 299) {
      throw new AdminApiError(refusalText(body, answer.status), answer.status);
    }
    // Unchecked here: the answers the console keeps are checked where they are kept.
    return body as T;
  }

  const caller =
    (token: string | null): RouteCaller =>
    async (route, ...[input, options]) => {
      const { method, path, body } = routeRequest(route, input);
      const answer = await request(path, { ...options, method, ...(body === undefined ? {} : { body }) }, token);
      return routeAnswer(route, answer);
    };

  return {
    apiBase,
    request,
    bind: (token) => (path, options) => request(path, options, token),
    caller,
  };
}
