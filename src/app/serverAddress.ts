import type { KeyValueStore } from '../platform/storage';

export const LOCAL_SERVER_KEY = 'orva:local-server';
export const MODE_KEY = 'orva:mode';
export const START_QUERY_KEY = '_orva_server';

type Location = Readonly<{ href: string }>;
type History = Readonly<{ replaceState(data: unknown, unused: string, url: string): void; state: unknown }>;

/**
 * Start override and resolution of the server address: a `_orva_server` in the start address
 * is stored as a local server and removed from the address bar at once (no reload, no new
 * history entry); the resolved address is that value, else the configured address, else the
 * stored local server when the mode is "local".
 */
export function resolveServerAddress(
  configured: string,
  store: KeyValueStore,
  location: Location,
  history: History,
): string | null {
  let override: string | null = null;
  const url = new URL(location.href);
  if (url.searchParams.has(START_QUERY_KEY)) {
    override = url.searchParams.get(START_QUERY_KEY) ?? '';
    store.set(LOCAL_SERVER_KEY, override);
    store.set(MODE_KEY, 'local');
    url.searchParams.delete(START_QUERY_KEY);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  }
  if (override) return override;
  if (configured) return configured;
  if (store.get(MODE_KEY) === 'local') return store.get(LOCAL_SERVER_KEY) || null;
  return null;
}
