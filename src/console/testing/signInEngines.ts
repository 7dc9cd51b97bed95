// The sign-in engines over fake facilities, for the tests of the forms and their actions.
import { vi } from 'vitest';
import { ShellMessages } from '../../common/shellMessages';
import { memoryStore } from '../../platform/storage';
import { createAdminApiClient } from '../session/adminApiClient';
import { ConsoleSession } from '../session/consoleSession';
import { SignInForms } from '../sign-in/signInForms';
import { browserFingerprint, fakeFetch, type Answer } from './fakes';

/** The session, the shell's line and the sign-in forms, answering requests through `route`. */
export function signInEngines(route: (path: string) => Answer, emailLembrado = '') {
  const persistent = memoryStore();
  const fake = fakeFetch(route);
  const messages = new ShellMessages();
  const session = new ConsoleSession({
    client: createAdminApiClient({ apiBase: '', fetch: fake.fetch, persistent }),
    fingerprint: browserFingerprint(),
    fetch: fake.fetch,
    persistent,
    run: memoryStore(),
    visibility: { onVisible: () => () => {} },
    events: new EventTarget(),
    messages,
    logError: vi.fn(),
  });
  const forms = new SignInForms({ session, messages, emailLembrado });
  return {
    session,
    messages,
    forms,
    fake,
    dispose() {
      forms.dispose();
      session.dispose();
      messages.dispose();
    },
  };
}
