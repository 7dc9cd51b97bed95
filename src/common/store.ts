/** What a screen may do with an engine's state: read it and be told when it changes. */
export type Readable<T> = Readonly<{
  get: () => T;
  subscribe: (listener: () => void) => () => void;
}>;

/**
 * One readonly record and the listeners told when it is replaced. An engine keeps its store
 * private, hands out `get` and `subscribe`, and replaces the record only in its own operations.
 * Replacing a record by the very same one tells nobody.
 */
export class Store<T> implements Readable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get = (): T => this.current;

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: T): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    // A copy: a listener may unsubscribe itself while being told.
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the record by `change(current)`. */
  update(change: (current: T) => T): void {
    this.set(change(this.current));
  }

  /** Drops every listener; the record stays readable and never changes again. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
