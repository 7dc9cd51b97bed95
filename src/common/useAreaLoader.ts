import { useCallback, useEffect } from 'react';
import { type AreaLoaderState } from './areaLoader';
import { AreaLoader, type LoadRequest } from './areaLoads';
import { useEngine } from './useEngine';
import { useStore } from './useStore';

export type AreaLoad<T> = AreaLoaderState<T> & Readonly<{ recarregar: () => Promise<boolean> }>;

/**
 * Runs `request` when the screen is shown and again whenever `request` changes (wrap it in
 * useCallback over the inputs it depends on). `recarregar` runs it once more. The loader goes
 * with the screen, and what it has in flight with it. For the shell's own screens; an area's
 * loads belong to its engine.
 */
export function useAreaLoader<T>(request: LoadRequest<T>): AreaLoad<T> {
  const loader = useEngine(() => new AreaLoader<T>());
  const state = useStore(loader);
  useEffect(() => {
    void loader.load(request);
  }, [loader, request]);
  const recarregar = useCallback(() => loader.load(request), [loader, request]);
  return { ...state, recarregar };
}
