/*
 * Joins several `AreaLoader`s into one readable record, so a screen subscribes once for all keys.
 * A change in any loader makes the listener followed here build a new record from every loader and
 * set it in the store, which then tells its own subscribers.
 */
import { type AreaLoaderState } from './areaLoader';
import { AreaLoader } from './areaLoads';
import type { Scope } from './scope';
import { Store, type Readable } from './store';

type States<D> = { readonly [K in keyof D]: AreaLoaderState<D[K]> };
type Loaders<D> = { readonly [K in keyof D]: AreaLoader<D[K]> };

/**
 * The loads of one engine under one record: each key is one `AreaLoader`, ended with `owner`,
 * and the record is replaced whenever one of them changes.
 */
export class LoaderSet<D extends Readonly<Record<string, unknown>>> implements Readable<States<D>> {
  readonly loaders: Loaders<D>;
  private readonly store: Store<States<D>>;

  readonly get: () => States<D>;
  readonly subscribe: (listener: () => void) => () => void;

  constructor(owner: Scope, keys: readonly (keyof D & string)[], fallback?: string) {
    const loaders: Record<string, AreaLoader<unknown>> = {};
    for (const key of keys) loaders[key] = new AreaLoader<unknown>(owner, fallback);
    this.loaders = loaders as Loaders<D>;
    // `read` goes through `this.loaders`, so that field must be assigned first.
    this.store = new Store(this.read());
    this.get = this.store.get;
    this.subscribe = this.store.subscribe;
    for (const loader of Object.values<AreaLoader<unknown>>(loaders)) {
      owner.follow(loader.subscribe, () => this.store.set(this.read()));
    }
    // Registered after the follows, and a scope releases in order of registration, so the
    // subscriptions end before the loaders and the store are disposed.
    owner.onDispose(() => {
      for (const loader of Object.values<AreaLoader<unknown>>(loaders)) loader.dispose();
      this.store.dispose();
    });
  }

  private read(): States<D> {
    const states: Record<string, AreaLoaderState<unknown>> = {};
    for (const [key, loader] of Object.entries<AreaLoader<unknown>>(this.loaders)) states[key] = loader.get();
    return states as States<D>;
  }
}
