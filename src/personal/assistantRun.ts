import { Store, type Readable } from '../common/store';
import type { AssistantPreferences, DailyTip, PreferencesAnswer } from '../outside/assistant';
import type { AssistantCatalogue } from '../assistant/client/assistantCatalogue';
import { failureText } from '../assistant/client/assistantApiError';
import type { ChatViewControl } from '../assistant/conversation/chatSession';

/** What the assistant keeps for the run, beyond one window: the preferences copy and the daily tip. */
export type AssistantRunState = Readonly<{
  preferences: PreferencesAnswer | null;
  /** The token the preferences were loaded for. */
  loadedFor: string | null;
  tip: DailyTip | null;
  tipClosed: boolean;
}>;

export type AssistantRunDeps = Readonly<{
  catalogue: AssistantCatalogue;
  views: ChatViewControl;
  showError: (text: string) => void;
}>;

const EMPTY: AssistantRunState = { preferences: null, loadedFor: null, tip: null, tipClosed: false };
const ONBOARDING_FAILED_TEXT = 'Não foi possível verificar o onboarding da memória.';

/** The preferences load on opening (with the one-time memory onboarding) and the daily tip. */
export class AssistantRun implements Readable<AssistantRunState> {
  private readonly store = new Store<AssistantRunState>(EMPTY);
  /** Every reset takes a new generation; loads started before it are abandoned. */
  private generation = 0;
  private openWith: string | null = null;
  private tipLoading = false;

  constructor(private readonly deps: AssistantRunDeps) {}

  get = (): AssistantRunState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The window is open with this token: load what is not loaded for it yet. */
  windowOpened(token: string): void {
    this.openWith = token || null;
    if (!token) return;
    if (this.store.get().loadedFor !== token) void this.loadPreferences(token);
    else this.loadTip();
  }

  windowClosed(): void {
    this.openWith = null;
  }

  /** Preferences written elsewhere (the preferences screen, the welcome): the copy follows. */
  preferencesChanged(changes: AssistantPreferences): void {
    this.store.update((state) => ({ ...state, preferences: { ...(state.preferences ?? {}), ...changes } }));
    this.loadTip();
  }

  closeTip(): void {
    this.store.update((state) => ({ ...state, tipClosed: true }));
  }

  /** Another user: nothing of the last one is kept and loads under way are abandoned. */
  reset(): void {
    this.generation += 1;
    this.tipLoading = false;
    this.store.set(EMPTY);
  }

  dispose(): void {
    this.generation += 1;
    this.openWith = null;
    this.store.dispose();
  }

  private async loadPreferences(token: string): Promise<void> {
    const { catalogue, views, showError } = this.deps;
    const { generation } = this;
    this.store.update((state) => ({ ...state, loadedFor: token }));
    let preferences: PreferencesAnswer;
    try {
      preferences = await catalogue.getPreferences();
    } catch (failure) {
      if (generation === this.generation && this.store.get().loadedFor === token) {
        showError(failureText(failure, ONBOARDING_FAILED_TEXT));
      }
      return;
    }
    if (generation !== this.generation || this.store.get().loadedFor !== token) return;
    this.store.update((state) => ({ ...state, preferences }));
    if (preferences.onboardingMemoriaConcluido !== true) {
      catalogue.savePreferences({ onboardingMemoriaConcluido: true }).catch(() => {});
      // Before the welcome has been seen, the welcome itself shows instead of the memory.
      if (preferences.boasVindasVistas === true) views.showView('memory');
    }
    this.loadTip();
  }

  private loadTip(): void {
    const { preferences, tip } = this.store.get();
    const token = this.openWith;
    if (token === null || tip !== null || this.tipLoading || preferences === null) return;
    if (preferences.boasVindasVistas !== true || preferences.dicaDiaAtiva !== true) return;
    const { generation } = this;
    this.tipLoading = true;
    this.deps.catalogue.getDailyTip().then(
      (dica) => {
        if (generation !== this.generation) return;
        this.tipLoading = false;
        if (dica) this.store.update((state) => ({ ...state, tip: dica }));
      },
      () => {
        if (generation === this.generation) this.tipLoading = false;
      },
    );
  }
}
