import { Scope } from '../../common/scope';
import { MessageLineStore, NO_MESSAGE, type MessageLineState } from '../../common/messageLineStore';
import { Store, type Readable } from '../../common/store';
import type { AssistantPreferences, ConversationSummary, StoryRecord } from '../../outside/assistant';
import type { Confirm } from '../../platform/dialogs';
import { isCancelled } from '../../platform/request';
import type { ScopedCatalogue } from '../client/scopedCatalogue';
import { failureText } from '../client/assistantApiError';
import { textList, toggledIn } from './preferenceLists';
import { protectionFailureText, type StoryProtection } from './storyProtection';

export type StoriesScreenState = Readonly<{
  historias: readonly StoryRecord[];
  conversas: readonly ConversationSummary[];
  fixadas: readonly string[];
  /** The first load has answered, well or not. */
  carregado: boolean;
}>;

export type StoriesScreenDataDeps = Readonly<{
  catalogue: ScopedCatalogue<
    | 'listConversations'
    | 'getPreferences'
    | 'savePreferences'
    | 'createStory'
    | 'renameStory'
    | 'setStoryColor'
    | 'setStoryIcon'
    | 'deleteStory'
    | 'renameConversation'
    | 'moveConversation'
    | 'deleteConversation'
  >;
  protection: Pick<StoryProtection, 'changePassword' | 'switchBiometrics'>;
  confirm: Confirm;
  /** The run's copy of the preferences follows an accepted pin. */
  preferencesChanged: (changes: AssistantPreferences) => void;
  /** The one-time move of the conversations older versions kept on the device; runs before each load. */
  moveOldConversations?: () => Promise<unknown>;
}>;

export const CONVERSATION_TITLE_MAX = 80;

const EMPTY: StoriesScreenState = { historias: [], conversas: [], fixadas: [], carregado: false };

/**
 * The stories screen's lists and every change made there. Each change resolves whether it went
 * through; a refusal leaves the lists as they were and shows its text on the message line.
 */
export class StoriesScreenData implements Readable<StoriesScreenState> {
  private readonly store = new Store<StoriesScreenState>(EMPTY);
  private readonly line = new MessageLineStore<MessageLineState>(NO_MESSAGE);
  readonly message: Readable<MessageLineState> = { get: this.line.get, subscribe: this.line.subscribe };
  private readonly scope = new Scope();
  /** A load overtaken by a later one is aborted. */
  private readonly loads = this.scope.latest();
  private readonly catalogue: StoriesScreenDataDeps['catalogue'];

