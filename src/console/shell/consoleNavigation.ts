import { Store } from '../../common/store';
import type { PageHistory } from '../../platform/pageHistory';
import type { AreaName, GestorTabId } from './consoleAreas';

/** A client or company to show in its Gestor tab, as the assistant's reply named it. */
export type RecordToOpen = Readonly<{ tipo: 'cliente' | 'empresa'; id: string; nome: string }>;

export type NavigationState = Readonly<{
  area: AreaName;
  /** Whether the area frame is shown (else the home screen). */
  inside: boolean;
  sidebarOpen: boolean;
  gestorTab: GestorTabId;
  /** The record its tab opens once shown; each request is a new record, so the same one opens again. */
  registro: RecordToOpen | null;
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
    registro: null,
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
      if (this.state.inside) this.set({ inside: false, area: 'Painel', sidebarOpen: false, registro: null });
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
    const { inside } = this.state;
    this.set({ area, registro: null, inside: true });
    if (!inside) this.history.push(INTERIOR_ENTRY);
  };

  /** Opens a client in "Gestor" › "Clientes", or a company in "Gestor" › "Empresas". */
  abrirRegistro = ({ tipo, id, nome }: RecordToOpen): void => {
    this.abrirArea('Gestor');
    this.set({ gestorTab: tipo === 'cliente' ? 'clientes' : 'empresas', registro: { tipo, id, nome } });
  };

  /** The tab has shown the record: coming back to it later shows its list. */
  registroAberto = (): void => {
    if (this.state.registro) this.set({ registro: null });
  };

  /** "← Voltar ao início": the platform's back action. */
  back = (): void => {
    this.history.back();
  };

  selectGestorTab = (gestorTab: GestorTabId): void => {
    this.set({ gestorTab, registro: null });
  };

  setSidebarOpen = (sidebarOpen: boolean): void => {
    if (sidebarOpen !== this.state.sidebarOpen) this.set({ sidebarOpen });
  };

  private set(patch: Partial<NavigationState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
