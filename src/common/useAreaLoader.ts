import { useCallback, useEffect, useState } from 'react';
import { AreaLoader, type AreaLoaderState } from './areaLoader';
import { useStore } from './useStore';

export type AreaLoad<T> = AreaLoaderState<T> & Readonly<{ recarregar: () => Promise<void> }>;

/**
 * Runs `request` when the area is shown and again whenever `request` changes (wrap it in
 * useCallback over the inputs it depends on). `recarregar` runs it once more. Nothing is
 * disposed on unmount: the store drops its listeners itself, and StrictMode's extra
 * mount/unmount must not leave a dead loader behind.
 */
export function useAreaLoader<T>(request: () => Promise<T>): AreaLoad<T> {
  const [loader] = useState(() => new AreaLoader<T>());
  const state = useStore(loader);
  useEffect(() => {
    void loader.load(request);
  }, [loader, request]);
  const recarregar = useCallback(() => loader.load(request), [loader, request]);
  return { ...state, recarregar };
}
