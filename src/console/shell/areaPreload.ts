import type { RouteCaller } from '../../outside/route';
import type { AreaPrefetch } from './areaPrefetch';
import { AREAS } from './areaRegistry';
import type { AreaScreens } from './areaScreens';
import type { AreaName, GestorTabId } from './consoleAreas';

type Preloading = Readonly<{ chunks: AreaScreens; prefetch: AreaPrefetch; api: RouteCaller }>;

/**
 * Fetches an area's code and starts its first requests at the same time, when a press or the
 * focus announces that it is about to be opened.
 */
export function preloadArea({ chunks, prefetch, api }: Preloading, area: AreaName, gestorTab: GestorTabId): void {
  chunks.preload(area, gestorTab);
  chunks.requestKit().then(
    (kit) => {
      for (const request of AREAS[area].firstRequests(kit, { gestorTab, now: new Date() }))
        prefetch.start(api, request);
    },
    // Without them the area simply sends its own first requests.
    () => {},
  );
}
