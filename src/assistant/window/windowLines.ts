import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { failureText } from '../client/assistantApiError';

/** The window's two lines under the messages: what went wrong, and a short note that goes by itself. */
export type WindowLinesState = Readonly<{ error: string | null; status: string | null }>;

/**
 * The one owner of the window's error and status lines: every engine reports to it, none writes
 * the lines itself.
 */
export class WindowLines implements Readable<WindowLinesState> {
  private readonly store = new Store<WindowLinesState>({ error: null, status: null });
  private readonly scope = new Scope();
  private cancelStatus = () => {};

  get = (): WindowLinesState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** A text, or a failure shown with its own text (the server's) or else `fallback`. */
  report(what: unknown, fallback = ''): void {
    const error = typeof what === 'string' ? what : failureText(what, fallback);
    if (error === '') return;
    this.store.update((lines) => ({ ...lines, error }));
  }

  /** Clears the error line; with `only`, just when it still shows that text. */
  clear(only?: string): void {
    this.store.update((lines) => {
      if (lines.error === null || (only !== undefined && lines.error !== only)) return lines;
      return { ...lines, error: null };
    });
  }

  /** The status line for `ms`; a later status replaces it and its timer. */
  status(text: string, ms: number): void {
    this.cancelStatus();
    this.store.update((lines) => ({ ...lines, status: text }));
    this.cancelStatus = this.scope.setTimeout(() => {
      this.store.update((lines) => (lines.status === text ? { ...lines, status: null } : lines));
    }, ms);
  }

  /** Another user: both lines go. */
  reset(): void {
    this.cancelStatus();
    this.store.set({ error: null, status: null });
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }
}
