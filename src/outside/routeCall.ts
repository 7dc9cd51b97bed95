// How the console turns a call of a route into a request, and its answer into the contract's
// record. No schema library: the check is the one compiled with the route.
import { UnexpectedAnswer } from './unexpectedAnswer';
import type { CompiledRoute, RouteAnswer, RouteDefinition, RouteInput } from './route';

export type RouteRequest = Readonly<{ method: string; path: string; body?: string }>;

type Input = Readonly<{ params?: object; query?: object; body?: unknown }>;

/** The path with its parameters percent-encoded, then the query's given values in their order. */
export function routePath(path: string, input: Input = {}): string {
  const params = (input.params ?? {}) as Readonly<Record<string, unknown>>;
  const filled = path.replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined || value === null) throw new TypeError(`Missing parameter ${name} of ${path}`);
    return encodeURIComponent(String(value));
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(input.query ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const search = query.toString();
  return search === '' ? filled : `${filled}?${search}`;
}

/** The request of one call: method, path below "/api" and the JSON body, if the route takes one. */
export function routeRequest<S extends RouteDefinition>(route: CompiledRoute<S>, input?: RouteInput<S>): RouteRequest {
  const given = (input ?? {}) as Input;
  const path = routePath(route.path, given);
  return given.body === undefined
    ? { method: route.method, path }
    : { method: route.method, path, body: JSON.stringify(given.body) };
}

/** A success answer as the route's record, or `UnexpectedAnswer` when it is not of its shape. */
export function routeAnswer<S extends RouteDefinition>(route: CompiledRoute<S>, body: unknown): RouteAnswer<S> {
  if (route.check && !route.check(body)) throw new UnexpectedAnswer();
  return body as RouteAnswer<S>;
}
