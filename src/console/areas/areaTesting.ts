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
