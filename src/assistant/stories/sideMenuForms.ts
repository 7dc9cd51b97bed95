import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { searchOf } from './sideMenuLists';

/** A conversation's rename or move form, tied to the list where its button was pressed. */
export type ConversationForm = Readonly<{
  kind: 'renomear' | 'mover';
  /** "recentes" or the id of the story whose list holds the row. */
  place: string;
  conversationId: string;
}>;

export type SideMenuFormsState = Readonly<{
  /** The search field's text as typed. */
  searchText: string;
  /** Stories the user opened (or unlocked) while the menu is open. */
  openedStories: readonly string[];
  moreOpened: boolean;
  conversationForm: ConversationForm | null;
  /** The story whose unlock form is open; one at a time. */
  unlockFormOf: string | null;
  newStoryFormOpen: boolean;
  shortcutChooserOpen: boolean;
}>;

const INITIAL: SideMenuFormsState = {
  searchText: '',
  openedStories: [],
  moreOpened: false,
  conversationForm: null,
  unlockFormOf: null,
  newStoryFormOpen: false,
  shortcutChooserOpen: false,
};

/** The menu holds itself open (no auto-close) while any of these is true. */
export function isHeld(state: SideMenuFormsState): boolean {
  return (
    state.shortcutChooserOpen ||
    state.conversationForm !== null ||
    state.searchText !== '' ||
    state.newStoryFormOpen ||
    state.unlockFormOf !== null
  );
}

/** Opened by the user or shown by an active search; a locked story never is. */
export function isStoryExpanded(state: SideMenuFormsState, storyId: string, locked: boolean): boolean {
  if (locked) return false;
  return searchOf(state.searchText) !== '' || state.openedStories.includes(storyId);
}

export function isMoreExpanded(state: SideMenuFormsState): boolean {
  return state.moreOpened || searchOf(state.searchText) !== '';
}

const sameForm = (a: ConversationForm | null, b: ConversationForm): boolean =>
  a !== null && a.kind === b.kind && a.place === b.place && a.conversationId === b.conversationId;

/**
 * What is open in the side menu while it is shown: search, expanded stories, the one form of a
 * conversation, the unlock form, the creation form and the shortcut chooser. It tells the chat
 * window whenever the menu starts or stops holding itself open, and lets go when disposed, so a
 * menu closed while held does not keep the next one from closing by itself.
 */
export class SideMenuForms implements Readable<SideMenuFormsState> {
  private readonly store = new Store<SideMenuFormsState>(INITIAL);
  private held = false;
  private readonly scope = new Scope();

  constructor(private readonly onHeldChange: (held: boolean) => void) {}

  get = (): SideMenuFormsState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  setSearchText = (searchText: string): void => this.change({ searchText });

  /** A story row: a locked one opens or closes its unlock form, an open one expands or collapses. */
  pressStory = (storyId: string, locked: boolean): void => {
    const state = this.store.get();
    if (locked) {
      this.change({ unlockFormOf: state.unlockFormOf === storyId ? null : storyId });
      return;
    }
    const opened = state.openedStories.includes(storyId);
    this.change({
      openedStories: opened ? state.openedStories.filter((id) => id !== storyId) : [...state.openedStories, storyId],
    });
  };

  /** After an unlock from this menu the story shows expanded and its form closes. */
  storyUnlocked = (storyId: string): void => {
    const { openedStories } = this.store.get();
    this.change({
      unlockFormOf: null,
      openedStories: openedStories.includes(storyId) ? openedStories : [...openedStories, storyId],
    });
  };

  toggleMore = (): void => this.change({ moreOpened: !this.store.get().moreOpened });

  /** The same button again closes the form; any other replaces the one open. */
  toggleConversationForm = (form: ConversationForm): void =>
    this.change({ conversationForm: sameForm(this.store.get().conversationForm, form) ? null : form });

  closeConversationForm = (): void => this.change({ conversationForm: null });

  toggleNewStoryForm = (): void => this.change({ newStoryFormOpen: !this.store.get().newStoryFormOpen });

  closeNewStoryForm = (): void => this.change({ newStoryFormOpen: false });

  toggleShortcutChooser = (): void => this.change({ shortcutChooserOpen: !this.store.get().shortcutChooserOpen });

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
    this.report(false);
  }

  private change(patch: Partial<SideMenuFormsState>): void {
    if (this.scope.signal.aborted) return;
    this.store.update((state) => ({ ...state, ...patch }));
    this.report(isHeld(this.store.get()));
  }

  private report(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.onHeldChange(held);
  }
}
