import { Scope } from '../common/scope';
import { Store, type Readable } from '../common/store';
import type { AssistantPreferences, DailyTip, PreferencesAnswer } from '../outside/assistant';

/** What the assistant keeps for the run, beyond one window: the preferences copy and the daily tip. */
export type AssistantRunState = Readonly<{
  preferences: PreferencesAnswer | null;
  /** The token the preferences were loaded for. */
  loadedFor: string | null;
  tip: DailyTip | null;
  tipClosed: boolean;
}>;

/** The assistant's requests the run sends, and the same bound to its signal. */
export type RunCatalogue = Readonly<{
  getPreferences(): Promise<PreferencesAnswer>;
  savePreferences(changes: AssistantPreferences): Promise<void>;
  getDailyTip(): Promise<DailyTip | undefined>;
  scoped(signal: AbortSignal): RunCatalogue;
}>;

export type AssistantRunDeps = Readonly<{
  catalogue: RunCatalogue;
  /** The window shows the memory view. */
  views: Readonly<{ showView(name: 'memory'): void }>;
  /** The window's error line for a failure, with the action's own text when the failure has none. */
  showFailure: (failure: unknown, text: string) => void;
}>;

const EMPTY: AssistantRunState = { preferences: null, loadedFor: null, tip: null, tipClosed: false };
const ONBOARDING_FAILED_TEXT = 'Não foi possível verificar o onboarding da memória.';

/** The preferences load on opening (with the one-time memory onboarding) and the daily tip. */
export class AssistantRun implements Readable<AssistantRunState> {
  private readonly store = new Store<AssistantRunState>(EMPTY);
  private readonly scope = new Scope();
  /** The current user's loads; a reset aborts them. */
  private user = this.scope.child();
  private tips = this.user.latest();
  private openWith: string | null = null;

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
    this.user.dispose();
    this.user = this.scope.child();
    this.tips = this.user.latest();
    this.store.set(EMPTY);
  }

  dispose(): void {
    this.scope.dispose();
    this.openWith = null;
    this.store.dispose();
  }

  private async loadPreferences(token: string): Promise<void> {
    const { views, showFailure } = this.deps;
    const user = this.user;
    const catalogue = this.deps.catalogue.scoped(user.signal);
    this.store.update((state) => ({ ...state, loadedFor: token }));
    let preferences: PreferencesAnswer;
    try {
      preferences = await user.run(catalogue.getPreferences());
    } catch (failure) {
      if (this.store.get().loadedFor === token) showFailure(failure, ONBOARDING_FAILED_TEXT);
      return;
    }
    if (this.store.get().loadedFor !== token) return;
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
    if (token === null || tip !== null || this.tips.pending || preferences === null) return;
    if (preferences.boasVindasVistas !== true || preferences.dicaDiaAtiva !== true) return;
    this.tips
      .run((signal) => this.deps.catalogue.scoped(signal).getDailyTip())
      .then(
        (dica) => {
          if (dica) this.store.update((state) => ({ ...state, tip: dica }));
        },
        () => {},
      );
  }
}
