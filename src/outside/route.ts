// One route of the platform server, defined once: the server registers it from this definition,
// and the console calls it through the compiled copy (`src/outside/compiled/`), which carries the
// same method and path with the answer check generated from these schemas.
import type { TSchema } from '@sinclair/typebox';
import type { Contract } from './contract';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RouteDefinition = Readonly<{
  method: Method;
  /** Below "/api"; parameters as ":name", as Fastify writes them. */
  path: string;
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  /** The success answer; keys it does not list are dropped when the server sends it. */
  answer?: TSchema;
  /**
   * The events of the answer a caller may ask for as a stream ("Accept: text/event-stream"): the
   * JSON of each `data:` line. Refusals before the first event stay plain answers with `error`.
   */
  events?: TSchema;
  /** Bytes; routes that take files or recordings declare theirs. */
  bodyLimit?: number;
}>;

/** Marks a route definition for the server and the compiler of the console's copy. */
export function route<const S extends RouteDefinition>(definition: S): S {
  return definition;
}

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path parameters of a route, from its schema or else from the names in its path. */
export type RouteParams<S extends RouteDefinition> = S['params'] extends TSchema
  ? Contract<S['params']>
  : { [K in ParamNames<S['path']>]: string };

export type RouteQuery<S extends RouteDefinition> = S['query'] extends TSchema ? Contract<S['query']> : never;
export type RouteBody<S extends RouteDefinition> = S['body'] extends TSchema ? Contract<S['body']> : never;
export type RouteAnswer<S extends RouteDefinition> = S['answer'] extends TSchema ? Contract<S['answer']> : unknown;
export type RouteEvent<S extends RouteDefinition> = S['events'] extends TSchema ? Contract<S['events']> : never;

// A part whose every key is optional may be left out.
type Part<Key extends string, V> = [V] extends [never]
  ? { [K in Key]?: never }
  : Record<string, never> extends V
    ? { [K in Key]?: V }
    : { [K in Key]: V };

/** What a call of the route gives: its path parameters, query and body, each only where it has one. */
export type RouteInput<S extends RouteDefinition> = Part<
  'params',
  ParamNames<S['path']> extends never ? never : RouteParams<S>
> &
  Part<'query', RouteQuery<S>> &
  Part<'body', RouteBody<S>>;

/** The console's copy of a route: no schema, the answer check compiled ahead of time. */
export type CompiledRoute<S extends RouteDefinition = RouteDefinition> = Readonly<{
  method: S['method'];
  path: S['path'];
  /** Whether a success answer has the contract's shape; absent for a route whose answer is not read. */
  check?: (value: unknown) => boolean;
  /** Whether one event of a streamed answer has the contract's shape; only for routes that stream. */
  eventCheck?: (value: unknown) => boolean;
  /** Only for the types: the definition this copy was compiled from. */
  definition?: S;
}>;

/** The compiled copies of a table of routes, typed after the table. */
export type CompiledTable<Table extends Readonly<Record<string, RouteDefinition>>> = {
  readonly [K in keyof Table]: CompiledRoute<Table[K]>;
};

/** How a request is sent, beside what the route itself fixes. */
export type CallOptions = Readonly<{
  /** The caller's own cancel; the request then fails with `RequestCancelled`, shown as nothing. */
  signal?: AbortSignal;
  /** Gives up after this long with the transport text; none by default. */
  timeoutMs?: number;
  /** The action's own text when no answer comes at all. */
  transportText?: string;
  /** Lets the request outlive the page (a save sent while the page goes away). */
  keepalive?: boolean;
  /** Headers of this call only (a conditional save's If-Match). */
  headers?: Readonly<Record<string, string>>;
  /** A request that belongs to no story (the live drawing) goes without the story unlocks. */
  withoutUnlocks?: true;
  /** The route's JSON body already encoded, sent in place of the input's (see `encodedJson`). */
  encodedBody?: EncodedJson;
}>;

declare const encoded: unique symbol;
/** A JSON text made by `encodedJson`, as a Blob the request sends as it is. */
export type EncodedJson = Blob & Readonly<{ [encoded]: true }>;

/** The arguments of a call: the input only where the route needs one, then the options. */
export type CallArgs<S extends RouteDefinition> =
  Record<string, never> extends RouteInput<S>
    ? [input?: RouteInput<S>, options?: CallOptions]
    : [input: RouteInput<S>, options?: CallOptions];

/** Sends one route of the table and resolves with its checked answer. */
export type RouteCaller = <S extends RouteDefinition>(
  route: CompiledRoute<S>,
  ...args: CallArgs<S>
) => Promise<RouteAnswer<S>>;
