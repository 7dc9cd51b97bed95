import { Scope } from '../../common/scope';
import { MessageLineStore, NO_MESSAGE, type MessageLineState } from '../../common/messageLineStore';
import { Store, type Readable } from '../../common/store';
import type { MemoryNote } from '../../outside/assistantChat';
import type { Confirm } from '../../platform/dialogs';
import { isCancelled } from '../../platform/request';
import type { SpeechReader, SpeechReaderState } from '../../voice/speechReader';
import { failureText } from '../client/assistantApiError';
import type { NoteScope } from '../client/assistantCatalogue';
import type { ScopedCatalogue } from '../client/scopedCatalogue';

/** Written notes and automatic notes go through different paths. */
export type NoteKind = 'escrita' | 'automatica';
/**
 * The kind travels with the note because it selects the catalogue call for editing and deleting.
 */
export type ShownNote = Readonly<{ note: MemoryNote; kind: NoteKind }>;

export type MemoryNotesState = Readonly<{
  empresa: readonly MemoryNote[];
  pessoais: readonly MemoryNote[];
  memorias: readonly MemoryNote[];
  /** The note whose editor is open; one at a time. */
  editing: string | null;
}>;

export type MemoryNotesDeps = Readonly<{
  catalogue: ScopedCatalogue<
    'listNotes' | 'addNote' | 'editNote' | 'deleteNote' | 'editMemory' | 'deleteMemory' | 'clearMemories'
  >;
  confirm: Confirm;
  reader: Pick<SpeechReader, 'ler' | 'parar' | 'pausarOuContinuar' | 'dispose' | 'get' | 'subscribe'>;
}>;

/**
 * Counted after trimming: "a" is refused without a message and "ab" is sent.
 */
const MIN_TEXT = 2;

/** The notes in the order they are shown and read: the company's, the user's, the automatic ones. */
export const notesInOrder = (state: MemoryNotesState): readonly ShownNote[] => [
  ...state.empresa.map((note) => ({ note, kind: 'escrita' as const })),
  ...state.pessoais.map((note) => ({ note, kind: 'escrita' as const })),
  ...state.memorias.map((note) => ({ note, kind: 'automatica' as const })),
];

/** The notes of the memory screen: load, write, edit and delete, with the screen's message line. */
export class MemoryNotes implements Readable<MemoryNotesState> {
  private readonly store = new Store<MemoryNotesState>({ empresa: [], pessoais: [], memorias: [], editing: null });
  private readonly line = new MessageLineStore<MessageLineState>(NO_MESSAGE);
  readonly message: Readable<MessageLineState> = { get: this.line.get, subscribe: this.line.subscribe };
  private readonly scope = new Scope();
  /** A load overtaken by a later one is aborted. */
  private readonly loads = this.scope.latest();
  private readonly catalogue: MemoryNotesDeps['catalogue'];

  readonly reading: Readable<SpeechReaderState>;

  constructor(private readonly deps: MemoryNotesDeps) {
    this.reading = { get: deps.reader.get, subscribe: deps.reader.subscribe };
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  /**
   * An arrow property keeps its this when passed on unbound, as the constructor does with the
   * reader's get and subscribe.
   */
  get = (): MemoryNotesState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  async load(): Promise<void> {
    const { signal } = this.loads.next();
    try {
      const list = await this.catalogue.scoped(signal).listNotes();
      this.store.update((state) => ({
        ...state,
        empresa: list.empresa,
        pessoais: list.pessoais,
        memorias: list.memorias,
      }));
      this.line.clearError();
    } catch (failure) {
      if (!isCancelled(failure)) this.fail(failure, 'Não foi possível carregar.');
    }
  }

  /** Resolves true when the note was written (the field is then emptied). */
  async write(text: string, escopo: NoteScope): Promise<boolean> {
    const texto = text.trim();
    if (texto.length < MIN_TEXT) return false;
    try {
      await this.catalogue.addNote(texto, escopo);
    } catch (failure) {
      this.fail(failure, 'Não foi possível salvar.');
      return false;
    }
    await this.load();
    return true;
  }

  startEditing = (id: string): void => this.setEditing(id);
  cancelEditing = (): void => this.setEditing(null);

  async saveEdit({ note, kind }: ShownNote, text: string): Promise<void> {
    const texto = text.trim();
    if (texto.length < MIN_TEXT) return;
    const { catalogue } = this;
    try {
      await (kind === 'escrita' ? catalogue.editNote(note.id, texto) : catalogue.editMemory(note.id, texto));
    } catch (failure) {
      this.fail(failure, 'Não foi possível salvar.');
      return;
    }
    if (this.store.get().editing === note.id) this.setEditing(null);
    await this.load();
  }

  async remove({ note, kind }: ShownNote): Promise<void> {
    const { catalogue } = this;
    try {
      await (kind === 'escrita' ? catalogue.deleteNote(note.id) : catalogue.deleteMemory(note.id));
    } catch (failure) {
      this.fail(failure, 'Não foi possível apagar.');
      return;
    }
    await this.load();
  }

  async clearMemories(): Promise<void> {
    const n = this.store.get().memorias.length;
    const question = `Apagar as ${n} anotações que a ORVA AI fez sozinha? Suas anotações escritas não são apagadas.`;
    if (!this.deps.confirm(question)) return;
    try {
      await this.catalogue.clearMemories();
    } catch (failure) {
      this.fail(failure, 'Não foi possível apagar.');
      return;
    }
    await this.load();
  }

  /** Reads from the note at `index` on; on the note being read it pauses or continues. */
  readFrom(index: number): void {
    // The index is a position in notesInOrder, the same order in which the texts are handed to the
    // reader below. A screen that numbers its notes otherwise would start the wrong one.
    if (this.deps.reader.get().atual === index) {
      this.deps.reader.pausarOuContinuar();
      return;
    }
    this.deps.reader.ler(
      notesInOrder(this.store.get()).map(({ note }) => note.texto),
      index,
    );
  }

  stopReading = (): void => this.deps.reader.parar();

  /** The message line is the screen's: the voice memo shows its failures there too. */
  showError = (text: string): void => this.line.showError(text);

  clearError = (): void => this.line.clearError();

  dispose(): void {
    this.scope.dispose();
    this.deps.reader.dispose();
    this.store.dispose();
    this.line.dispose();
  }

  private setEditing(editing: string | null): void {
    this.store.update((state) => ({ ...state, editing }));
  }

  /** A request the screen's going cut short shows nothing (its line is gone by then anyway). */
  private fail(failure: unknown, fallback: string): void {
    if (!isCancelled(failure)) this.line.showError(failureText(failure, fallback));
  }
}
