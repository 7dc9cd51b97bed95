import { useEffect, useReducer, useRef } from 'react';

export type Disposable = Readonly<{ dispose: () => void }>;

type Slot<E> = { readonly engine: E; readonly inputs: readonly unknown[]; mounted: boolean; disposed: boolean };

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((input, i) => Object.is(input, b[i]));

/**
 * The engine of a screen: made on the first render, made again when one of `inputs` changes,
 * disposed when the screen goes away. StrictMode unmounts and mounts a screen once more at once;
 * the disposal waits for the end of the current task, so that extra pass keeps the same live
 * engine instead of a dead one. A screen hidden long enough for its engine to go (an `<Activity>`
 * hidden, then shown) gets a new one.
 */
export function useEngine<E extends Disposable>(create: () => E, inputs: readonly unknown[] = []): E {
  const slot = useRef<Slot<E> | null>(null);
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  // A ref made during render survives StrictMode's second render, unlike a state initializer.
  if (slot.current === null || slot.current.disposed || !sameInputs(slot.current.inputs, inputs)) {
    slot.current = { engine: create(), inputs, mounted: false, disposed: false };
  }
  const current = slot.current;
  useEffect(() => {
    // Shown again after its engine went: the next render makes a new one.
    if (current.disposed) {
      renderAgain();
      return;
    }
    current.mounted = true;
    return () => {
      current.mounted = false;
      void Promise.resolve().then(() => {
        if (current.mounted || current.disposed) return;
        current.disposed = true;
        current.engine.dispose();
      });
    };
  }, [current]);
  return current.engine;
}
