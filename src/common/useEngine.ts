import { useEffect, useRef } from 'react';

export type Disposable = Readonly<{ dispose: () => void }>;

type Slot<E> = { readonly engine: E; mounted: boolean };

/**
 * The engine of a screen: made on the first render, disposed when the screen goes away.
 * StrictMode unmounts and mounts a screen once more at once; the disposal waits for the end
 * of the current task, so that extra pass keeps the same live engine instead of a dead one.
 */
export function useEngine<E extends Disposable>(create: () => E): E {
  const slot = useRef<Slot<E> | null>(null);
  // A ref made during render survives StrictMode's second render, unlike a state initializer.
  slot.current ??= { engine: create(), mounted: false };
  const current = slot.current;
  useEffect(() => {
    current.mounted = true;
    return () => {
      current.mounted = false;
      void Promise.resolve().then(() => {
        if (!current.mounted) current.engine.dispose();
      });
    };
  }, [current]);
  return current.engine;
}
