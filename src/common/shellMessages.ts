import { isCancelled } from '../platform/request';
import { failureText } from './areaLoader';
import { MessageLineStore, NO_MESSAGE, type MessageLineState } from './messageLineStore';

export type ShellMessagesState = MessageLineState & Readonly<{ busy: boolean }>;

/**
 * The shell's message line and busy flag, for the whole run: shown by the sign-in card and by
 * the area frame, and written by the session, the sign-in forms and the screens that belong
 * to the shell (representatives, password change).
 */
export class ShellMessages extends MessageLineStore<ShellMessagesState> {
  constructor() {
    super({ ...NO_MESSAGE, busy: false });
  }

  /**
   * Runs one action under the busy flag: both lines are cleared first, a failure shows its
   * text (or `fallback`) in the error line, a cancel nothing. Resolves true when the action succeeded.
   */
  async run(fallback: string, action: () => Promise<void>): Promise<boolean> {
    this.store.update((state) => ({ ...state, ...NO_MESSAGE, busy: true }));
    try {
      await action();
      return true;
    } catch (error) {
      // A cancel the caller asked for shows nothing.
      if (!isCancelled(error)) this.showError(failureText(error, fallback));
      return false;
    } finally {
      this.store.update((state) => ({ ...state, busy: false }));
    }
  }
}
