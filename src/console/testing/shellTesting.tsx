// Renders the whole console over fake platform facilities, for the screens' tests.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { PageHistory } from '../../platform/pageHistory';
import { memoryStore } from '../../platform/storage';
import { createAdminApiClient } from '../session/adminApiClient';
import { ConsoleShell } from '../shell/ConsoleShell';
// Loaded with the test file, as the browser holds it soon after the first screen: the shell's own
// fetch then costs no module transform inside a test's wait.
import '../shell/signedInScreens';
import type { FingerprintService } from '../session/fingerprintSignIn';
import { browserFingerprint, fakeFetch, type Answer, type Call } from './fakes';

export const PROFILE = { id: 'a1', name: 'Ana Lima', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };

/** A page history kept in memory: entries with their states and a position. */
export function fakeHistory(start: readonly unknown[] = [null]) {
  // Copied, so that pushes do not change the caller's array.
  const entries: unknown[] = [...start];
  let index = entries.length - 1;
  const listeners = new Set<(state: unknown) => void>();
  const history: PageHistory & { entries: unknown[]; index(): number; left: () => boolean } = {
    entries,
    // A function rather than a value, because the position moves after the object is built.
    index: () => index,
    left: () => index < 0,
    push(state) {
      // Drops the entries ahead of the position before adding the new one, as a browser does. With
      // `[null, a, b]` at index 0, pushing `c` leaves `[null, c]` at index 1. Listeners are not
      // called, just as `pushState` fires no `popstate`.
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    back() {
      // Only the position moves; the entry stays in the list. From index 0 it becomes -1: no
      // listener runs and `left()` turns true.
      index -= 1;
      // Past the first entry the page leaves the console.
      if (index >= 0) for (const listener of listeners) listener(entries[index]);
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return history;
}

export type ShellSetup = Readonly<{
  persistent?: Record<string, string>;
  run?: Record<string, string>;
  route?: (path: string, call: Call) => Answer | Promise<Answer>;
  fingerprint?: Partial<FingerprintService>;
}>;

/**
 * Builds the shell with in-memory stores and a fake network, and returns the rendered view
 * together with those fakes, so a test can inspect calls, stores and history afterwards.
 */
export function renderShell({
  persistent = {},
  run = {},
  route = () => ({ body: {} }),
  fingerprint = {},
}: ShellSetup = {}) {
  const stores = { persistent: memoryStore(persistent), run: memoryStore(run) };
  // The token request is answered here and never reaches the test's `route`, but it is still
  // recorded in `calls`.
  const fake = fakeFetch((path, call) => (path === '/csrf-token' ? { body: { token: 'csrf-1' } } : route(path, call)));
  const history = fakeHistory();
  const service = browserFingerprint(fingerprint);
  const events = new EventTarget();
  // The client shares its fetch and persistent store with the platform below, so requests from
  // both land in one `calls` list.
  const client = createAdminApiClient({ apiBase: '', fetch: fake.fetch, persistent: stores.persistent });
  const view = render(
    <ConsoleShell
      client={client}
      fingerprint={service}
      platform={{
        fetch: fake.fetch,
        ...stores,
        history,
        events,
        visibility: { onVisible: () => () => {} },
        logError: vi.fn(),
      }}
    />,
  );
  return { ...view, ...fake, ...stores, history, service, events };
}

/** A request body as sent, parsed. */
export function sent(call: Call | undefined): unknown {
  // Only a string body is parsed, and it has to be valid JSON. Other bodies come back as they are,
  // and a missing call gives undefined.
  return typeof call?.body === 'string' ? JSON.parse(call.body) : call?.body;
}
