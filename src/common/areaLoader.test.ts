/*
 * Drives AreaLoader through overlapping and failing loads and checks which answers reach its
 * state. Promises settled by hand let a test decide the order in which two loads answer, whatever
 * order they started in. Each test puts its own loader in the shared variable, and the hook after
 * it disposes that one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AreaLoader } from './areaLoader';

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the `!` marks tell the compiler so.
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
  afterEach(() => loader.dispose());

  it('keeps the last document when a reload fails, and clears the error on the next success', async () => {
    loader = new AreaLoader<string>();
    await loader.load(() => Promise.resolve('primeiro'));
    // A failure that is applied counts as applied.
    expect(await loader.load(() => Promise.reject(new Error('Servidor fora do ar.')))).toBe(true);
    expect(loader.get()).toMatchObject({ dados: 'primeiro', erro: 'Servidor fora do ar.' });
    // An empty message is no use on screen, so failureText falls back to LOAD_FAILED.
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
    // The newer load has number 2 and is already applied, so number 1 fails the `seq <= applied`
    // check and its text is dropped.
    older.resolve('filtro velho');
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
});
