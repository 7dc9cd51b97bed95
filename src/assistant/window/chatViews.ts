import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import type { ChatViewControl, ChatViewName } from '../conversation/chatSession';

/** Which of the window's views are shown; the one in front follows from `frontView`. */
export type ChatViewsState = Readonly<{
  view: 'chat' | 'recording';
  historyShown: boolean;
  memoryShown: boolean;
  preferencesShown: boolean;
  sideMenuShown: boolean;
}>;

/** What the content area of the open window shows. */
export type FrontView = 'recording' | 'memory' | 'preferences' | 'history' | 'chat';

/** Where the pointer can rest to keep the side menu open. */
export type HoverPlace = 'button' | 'menu';

const SIDE_MENU_CLOSES_AFTER_MS = 3000;

const INITIAL: ChatViewsState = {
  view: 'chat',
  historyShown: false,
  memoryShown: false,
  preferencesShown: false,
  sideMenuShown: false,
};

const NONE_SHOWN = { historyShown: false, memoryShown: false, preferencesShown: false } as const;

const SHOWN_FLAG = { history: 'historyShown', memory: 'memoryShown', preferences: 'preferencesShown' } as const;

/** The recording view is always in front; memory beats preferences; history and memory hide each other. */
export function frontView(state: ChatViewsState): FrontView {
  const { view, historyShown, memoryShown, preferencesShown } = state;
  if (view === 'recording') return 'recording';
  if (memoryShown && !historyShown) return 'memory';
  if (preferencesShown && !historyShown && !memoryShown) return 'preferences';
  if (historyShown && !memoryShown) return 'history';
  return 'chat';
}

/**
 * The window's views and its side menu. The side menu closes itself 3000 ms after the last
 * activity in it, except while the pointer rests over it or it holds itself open.
 */
export class ChatViews implements Readable<ChatViewsState>, ChatViewControl {
  private readonly store = new Store<ChatViewsState>(INITIAL);
  private readonly scope = new Scope();
  private stopTimer = () => {};
  private readonly hovered = new Set<HoverPlace>();
  private held = false;

  get = (): ChatViewsState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  showView = (name: ChatViewName): void => {
    if (name === 'chat') this.set({ ...NONE_SHOWN, view: 'chat' });
    else if (name === 'recording') this.set({ ...NONE_SHOWN, view: 'recording' });
    else this.set({ ...NONE_SHOWN, view: 'chat', [SHOWN_FLAG[name]]: true });
  };

  hideHistory = (): void => this.set({ historyShown: false });

  /** Whether anything stands in front of the conversation: a view, or the side menu and its forms. */
  inFront = (): boolean => {
    const { view, historyShown, memoryShown, preferencesShown, sideMenuShown } = this.store.get();
    return view !== 'chat' || historyShown || memoryShown || preferencesShown || sideMenuShown;
  };
  isHistoryShown = (): boolean => this.store.get().historyShown;
  hideMemory = (): void => this.set({ memoryShown: false });
  hidePreferences = (): void => this.set({ preferencesShown: false });

  /** A request from elsewhere for the memory: a recording view shown stays in front. */
  memoryRequested(): void {
    this.set({ historyShown: false, preferencesShown: false, memoryShown: true });
  }

  /** A request from elsewhere for the preferences: a recording view shown stays in front. */
  preferencesRequested(): void {
    this.set({ historyShown: false, memoryShown: false, preferencesShown: true });
  }

  /** A request from elsewhere for the history opens the side menu, where the stories are listed. */
  historyRequested(): void {
    this.set(NONE_SHOWN);
    this.openSideMenu();
  }

  /** "Ver tudo" of the side menu. */
  showAllHistory(): void {
    this.set({ view: 'chat', memoryShown: false, preferencesShown: false, historyShown: true });
  }

  /** The side menu's settings entry. */
  showSettings(): void {
    this.set({ view: 'chat', historyShown: false, memoryShown: false, preferencesShown: true });
  }

  private openSideMenu(): void {
    this.set({ sideMenuShown: true });
    this.restartTimer();
  }

  closeSideMenu = (): void => {
    this.stopTimer();
    // A closed menu holds nothing and has no pointer over it: the next opening starts afresh.
    this.held = false;
    this.hovered.clear();
    this.set({ sideMenuShown: false });
  };

  toggleSideMenu = (): void => {
    if (this.store.get().sideMenuShown) this.closeSideMenu();
    else this.openSideMenu();
  };

  /** A press, scroll or key in the side menu. */
  sideMenuActivity = (): void => {
    if (this.store.get().sideMenuShown) this.restartTimer();
  };

  /** The pointer rests over the menu button, or over the menu or its backdrop. */
  sideMenuHovered = (place: HoverPlace, hovered: boolean): void => {
    if (hovered) this.hovered.add(place);
    else this.hovered.delete(place);
    this.restartTimer();
  };

  /** The menu holds itself open while a search text, a form or a row's action is open. */
  sideMenuHeld = (held: boolean): void => {
    this.held = held;
    this.restartTimer();
  };

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private restartTimer(): void {
    this.stopTimer();
    if (!this.store.get().sideMenuShown || this.hovered.size > 0 || this.held) return;
    this.stopTimer = this.scope.setTimeout(() => this.set({ sideMenuShown: false }), SIDE_MENU_CLOSES_AFTER_MS);
  }

  private set(patch: Partial<ChatViewsState>): void {
    this.store.update((state) => {
      const changed = (Object.keys(patch) as (keyof ChatViewsState)[]).some((key) => patch[key] !== state[key]);
      return changed ? { ...state, ...patch } : state;
    });
  }
}
