import * as T from '@sinclair/typebox';
import { route } from './route';

/** Options of one console request (the part after "/api" is the path). */
export type ApiOptions = Readonly<{
  method?: string;
  headers?: Readonly<Record<string, string>>;
  /** A JSON text, or multipart form data. */
  body?: string | FormData;
  /** The caller's own cancel; the request then fails with `RequestCancelled`, shown as nothing. */
  signal?: AbortSignal;
  /** Gives up after this long with the transport text; none by default. */
  timeoutMs?: number;
  /** The action's own text when no answer comes at all. */
  transportText?: string;
}>;

/**
 * The request function the shell hands every area, bound to the current session token.
 * It resolves with the parsed answer and fails with an error whose message is the text to show.
 */
export type Api = <T = unknown>(path: string, options?: ApiOptions) => Promise<T>;

/** The CSRF token every mutating administration request carries in `X-CSRF-Token`. */
export const csrfRoutes = {
  token: route({ method: 'GET', path: '/csrf-token', answer: T.Object({ token: T.String() }) }),
};
