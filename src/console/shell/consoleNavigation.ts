import type { PageHistory } from '../../platform/pageHistory';
import type { AreaName, GestorTabId } from './consoleAreas';

export type NavigationState = Readonly<{
  area: AreaName;
  /** Whether the area frame is shown (else the home screen). */
  dentro: boolean;
  sidebarAberta: boolean;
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
  private state: NavigationState = { area: 'Painel', dentro: false, sidebarAberta: false, gestorTab: 'clientes' };
  private readonly listeners = new Set<() => void>();
  private stopPop: (() => void) | null = null;

  constructor(private readonly history: PageHistory) {}

  getState = (): NavigationState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Listens to the back action until the returned stop. */
  connect(): () => void {
    this.stopPop?.();
    this.stopPop = this.history.onPop((entry) => {
      // Inside, the pushed entry is the newest one, so any move is a back action. The entry
      // it lands on may itself carry the interior mark (left there by a reload inside).
      if (this.state.dentro) this.set({ dentro: false, area: 'Painel', sidebarAberta: false });
      // Forward again onto the entry that was left: back in the area frame.
      else if (isInterior(entry)) this.set({ dentro: true });
    });
    return () => this.dispose();
  }

  dispose(): void {
    this.stopPop?.();
    this.stopPop = null;
  }

  /** Opens an area: from the home screen this enters the area frame. */
  abrirArea = (area: AreaName): void => {
    if (this.state.dentro) {
      this.set({ area });
      return;
    }
    this.set({ area, dentro: true });
    this.history.push(INTERIOR_ENTRY);
  };

  /** "← Voltar ao início": the platform's back action. */
  voltar = (): void => {
    this.history.back();
  };

  escolherAba = (gestorTab: GestorTabId): void => {
    this.set({ gestorTab });
  };

  setSidebar = (sidebarAberta: boolean): void => {
    if (sidebarAberta !== this.state.sidebarAberta) this.set({ sidebarAberta });
  };

  private set(patch: Partial<NavigationState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
