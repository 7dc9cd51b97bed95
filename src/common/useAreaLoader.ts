import { useCallback, useEffect } from 'react';
import { AreaLoader, type AreaLoaderState } from './areaLoader';
import { useEngine } from './useEngine';
import { useStore } from './useStore';

export type AreaLoad<T> = AreaLoaderState<T> & Readonly<{ recarregar: () => Promise<boolean> }>;

/**
 * Runs `request` when the area is shown and again whenever `request` changes (wrap it in
 * useCallback over the inputs it depends on). `recarregar` runs it once more. The loader goes
 * with the screen.
 */
export function useAreaLoader<T>(request: () => Promise<T>): AreaLoad<T> {
  const loader = useEngine(() => new AreaLoader<T>());
  const state = useStore(loader);
  useEffect(() => {
    void loader.load(request);
  }, [loader, request]);
  const recarregar = useCallback(() => loader.load(request), [loader, request]);
  return { ...state, recarregar };
}
