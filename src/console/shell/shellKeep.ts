import { RepresentativesStore } from '../areas/representatives/representativesStore';
import type { ConsoleSession } from '../session/consoleSession';
import { PasswordChange } from '../settings/passwordChange';
import type { ShellMessages } from '../../common/shellMessages';

/**
 * What the shell keeps for the screens that belong to it, for as long as the shell lives: one
 * typed engine per such screen, handed to it each time it is shown.
 */
export class ShellKeep {
  readonly representatives = new RepresentativesStore();
  readonly passwordChange: PasswordChange;

  constructor(session: ConsoleSession, messages: ShellMessages) {
    this.passwordChange = new PasswordChange(session, messages);
  }

  dispose(): void {
    this.representatives.dispose();
    this.passwordChange.dispose();
  }
}
