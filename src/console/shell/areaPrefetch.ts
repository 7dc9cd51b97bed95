import type {
  CallArgs,
  CallOptions,
  CompiledRoute,
  RouteAnswer,
  RouteCaller,
  RouteInput,
  RouteDefinition,
} from '../../outside/route';
import { routeRequest } from '../../outside/routeCall';

/** How long a prefetched answer waits for its area's first load. */
const PREFETCH_KEEP_MS = 3000;

type Entry = Readonly<{ call: RouteCaller; answer: Promise<unknown>; at: number }>;

/** One GET of the route table with its input, as an area sends it first. */
export type FirstRequest = Readonly<{ route: CompiledRoute; input?: object }>;

/** A first request, typed after its route. */
export function firstRequest<S extends RouteDefinition>(route: CompiledRoute<S>, input?: RouteInput<S>): FirstRequest {
  return { route, input };
}

// The filled path: the same route with the same parameters and query, written the same way.
const keyOf = (route: CompiledRoute, input?: object): string =>
  `${route.method} ${routeRequest(route, input as RouteInput<RouteDefinition>).path}`;

// A load's own cancel changes nothing of what is asked: its answer may still be the prefetched one.
const plain = (options?: CallOptions): boolean =>
  options === undefined || Object.keys(options).every((key) => key === 'signal');

/**
 * The first requests of an area, started when its tile or sidebar button is pressed or focused,
 * so they travel together with the area's code instead of after it. The area's own first GET of
 * the same route and input takes the answer: each one at most once, only within a few seconds,
 * only through the same session's caller, and never after a change sent in between.
 */
export class AreaPrefetch {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;
  private readonly keepMs: number;

  constructor(now: () => number = () => performance.now(), keepMs: number = PREFETCH_KEEP_MS) {
    this.now = now;
    this.keepMs = keepMs;
  }

  /** Starts the request through `call`, unless a fresh one for it is already waiting. */
  start(call: RouteCaller, { route, input }: FirstRequest): void {
    this.dropStale();
    const key = keyOf(route, input);
    if (this.entries.get(key)?.call === call) return;
    const answer = (call as (route: CompiledRoute, input?: object) => Promise<unknown>)(route, input);
    // An answer nobody takes must not surface as an unhandled rejection; a taker still sees it.
    answer.catch(() => {});
    this.entries.set(key, { call, answer, at: this.now() });
  }

  /** `call` whose plain GETs are answered, once, by a fresh prefetch of the same request. */
  serve(call: RouteCaller): RouteCaller {
    return <S extends RouteDefinition>(route: CompiledRoute<S>, ...args: CallArgs<S>) => {
      const [input, options] = args;
      // A change on the server makes every answer fetched before it stale.
      if (route.method !== 'GET') this.entries.clear();
      const taken = route.method === 'GET' && plain(options) ? this.take(call, keyOf(route, input)) : null;
      // The same request the area would send, started a moment earlier: its answer is the area's.
      return (taken as Promise<RouteAnswer<S>> | null) ?? call(route, ...args);
    };
  }

  dispose(): void {
    this.entries.clear();
  }

  private take(call: RouteCaller, key: string): Promise<unknown> | null {
    this.dropStale();
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    return entry.call === call ? entry.answer : null;
  }

  private dropStale(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (now - entry.at > this.keepMs) this.entries.delete(key);
  }
}
