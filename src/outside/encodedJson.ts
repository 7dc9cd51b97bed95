// A route's JSON body made as a Blob, for bodies too large to hold as one string on the page.
import type { CompiledRoute, EncodedJson, RouteBody, RouteDefinition } from './route';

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
