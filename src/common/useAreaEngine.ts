import { useEffect } from 'react';
import { useEngine, type Disposable } from './useEngine';

/** An area's engine: `show()` sends its first loads and returns what stops while it is hidden. */
export type AreaEngine = Disposable & Readonly<{ show: () => (() => void) | void }>;

/**
 * The engine of an area's screen: made with the screen (again when one of `inputs` changes),
 * shown once the screen is, and disposed with it, which cancels whatever it has in flight.
 */
export function useAreaEngine<E extends AreaEngine>(create: () => E, inputs: readonly unknown[] = []): E {
  const engine = useEngine(create, inputs);
  useEffect(() => engine.show(), [engine]);
  return engine;
}
