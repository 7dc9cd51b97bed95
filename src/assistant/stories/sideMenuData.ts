import { CONVERSATION_TITLE_MAX } from '../../outside/assistantLimits';
import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import type { AssistantPreferences, ConversationSummary, StoryRecord } from '../../outside/assistant';
import type { ScopedCatalogue } from '../client/scopedCatalogue';
import { failureText } from '../client/assistantApiError';
import { shortcutKey, textList, toggledIn } from './preferenceLists';
import { protectionFailureText, type StoryCreationForm, type StoryProtection } from './storyProtection';

export type SideMenuDataState = Readonly<{
  historias: readonly StoryRecord[];
  conversas: readonly ConversationSummary[];
  fixadas: readonly string[];
  atalhos: readonly string[];
  /** The last failure of the menu's actions, cleared by the next success. */
  erro: string;
  /** Why the last creation failed, shown next to the creation form. */
  erroCriacao: string;
}>;

type Catalogue = ScopedCatalogue<
  | 'listConversations'
  | 'getPreferences'
  | 'savePreferences'
  | 'saveMenuShortcuts'
  | 'renameConversation'
  | 'moveConversation'
>;

export type SideMenuDataDeps = Readonly<{
  catalogue: Catalogue;
  /** Creating (with a password or biometrics) and opening stories. */
  protection: StoryProtection;
  /** The run's copy of the preferences follows what the menu wrote. */
  preferencesChanged: (changes: AssistantPreferences) => void;
}>;

const EMPTY: SideMenuDataState = { historias: [], conversas: [], fixadas: [], atalhos: [], erro: '', erroCriacao: '' };

export const TITLE_MAX = CONVERSATION_TITLE_MAX;

/**
 * The side menu's lists while it is open: stories, conversations, pinned ids and chosen shortcuts,
 * loaded on opening (failures leave them empty), and the actions that change them.
 */
export class SideMenuData implements Readable<SideMenuDataState> {
  private readonly store = new Store<SideMenuDataState>(EMPTY);
  private readonly scope = new Scope();
  private readonly catalogue: Catalogue;

  constructor(private readonly deps: SideMenuDataDeps) {
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  get = (): SideMenuDataState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  async load(): Promise<void> {
    const { catalogue } = this;
    const [list, preferences] = await Promise.allSettled([catalogue.listConversations(), catalogue.getPreferences()]);
    if (list.status === 'fulfilled') this.patch({ historias: list.value.historias, conversas: list.value.conversas });
    if (preferences.status === 'fulfilled')
      this.patch({
        fixadas: textList(preferences.value.conversasFixadas),
        atalhos: textList(preferences.value.menuAtalhos),
      });
  }

  /**
   * Resolves with the new story (open at once when protected), or null when it was not created
   * (the message shows). A user without a passkey registers one on the way.
   */
  async createStory(form: StoryCreationForm): Promise<StoryRecord | null> {
    try {
      const story = await this.deps.protection.createStory(form);
      this.patch({ erroCriacao: '' });
      return story;
    } catch (failure) {
      this.patch({ erroCriacao: protectionFailureText(failure, 'criar') });
      return null;
    }
  }

  /** Resolves whether the title was saved; the list then loads again. */
  renameConversation = (conversationId: string, titulo: string): Promise<boolean> =>
    this.changeConversation(
      () => this.catalogue.renameConversation(conversationId, titulo.trim().slice(0, TITLE_MAX)),
      'Não foi possível renomear a conversa.',
    );

  /** Resolves whether the conversation moved (null takes it out of its story); the list then loads again. */
  moveConversation = (conversationId: string, historiaId: string | null): Promise<boolean> =>
    this.changeConversation(
      () => this.catalogue.moveConversation(conversationId, historiaId),
      'Não foi possível mover a conversa.',
    );

  async togglePin(conversationId: string): Promise<void> {
    const conversasFixadas = toggledIn(this.store.get().fixadas, conversationId);
    try {
      await this.catalogue.savePreferences({ conversasFixadas: [...conversasFixadas] });
      this.patch({ fixadas: conversasFixadas, erro: '' });
      this.deps.preferencesChanged({ conversasFixadas: [...conversasFixadas] });
    } catch (failure) {
      this.patch({ erro: failureText(failure, 'Não foi possível fixar a conversa.') });
    }
  }

  async toggleShortcut(appId: string | undefined, shortcutId: string): Promise<void> {
    const menuAtalhos = toggledIn(this.store.get().atalhos, shortcutKey(appId, shortcutId));
    try {
      await this.catalogue.saveMenuShortcuts(menuAtalhos);
      this.patch({ atalhos: menuAtalhos, erro: '' });
      this.deps.preferencesChanged({ menuAtalhos: [...menuAtalhos] });
    } catch (failure) {
      this.patch({ erro: failureText(failure, 'Não foi possível guardar o atalho.') });
    }
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private async changeConversation(send: () => Promise<void>, fallback: string): Promise<boolean> {
    try {
      await send();
    } catch (failure) {
      this.patch({ erro: failureText(failure, fallback) });
      return false;
    }
    this.patch({ erro: '' });
    await this.load();
    return true;
  }

  private patch(changes: Partial<SideMenuDataState>): void {
    this.store.update((state) => ({ ...state, ...changes }));
  }
}
