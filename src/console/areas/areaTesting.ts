// For the areas' tests: a route caller over a fake that answers by path.
import type { CallOptions, RouteCaller } from '../../outside/route';
import { routeAnswer, routeRequest } from '../../outside/routeCall';

/** A request as a path-keyed fake sees it: the path after "/api", the method and the JSON body. */
export type PathOptions = CallOptions & Readonly<{ method?: string; body?: string }>;

export type PathApi = <T = unknown>(path: string, options?: PathOptions) => Promise<T>;

/**
 * A route caller over a fake that answers by path, as the server would be reached; each answer is
 * checked by its route, as the console's caller does. A plain GET reaches the fake without options.
 */
export function pathCaller(api: PathApi): RouteCaller {
  return async (route, ...[input, options]) => {
    const { method, path, body } = routeRequest(route, input);
    const sent = method === 'GET' && body === undefined ? options : { ...options, method, body };
    return routeAnswer(route, await (sent === undefined ? api(path) : api(path, sent)));
  };
}

/** One request a pending caller holds: what was sent, and the way to answer it. */
export type HeldCall = Readonly<{
  method: string;
  path: string;
  body?: unknown;
  signal?: AbortSignal;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}>;

/**
 * A route caller that holds every request until the test answers it, for engines' tests: the
 * answer is checked by its route, as the console's caller does.
 */
export function heldCaller(): Readonly<{ api: RouteCaller; calls: HeldCall[]; paths: () => string[] }> {
  const calls: HeldCall[] = [];
  const api: RouteCaller = (route, ...[input, options]) => {
    const { method, path, body } = routeRequest(route, input);
    return new Promise((resolve, reject) => {
      calls.push({
        method,
        path,
        body: body === undefined ? undefined : JSON.parse(body),
        signal: options?.signal,
        resolve: (answer) => {
          try {
            resolve(routeAnswer(route, answer));
          } catch (error) {
            reject(error);
          }
        },
        reject,
      });
    });
  };
  return { api, calls, paths: () => calls.map((call) => `${call.method} ${call.path}`) };
}
