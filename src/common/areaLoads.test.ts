/*
 * Checks which of several overlapping loads may change the loader's state, and what remains after
 * a failure or a disposal. Promises settled by hand put the answers in a chosen order, so a late
 * or early arrival needs no timers. The boolean from `load` tells whether its outcome was applied,
 * and the state is read afterwards to confirm it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AreaLoader } from './areaLoads';
import { Scope } from './scope';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AreaLoader', () => {
  let loader: AreaLoader<string>;
  // Each test must assign `loader`. One disposal case has already disposed it by now, so a second
  // dispose has to be harmless.
  afterEach(() => loader.dispose());

  it('keeps the last document when a reload fails, and clears the error on the next success', async () => {
    loader = new AreaLoader<string>();
    await loader.load(() => Promise.resolve('primeiro'));
    // A failure that is applied counts as applied.
    expect(await loader.load(() => Promise.reject(new Error('Servidor fora do ar.')))).toBe(true);
    expect(loader.get()).toMatchObject({ dados: 'primeiro', erro: 'Servidor fora do ar.' });
    // An empty message counts as none, so the default text replaces the previous error.
    await loader.load(() => Promise.reject(new Error('')));
    expect(loader.get().erro).toBe('Não foi possível carregar.');
    await loader.load(() => Promise.resolve('segundo'));
    expect(loader.get()).toMatchObject({ dados: 'segundo', erro: null, loading: false });
  });

  it('never lets an older answer replace a newer one', async () => {
    loader = new AreaLoader<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = loader.load(() => older.promise);
    const second = loader.load(() => newer.promise);
    newer.resolve('filtro novo');
    expect(await second).toBe(true);
    older.resolve('filtro velho');
    // The overtaken load still resolves, with false, so a caller awaiting it is not left hanging.
    expect(await first).toBe(false);
    expect(loader.get().dados).toBe('filtro novo');
  });

  it('drops an older failure that arrives after a newer success', async () => {
    loader = new AreaLoader<string>();
    const older = deferred<string>();
    const first = loader.load(() => older.promise);
    expect(await loader.load(() => Promise.resolve('novo'))).toBe(true);
    older.reject(new Error('velho falhou'));
    expect(await first).toBe(false);
    expect(loader.get()).toMatchObject({ dados: 'novo', erro: null });
  });

  it('cancels the load under way when a newer one starts, and drops its answer even when it comes first', async () => {
    loader = new AreaLoader<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    const signals: AbortSignal[] = [];
    void loader.load((signal) => {
      signals.push(signal);
      return older.promise;
    });
    const second = loader.load((signal) => {
      signals.push(signal);
      return newer.promise;
    });
    // `load` calls the request at once, so both signals are already collected without awaiting
    // anything.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    older.resolve('filtro velho');
    // One microtask turn lets the older answer's handler run. `loading` must stay true because the
    // newer load is still pending.
    await Promise.resolve();
    expect(loader.get()).toMatchObject({ dados: null, loading: true });
    newer.resolve('filtro novo');
    expect(await second).toBe(true);
    expect(loader.get()).toMatchObject({ dados: 'filtro novo', loading: false });
  });

  it.each([
    ['its own dispose', (own: AreaLoader<string>) => own.dispose()],
    ['the end of its owner', (_own: AreaLoader<string>, owner: Scope) => owner.dispose()],
  ])('aborts what is in flight on %s, and applies nothing after', async (_case, end) => {
    const owner = new Scope();
    loader = new AreaLoader<string>(owner);
    const pending = deferred<string>();
    let sent: AbortSignal | null = null;
    let settled = false;
    // `finally` would run on success and on failure alike, so `settled` staying false shows that
    // the promise did neither.
    void loader
      .load((signal) => {
        sent = signal;
        return pending.promise;
      })
      .finally(() => {
        settled = true;
      });
    end(loader, owner);
    expect(sent!.aborted).toBe(true);
    pending.resolve('tarde demais');
    // A timer fires after the queued promise callbacks, giving a wrongly applied answer time to
    // show before the checks.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(false);
    expect(loader.get().dados).toBeNull();
  });

  it('says its own text when a failure brings none', async () => {
    loader = new AreaLoader<string>(undefined, 'Não foi possível carregar as sessões.');
    // The message is trimmed before the test for emptiness, so a lone space also falls back to the
    // loader's own text.
    await loader.load(() => Promise.reject(new Error(' ')));
    expect(loader.get().erro).toBe('Não foi possível carregar as sessões.');
  });
});
