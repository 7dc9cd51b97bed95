import { Store, type Readable } from './store';

/** A screen's message line: an error text and a success text (the error shows first). */
export type MessageLineState = Readonly<{ erro: string | null; sucesso: string | null }>;

export const NO_MESSAGE: MessageLineState = { erro: null, sucesso: null };

/**
 * The one way a screen owns its message line: its engine holds one of these (and hands the
 * screen only `get`/`subscribe`), or a screen without an engine takes one from useMessageLine.
 * Each text is set on its own, so a success can stay while a later load reports an error.
 */
export class MessageLineStore<T extends MessageLineState = MessageLineState> implements Readable<T> {
  protected readonly store: Store<T>;
  readonly get: () => T;
  readonly subscribe: (listener: () => void) => () => void;

  constructor(initial: T) {
    this.store = new Store(initial);
    this.get = this.store.get;
    this.subscribe = this.store.subscribe;
  }

  showError(erro: string): void {
    this.store.update((line) => ({ ...line, erro }));
  }

  showSuccess(sucesso: string): void {
    this.store.update((line) => ({ ...line, sucesso }));
  }

  clearError(): void {
    if (this.store.get().erro !== null) this.store.update((line) => ({ ...line, erro: null }));
  }

  clear(): void {
    const line = this.store.get();
    if (line.erro !== null || line.sucesso !== null) this.store.update((current) => ({ ...current, ...NO_MESSAGE }));
  }

  dispose(): void {
    this.store.dispose();
  }
}