  constructor(private readonly deps: StoriesScreenDataDeps) {
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  get = (): StoriesScreenState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  async load(): Promise<void> {
    const { signal } = this.loads.next();
    const { moveOldConversations } = this.deps;
    // The move reports its own failures by doing nothing; the lists load either way.
    await moveOldConversations?.().catch(() => {});
    const catalogue = this.catalogue.scoped(signal);
    try {
      const [list, preferences] = await Promise.all([catalogue.listConversations(), catalogue.getPreferences()]);
      if (signal.aborted) return;
      this.store.set({
        historias: list.historias,
        conversas: list.conversas,
        fixadas: textList(preferences.conversasFixadas),
        carregado: true,
      });
      this.line.clearError();
    } catch (failure) {
      if (signal.aborted) return;
      this.store.update((state) => ({ ...state, carregado: true }));
      this.fail(failure, 'Não foi possível carregar.');
    }
  }

  /** The form's fields were emptied: the line starts clean. */
  clearMessage = (): void => this.line.clear();

  /**
   * Creates the story with its name alone, then gives it the colour (a refusal of the colour is
   * let go). Resolves with the new story, or null when nothing was created.
   */
  async createStory(nome: string, cor: string): Promise<StoryRecord | null> {
    const name = nome.trim();
    if (name === '') return null;
    const { catalogue } = this;
    let story: StoryRecord;
    try {
      story = await catalogue.createStory({ nome: name });
    } catch (failure) {
      this.fail(failure, 'Não foi possível criar.');
      return null;
    }
    await catalogue.setStoryColor(story.id, cor).catch(() => {});
    return story;
  }

  renameStory(storyId: string, nome: string): Promise<boolean> {
    const name = nome.trim();
    if (name === '') return Promise.resolve(false);
    return this.change(() => this.catalogue.renameStory(storyId, name), 'Não foi possível renomear.');
  }

  setColour = (storyId: string, cor: string | null): Promise<boolean> =>
    this.change(() => this.catalogue.setStoryColor(storyId, cor), 'Não foi possível mudar a cor.');

  setIcon = (storyId: string, icone: string): Promise<boolean> =>
    this.change(() => this.catalogue.setStoryIcon(storyId, icone), 'Não foi possível mudar o ícone.');

  deleteStory(story: Pick<StoryRecord, 'id' | 'nome'>): Promise<boolean> {
    const question = `Apagar a história "${story.nome}"? As conversas dela não se perdem: ficam em "Outras conversas".`;
    if (!this.deps.confirm(question)) return Promise.resolve(false);
    return this.change(() => this.catalogue.deleteStory(story.id), 'Não foi possível apagar.');
  }

  renameConversation(conversationId: string, titulo: string): Promise<boolean> {
    const title = titulo.trim().slice(0, CONVERSATION_TITLE_MAX);
    if (title === '') return Promise.resolve(false);
    return this.change(
      () => this.catalogue.renameConversation(conversationId, title),
      'Não foi possível renomear a conversa.',
    );
  }

  moveConversation = (conversationId: string, historiaId: string | null): Promise<boolean> =>
    this.change(() => this.catalogue.moveConversation(conversationId, historiaId), 'Não foi possível mover.');

  deleteConversation(conversa: Pick<ConversationSummary, 'id' | 'titulo'>): Promise<boolean> {
    if (!this.deps.confirm(`Apagar a conversa "${conversa.titulo}"? Não dá para desfazer.`)) {
      return Promise.resolve(false);
    }
    return this.change(() => this.catalogue.deleteConversation(conversa.id), 'Não foi possível apagar.');
  }

  /** The new pinned list is adopted only once the server accepted it; nothing else reloads. */
  async togglePin(conversationId: string): Promise<void> {
    const conversasFixadas = toggledIn(this.store.get().fixadas, conversationId);
    try {
      await this.catalogue.savePreferences({ conversasFixadas: [...conversasFixadas] });
    } catch (failure) {
      this.fail(failure, 'Não foi possível fixar a conversa.');
      return;
    }
    this.store.update((state) => ({ ...state, fixadas: conversasFixadas }));
    this.line.clearError();
    this.deps.preferencesChanged({ conversasFixadas: [...conversasFixadas] });
  }

  /** Sets, changes or (empty) removes the password; `atual` goes along only where the story is locked. */
  changePassword = (story: Pick<StoryRecord, 'id' | 'protegida'>, nova: string, atual: string): Promise<boolean> =>
    this.protect(() => this.deps.protection.changePassword(story, nova, atual), 'senha');

  /** `atual` goes along only where the story is locked; without it such a story is refused at once. */
  switchBiometrics = (
    story: Pick<StoryRecord, 'id' | 'protegida' | 'comSenha' | 'comBiometria'>,
    atual = '',
  ): Promise<boolean> => this.protect(() => this.deps.protection.switchBiometrics(story, atual), 'biometria');

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
    this.line.dispose();
  }

  private async change(send: () => Promise<unknown>, fallback: string): Promise<boolean> {
    try {
      await send();
    } catch (failure) {
      this.fail(failure, fallback);
      return false;
    }
    await this.load();
    return true;
  }

  private async protect(send: () => Promise<unknown>, action: 'senha' | 'biometria'): Promise<boolean> {
    try {
      await send();
    } catch (failure) {
      if (!isCancelled(failure)) this.line.showError(protectionFailureText(failure, action));
      return false;
    }
    this.line.clear();
    await this.load();
    return true;
  }

  private fail(failure: unknown, fallback: string): void {
    if (!isCancelled(failure)) this.line.showError(failureText(failure, fallback));
  }
}
