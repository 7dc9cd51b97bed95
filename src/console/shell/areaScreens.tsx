import { lazy, type FunctionComponent, type LazyExoticComponent } from 'react';
import { AREAS, type AreaScreenSet, type RequestKit } from './areaRegistry';
import type { AreaName, GestorTabId } from './consoleAreas';

// The registry types each screen's props; here a screen is only something to render.
type AnyScreen = FunctionComponent<object>;

/**
 * The areas' screens, each fetched once, for the shell's lifetime: a preload and the screen's
 * own first render share one fetch of the chunk. Every area's screens come from its registry entry.
 */
export class AreaScreens {
  private readonly loads = new Map<string, Promise<unknown>>();
  private readonly lazies = new Map<AreaName, AreaScreenSet>();
  private kit: Promise<RequestKit> | null = null;

  /** The screens of `area`, ready to render; each suspends until its chunk has arrived. */
  of(area: AreaName): AreaScreenSet {
    const known = this.lazies.get(area);
    if (known) return known;
    const made: Record<string, LazyExoticComponent<AnyScreen>> = {};
    for (const name of Object.keys(AREAS[area].screens)) {
      made[name] = lazy(() => this.load(area, name).then((screen) => ({ default: screen as AnyScreen })));
    }
    this.lazies.set(area, made);
    return made;
  }

  /** Starts fetching the chunk `area` shows first. */
  preload(area: AreaName, gestorTab: GestorTabId): void {
    // A chunk that fails to arrive fails again, visibly, when its screen asks for it.
    this.load(area, AREAS[area].firstScreen(gestorTab)).catch(() => {});
  }

  /** What the areas' first requests are written with; it comes with the first preload. */
  requestKit(): Promise<RequestKit> {
    if (this.kit) return this.kit;
    const started = import('./areaRequestKit');
    started.catch(() => {
      this.kit = null;
    });
    this.kit = started;
    return started;
  }

  dispose(): void {
    this.loads.clear();
    this.kit = null;
  }

  private load(area: AreaName, name: string): Promise<unknown> {
    const key = `${area}/${name}`;
    const known = this.loads.get(key);
    if (known) return known;
    const loader = AREAS[area].screens[name];
    const started = loader ? loader() : Promise.reject(new Error(`No screen ${key}.`));
    // A failed fetch is not kept: the next ask tries again.
    started.catch(() => this.loads.delete(key));
    this.loads.set(key, started);
    return started;
  }
}
