import type { Api, ApiOptions } from '../../outside/adminApi';

/** How long a prefetched answer waits for its area's first load. */
const PREFETCH_KEEP_MS = 3000;

type Entry = Readonly<{ api: Api; answer: Promise<unknown>; at: number }>;

/**
 * The first requests of an area, started when its tile or sidebar button is pressed or focused,
 * so they travel together with the area's code instead of after it. The area's own first GET of
 * the same path takes the answer: each one at most once, only within a few seconds, only
 * through the same session's request function, and never after a change sent in between.
 */
export class AreaPrefetch {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;
  private readonly keepMs: number;

  constructor(now: () => number = () => performance.now(), keepMs: number = PREFETCH_KEEP_MS) {
    this.now = now;
    this.keepMs = keepMs;
  }

  /** Starts GET `path` through `api`, unless a fresh one for it is already waiting. */
  start(api: Api, path: string): void {
    this.dropStale();
    if (this.entries.get(path)?.api === api) return;
    const answer = api(path);
    // An answer nobody takes must not surface as an unhandled rejection; a taker still sees it.
    answer.catch(() => {});
    this.entries.set(path, { api, answer, at: this.now() });
  }

  /** `api` whose plain GETs are answered, once, by a fresh prefetch of the same path. */
  serve(api: Api): Api {
    return <T = unknown>(path: string, options?: ApiOptions): Promise<T> => {
      // A change on the server makes every answer fetched before it stale.
      if (options?.method !== undefined && options.method !== 'GET') this.entries.clear();
      const taken = options === undefined ? this.take(api, path) : null;
      // The same request the area would send, started a moment earlier: its answer is the area's.
      return taken ? (taken as Promise<T>) : api<T>(path, options);
    };
  }

  dispose(): void {
    this.entries.clear();
  }

  private take(api: Api, path: string): Promise<unknown> | null {
    this.dropStale();
    const entry = this.entries.get(path);
    if (!entry) return null;
    this.entries.delete(path);
    return entry.api === api ? entry.answer : null;
  }

  private dropStale(): void {
    const now = this.now();
    for (const [path, entry] of this.entries) if (now - entry.at > this.keepMs) this.entries.delete(path);
  }
}
