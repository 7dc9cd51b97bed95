import type { RouteCaller } from '../../outside/route';
import type { AreaScreens } from './areaScreens';
import { firstRequests } from './areaFirstRequests';
import type { AreaPrefetch } from './areaPrefetch';
import type { AreaName, GestorTabId } from './consoleAreas';

type Preloading = Readonly<{ chunks: AreaScreens; prefetch: AreaPrefetch; api: RouteCaller }>;

/**
 * Fetches an area's code and starts its first requests at the same time, when a press or the
 * focus announces that it is about to be opened.
 */
export function preloadArea({ chunks, prefetch, api }: Preloading, area: AreaName, gestorTab: GestorTabId): void {
  chunks.preload(area, gestorTab);
  for (const request of firstRequests(area, gestorTab)) prefetch.start(api, request);
}
