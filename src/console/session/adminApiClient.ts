import { readRefusal } from '../../outside/refusal';
import type { CallOptions, RouteCaller } from '../../outside/route';
import { routeAnswer, routeRequest } from '../../outside/routeCall';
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
   * Calls of the route table, bound to one session token (none before sign-in); each answer is
   * checked by its route. A call fails with `AdminApiError` for a refusal, `TransportFailure`
   * without an answer, `RequestCancelled` on the caller's cancel and `UnexpectedAnswer` for an
   * answer of another shape.
   */
  caller(token: string | null): RouteCaller;
}>;

export type AdminApiClientDeps = Readonly<{
  apiBase: string;
  fetch: FetchLike;
  /** The persistent store, where the CSRF token lives. */
  persistent: KeyValueStore;
}>;

const visible = (text: string | undefined): string | null => (text !== undefined && text.trim() !== '' ? text : null);

function refusalText(body: unknown, status: number): string {
  const refusal = readRefusal(body);
  const text = visible(refusal.error) ?? visible(refusal.message) ?? `Erro na requisição (${status}).`;
  return refusal.securityAlertSent === false ? `${text} ${ALERT_NOT_SENT}` : text;
}

type Sent = CallOptions & Readonly<{ method: string; body?: string }>;

export function createAdminApiClient({ apiBase, fetch, persistent }: AdminApiClientDeps): AdminApiClient {
  async function request(path: string, options: Sent, token: string | null): Promise<unknown> {
    const { signal, timeoutMs, transportText, keepalive, method, body } = options;
    const headers: Record<string, string> = { ...options.headers, 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (CSRF_METHODS.has(method)) {
      const csrf = persistent.get(CSRF_TOKEN_KEY);
      if (csrf) headers['X-CSRF-Token'] = csrf;
    }
    const answer = await sendRequest(
      fetch,
      `${apiBase}/api${path}`,
      { method, headers, ...(body === undefined ? {} : { body }), ...(keepalive ? { keepalive } : {}) },
      { signal, timeoutMs, transportText },
    );
    const answerBody = await answer.json('message');
    if (answer.status < 200 || answer.status > 299) {
      throw new AdminApiError(refusalText(answerBody, answer.status), answer.status);
    }
    return answerBody;
  }

  const caller =
    (token: string | null): RouteCaller =>
    async (route, ...[input, options]) => {
      const { method, path, body } = routeRequest(route, input);
      const answer = await request(path, { ...options, method, ...(body === undefined ? {} : { body }) }, token);
      return routeAnswer(route, answer);
    };

  return { apiBase, caller };
}
