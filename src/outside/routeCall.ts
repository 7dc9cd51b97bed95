// How the console turns a call of a route into a request, and its answer into the contract's
// record. No schema library: the check is the one compiled with the route.
import { UnexpectedAnswer } from './unexpectedAnswer';
import type { CompiledRoute, EncodedJson, RouteAnswer, RouteBody, RouteDefinition, RouteInput } from './route';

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

/** A body whose string fields may be given as Blobs of their text. */
export type BodyWithBlobs<B> = { readonly [K in keyof B]: B[K] extends string ? B[K] | Blob : B[K] };

/**
 * The route's body as JSON text in a Blob. A Blob field is taken as the text of a JSON string,
 * as it is, so it must need no escaping (Base64 does not): a frame's Base64 goes out without the
 * page ever holding it as a string.
 */
export function encodedJson<S extends RouteDefinition>(
  _route: CompiledRoute<S>,
  body: BodyWithBlobs<RouteBody<S>>,
): EncodedJson {
  const parts: BlobPart[] = [];
  for (const [key, value] of Object.entries(body as object)) {
    if (value === undefined) continue;
    parts.push(parts.length === 0 ? '{' : ',', `${JSON.stringify(key)}:`);
    if (value instanceof Blob) parts.push('"', value, '"');
    else parts.push(JSON.stringify(value));
  }
  parts.push(parts.length === 0 ? '{}' : '}');
  return new Blob(parts, { type: 'application/json' }) as EncodedJson;
}
