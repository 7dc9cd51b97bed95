import { Scope } from '../common/scope';
import { Store, type Readable } from '../common/store';
import type { AssistantPreferences, PreferencesAnswer } from '../outside/assistant';

export type WayOfSpeaking = NonNullable<AssistantPreferences['jeitoDeFalar']>;
/** The one field of the interests an edit changes. */
export type InterestsChange =
  | Pick<AssistantPreferences, 'dicaDiaGostos'>
  | Pick<AssistantPreferences, 'dicaDiaIdioma'>
  | Pick<AssistantPreferences, 'dicaDiaNivel'>;

export type PreferencesEditorState = Readonly<{
  record: PreferencesAnswer | null;
  loading: boolean;
  saving: boolean;
  erro: string;
  sucesso: string;
  /** The time being edited. */
  horario: string;
}>;

export type PreferencesEditorDeps = Readonly<{
  catalogue: Readonly<{
    getPreferences(): Promise<PreferencesAnswer>;
    savePreferences(changes: AssistantPreferences): Promise<void>;
    scoped(signal: AbortSignal): PreferencesEditorDeps['catalogue'];
  }>;
  /** The line for a failure: the server's text, or the action's own. */
  failureText: (failure: unknown, text: string) => string;
  /** A change the server kept: the window's copy of the preferences follows. */
  onSaved: (changes: AssistantPreferences) => void;
}>;

const TEXTS = {
  loadFailed: 'Não foi possível carregar suas preferências.',
  way: { done: 'Pronto. Vale a partir da próxima resposta.', failed: 'Não foi possível salvar.' },
  tipOn: 'Preferência de ativação salva na sua conta.',
  tipOff: 'Preferência de desativação salva.',
  tipFailed: 'Não foi possível salvar sua preferência.',
  interests: { done: 'Seus gostos foram salvos.', failed: 'Não foi possível salvar seus gostos.' },
  time: { done: 'Horário salvo na sua conta.', failed: 'Não foi possível salvar o horário.' },
} as const;

const DEFAULT_TIME = '09:00';

/** HH:MM on a 24-hour clock. */
export const isTime = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/**
 * The preferences screen's record: loaded once when the screen shows, and each change written at
 * once, shown before the server answers (the time only after) and put back when the write fails.
 */
export class PreferencesEditor implements Readable<PreferencesEditorState> {
  private readonly store = new Store<PreferencesEditorState>({
    record: null,
    loading: true,
    saving: false,
    erro: '',
    sucesso: '',
    horario: DEFAULT_TIME,
  });
  private readonly scope = new Scope();
  private readonly catalogue: PreferencesEditorDeps['catalogue'];

  constructor(private readonly deps: PreferencesEditorDeps) {
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  get = (): PreferencesEditorState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  async load(): Promise<void> {
    try {
      const record = await this.scope.run(this.catalogue.getPreferences());
      this.patch({ record, loading: false, horario: record.dicaDiaHorario ?? this.get().horario });
    } catch (failure) {
      if (this.scope.signal.aborted) return;
      this.patch({ loading: false, erro: this.deps.failureText(failure, TEXTS.loadFailed) });
    }
  }

  chooseWay(jeitoDeFalar: WayOfSpeaking): Promise<void> {
    return this.optimistic({ jeitoDeFalar }, TEXTS.way.done, TEXTS.way.failed);
  }

  changeInterests(change: InterestsChange): Promise<void> {
    return this.optimistic(change, TEXTS.interests.done, TEXTS.interests.failed);
  }

  /** Ignored while another switch or time is being saved. */
  async switchTip(dicaDiaAtiva: boolean): Promise<void> {
    if (this.get().saving) return;
    this.patch({ saving: true });
    try {
      await this.optimistic({ dicaDiaAtiva }, dicaDiaAtiva ? TEXTS.tipOn : TEXTS.tipOff, TEXTS.tipFailed);
    } finally {
      this.patch({ saving: false });
    }
  }

  editTime = (horario: string): void => this.patch({ horario });

  /** "Salvar horário": only a valid HH:MM, and the record takes it only once the server kept it. */
  async saveTime(): Promise<void> {
    const { record, saving, horario } = this.get();
    if (!record || saving || !isTime(horario)) return;
    this.patch({ saving: true, erro: '', sucesso: '' });
    try {
      await this.scope.run(this.catalogue.savePreferences({ dicaDiaHorario: horario }));
      this.patch({ record: { ...this.get().record, dicaDiaHorario: horario }, sucesso: TEXTS.time.done });
      this.deps.onSaved({ dicaDiaHorario: horario });
    } catch (failure) {
      if (!this.scope.signal.aborted) this.patch({ erro: this.deps.failureText(failure, TEXTS.time.failed) });
    } finally {
      this.patch({ saving: false });
    }
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private async optimistic(changes: AssistantPreferences, done: string, failed: string): Promise<void> {
    const before = this.get().record;
    if (!before) return;
    this.patch({ record: { ...before, ...changes }, erro: '', sucesso: '' });
    try {
      await this.scope.run(this.catalogue.savePreferences(changes));
      this.patch({ sucesso: done });
      this.deps.onSaved(changes);
    } catch (failure) {
      if (this.scope.signal.aborted) return;
      // Only the fields of this change go back: another change made meanwhile stays.
      const restored = Object.fromEntries(
        Object.keys(changes).map((key) => [key, before[key as keyof PreferencesAnswer]]),
      );
      this.patch({ record: { ...this.get().record, ...restored }, erro: this.deps.failureText(failure, failed) });
    }
  }

  private patch(changes: Partial<PreferencesEditorState>): void {
    if (!this.scope.signal.aborted) this.store.update((state) => ({ ...state, ...changes }));
  }
}
