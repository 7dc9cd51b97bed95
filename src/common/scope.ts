/** Something that listens: the page, a media track, any DOM event target. */
export type ListenTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** A promise, or work started with the signal that ends it. */
export type Work<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

// Settles never: an answer nobody may use any more is simply not handed on.
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/**
 * What an engine holds while it lives: one signal for every request it sends, its timers, its
 * listeners and whatever else must be let go. `dispose()` aborts the signal and releases all of
 * it at once; anything asked of a disposed scope is released at once.
 */
export class Scope {
  private readonly controller = new AbortController();
  private readonly releases = new Set<() => void>();
  private detach: () => void = () => {};

  constructor(parent?: Scope) {
    // A child of a scope already disposed is disposed at once, before it could be detached.
    if (parent) this.detach = parent.onDispose(() => this.dispose());
  }

  /** Aborted when the scope is disposed. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs `release` when the scope is disposed (at once if it already is); returns the release, done early. */
  onDispose(release: () => void): () => void {
    if (this.signal.aborted) {
      release();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.releases.delete(once);
      release();
    };
    this.releases.add(once);
    return once;
  }

  /** A timer cleared on dispose; returns its cancel. */
  setTimeout(run: () => void, ms: number): () => void {
    if (this.signal.aborted) return () => {};
    const handle = setTimeout(() => {
      cancel();
      run();
    }, ms);
    const cancel = this.onDispose(() => clearTimeout(handle));
    return cancel;
  }

  /** A repeating timer cleared on dispose; returns its cancel. */
  setInterval(run: () => void, ms: number): () => void {
    if (this.signal.aborted) return () => {};
    const handle = setInterval(run, ms);
    return this.onDispose(() => clearInterval(handle));
  }

  /** A listener removed on dispose; returns its removal. */
  listen<E extends Event = Event>(
    target: ListenTarget,
    type: string,
    handler: (event: E) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    if (this.signal.aborted) return () => {};
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    return this.onDispose(() => target.removeEventListener(type, listener, options));
  }

  /** A store or engine subscription, ended on dispose. */
  follow(subscribe: (listener: () => void) => () => void, listener: () => void): () => void {
    if (this.signal.aborted) return () => {};
    return this.onDispose(subscribe(listener));
  }

  /** A scope ending with this one at the latest, or earlier by its own `dispose()`. */
  child(): Scope {
    return new Scope(this);
  }

  /** Settles as `work` does while the scope lives, and never after it is disposed. */
  run<T>(work: Work<T>): Promise<T> {
    if (this.signal.aborted) return never();
    const promise = typeof work === 'function' ? work(this.signal) : work;
    const alive = <R>(settle: () => R): R | Promise<never> => (this.signal.aborted ? never() : settle());
    return promise.then(
      (value) => alive(() => value),
      (error: unknown) =>
        alive(() => {
          throw error;
        }),
    );
  }

  /** "Only the newest answer counts": see `Latest`. */
  latest(): Latest {
    return new Latest(this);
  }

  dispose(): void {
    if (this.signal.aborted) return;
    this.controller.abort();
    for (const release of [...this.releases]) release();
    this.releases.clear();
    this.detach();
  }
}

/**
 * Runs one piece of work after another where only the newest counts: an older one's answer (or
 * failure) is never handed on, and work started with a signal has it aborted once overtaken.
 */
export class Latest {
  private current: Scope | null = null;

  constructor(private readonly owner: Scope) {}

  run<T>(work: Work<T>): Promise<T> {
    this.cancel();
    const run = this.owner.child();
    this.current = run;
    return run.run(work).finally(() => {
      if (this.current === run) this.current = null;
      run.dispose();
    });
  }

  /**
   * For work that must settle even when overtaken: the scope of the newest run, whose signal
   * aborts once another run starts (its requests then fail with `RequestCancelled`).
   */
  next(): Scope {
    this.cancel();
    const run = this.owner.child();
    this.current = run;
    return run;
  }

  /** Whether a run is still waiting for its answer. */
  get pending(): boolean {
    return this.current !== null && !this.current.signal.aborted;
  }

  /** The run under way, if any, no longer counts. */
  cancel(): void {
    this.current?.dispose();
    this.current = null;
  }
}
