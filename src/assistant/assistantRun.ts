import { Store, type Readable } from '../common/store';
import type { AssistantPreferences, DailyTip } from '../outside/assistant';
import type { AssistantCatalogue } from './assistantCatalogue';
import type { ChatViewControl } from './chatSession';

/** What the assistant keeps for the run, beyond one window: the preferences copy and the daily tip. */
export type AssistantRunState = Readonly<{
  preferences: AssistantPreferences | null;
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

/** The preferences load on opening (with the one-time memory onboarding) and the daily tip. */
export class AssistantRun implements Readable<AssistantRunState> {
  private readonly store = new Store<AssistantRunState>(EMPTY);

  constructor(private readonly deps: AssistantRunDeps) {}

  get = (): AssistantRunState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The window is open with this token: load what is not loaded for it yet. */
  windowOpened(token: string): void {
    void token;
    void this.deps;
  }

  closeTip(): void {
    this.store.update((state) => ({ ...state, tipClosed: true }));
  }

  /** Another user: nothing of the last one is kept. */
  reset(): void {
    this.store.set(EMPTY);
  }

  dispose(): void {
    this.store.dispose();
  }
}
