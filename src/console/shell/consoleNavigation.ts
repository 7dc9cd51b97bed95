import { Store } from '../../common/store';
import type { PageHistory } from '../../platform/pageHistory';
import type { AreaName, GestorTabId } from './consoleAreas';

export type NavigationState = Readonly<{
  area: AreaName;
  /** Whether the area frame is shown (else the home screen). */
  inside: boolean;
  sidebarOpen: boolean;
  gestorTab: GestorTabId;
}>;

/** The state object of the one history entry the area frame pushes. */
export const INTERIOR_ENTRY = Object.freeze({ altivera: 'interior' });

function isInterior(state: unknown): boolean {
  return state !== null && typeof state === 'object' && (state as { altivera?: unknown }).altivera === 'interior';
}

/**
 * Where the console is: the home screen or the area frame, the current area and Gestor tab.
 * Entering the area frame pushes one history entry, so the platform's back action always
 * leads home; switching areas inside adds none.
 */
export class ConsoleNavigation {
  private readonly store = new Store<NavigationState>({
    area: 'Painel',
    inside: false,
    sidebarOpen: false,
    gestorTab: 'clientes',
  });
  private stopPop: (() => void) | null = null;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly history: PageHistory) {}

  private get state(): NavigationState {
    return this.store.get();
  }

  /** Listens to the back action until the returned stop. */
  connect(): () => void {
    this.stopPop?.();
    this.stopPop = this.history.onPop((entry) => {
      // Inside, the pushed entry is the newest one, so any move is a back action. The entry
      // it lands on may itself carry the interior mark (left there by a reload inside).
      if (this.state.inside) this.set({ inside: false, area: 'Painel', sidebarOpen: false });
      // Forward again onto the entry that was left: back in the area frame.
      else if (isInterior(entry)) this.set({ inside: true });
    });
    return () => this.disconnect();
  }

  dispose(): void {
    this.disconnect();
    this.store.dispose();
  }

  private disconnect(): void {
    this.stopPop?.();
    this.stopPop = null;
  }

  /** Opens an area: from the home screen this enters the area frame. */
  abrirArea = (area: AreaName): void => {
    if (this.state.inside) {
      this.set({ area });
      return;
    }
    this.set({ area, inside: true });
    this.history.push(INTERIOR_ENTRY);
  };

  /** "← Voltar ao início": the platform's back action. */
  back = (): void => {
    this.history.back();
  };

  selectGestorTab = (gestorTab: GestorTabId): void => {
    this.set({ gestorTab });
  };

  setSidebarOpen = (sidebarOpen: boolean): void => {
    if (sidebarOpen !== this.state.sidebarOpen) this.set({ sidebarOpen });
  };

  private set(patch: Partial<NavigationState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
