// Request-and-reply protocol with the platform's Chrome extension ("Conector do Chrome"),
// over messages posted to the page's own window.

export type ConnectorAction = 'ping' | 'conversas' | 'abrir-conversa' | 'ler-conversa' | 'ler' | 'rolar';

export type ConnectorAnswer = Readonly<{ ok: boolean; erro?: string } & Record<string, unknown>>;

/** The part of a window the bridge uses; tests pass a fake. */
export type BridgeWindow = Pick<Window, 'postMessage' | 'addEventListener' | 'removeEventListener'>;

type Clock = Readonly<{
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

/**
 * Given both when there is no window and when no reply comes in time; callers cannot tell the two
 * apart.
 */
const NOT_INSTALLED: ConnectorAnswer = { ok: false, erro: 'nao-instalado' };
const PING_TIMEOUT_MS = 1200;

export type ConnectorBridge = Readonly<{
  send(action: ConnectorAction | string, args?: Record<string, unknown>, timeoutMs?: number): Promise<ConnectorAnswer>;
  isInstalled(): Promise<boolean>;
}>;

/**
 * Needs both the reply mark and the id of this very request, so concurrent requests sharing one
 * window don't take each other's answers.
 */
function isReplyTo(data: unknown, id: string): data is ConnectorAnswer & { id: string } {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  return record.orvaConectorResposta === true && record.id === id;
}

export function createConnectorBridge(
  getWindow: () => BridgeWindow | null = () => (typeof window === 'undefined' ? null : window),
  clock: Clock = {
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): ConnectorBridge {
  let counter = 0;

  function send(action: string, args: Record<string, unknown> = {}, timeoutMs = 4000): Promise<ConnectorAnswer> {
    const win = getWindow();
    if (!win) return Promise.resolve(NOT_INSTALLED);
    const id = `c${clock.now()}-${counter++}`;
    return new Promise((resolve) => {
      let settled = false;
      const finish = (answer: ConnectorAnswer) => {
        if (settled) return;
        settled = true;
        // A window torn down before a late time-out (a test page's) has no listener left to remove.
        if (typeof win.removeEventListener === 'function') win.removeEventListener('message', onMessage);
        clock.clearTimeout(timer);
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the page's own window speaks for the extension; the request itself never matches.
        if (event.source !== null && event.source !== (win as unknown)) return;
        if (isReplyTo(event.data, id)) finish(event.data);
      };
      win.addEventListener('message', onMessage);
      const timer = clock.setTimeout(() => finish(NOT_INSTALLED), timeoutMs);
      win.postMessage({ orvaConector: true, id, action, args }, '*');
    });
  }

  return {
    send,
    async isInstalled() {
      const answer = await send('ping', {}, PING_TIMEOUT_MS);
      return answer.ok === true;
    },
  };
}
