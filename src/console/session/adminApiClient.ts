import type { Api, ApiOptions } from '../../outside/adminApi';
import type { FetchLike } from '../../platform/http';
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
  /** One console request; `token` is the bearer, none before sign-in. */
  request<T = unknown>(path: string, options?: ApiOptions, token?: string | null): Promise<T>;
  /** The request function an area receives, bound to one session token. */
  bind(token: string | null): Api;
}>;

export type AdminApiClientDeps = Readonly<{
  apiBase: string;
  fetch: FetchLike;
  /** The persistent store, where the CSRF token lives. */
  persistent: KeyValueStore;
}>;

function textOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

function parseBody(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return { message: text };
  }
}

function refusalText(body: unknown, status: number): string {
  const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const text = textOf(record.error) || textOf(record.message) || `Erro na requisição (${status}).`;
  return record.securityAlertSent === false ? `${text} ${ALERT_NOT_SENT}` : text;
}

export function createAdminApiClient({ apiBase, fetch, persistent }: AdminApiClientDeps): AdminApiClient {
  async function request<T>(path: string, options: ApiOptions = {}, token?: string | null): Promise<T> {
    const headers: Record<string, string> = { ...options.headers };
    const multipart = typeof FormData !== 'undefined' && options.body instanceof FormData;
    if (!multipart) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const method = (options.method ?? 'GET').toUpperCase();
    if (CSRF_METHODS.has(method)) {
      const csrf = persistent.get(CSRF_TOKEN_KEY);
      if (csrf) headers['X-CSRF-Token'] = csrf;
    }
    // A transport failure (no answer at all) goes to the caller as the platform's own error.
    const response = await fetch(`${apiBase}/api${path}`, { ...options, method, headers });
    const body = parseBody(await response.text());
    if (response.status < 200 || response.status > 299) {
      throw new AdminApiError(refusalText(body, response.status), response.status);
    }
    return body as T;
  }

  return {
    apiBase,
    request,
    bind: (token) => (path, options) => request(path, options, token),
  };
}
