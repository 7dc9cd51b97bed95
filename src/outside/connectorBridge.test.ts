/*
 * Drives the bridge with a fake window and a frozen clock, so that ids and time-outs are exact. A
 * test sends a request, then delivers replies by hand or advances the timers, and looks at what
 * the promise gives. Each test creates its own bridge, so its first id ends in `-0`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConnectorBridge, type BridgeWindow } from './connectorBridge';

/** A window whose posted messages are recorded and whose replies tests deliver by hand. */
function fakeWindow() {
  // Carries the message events. Its methods are bound to it below because they fail when called
  // with another object as `this`.
  const target = new EventTarget();
  const posted: Array<Record<string, unknown>> = [];
  const win: BridgeWindow = {
    postMessage: ((message: Record<string, unknown>) => {
      // Unlike in a real window, the dispatch below runs inside `postMessage` itself, so the
      // bridge's listener has to cope with the echo before `send` returns.
      posted.push(message);
      // The page hears its own request too; the bridge must ignore it.
      target.dispatchEvent(new MessageEvent('message', { data: message }));
    }) as BridgeWindow['postMessage'],
    addEventListener: target.addEventListener.bind(target) as BridgeWindow['addEventListener'],
    removeEventListener: target.removeEventListener.bind(target) as BridgeWindow['removeEventListener'],
  };
  // An event built this way has a null `source`, which the bridge lets through; only `data`
  // decides whether it matches.
  const reply = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
  return { win, posted, reply };
}

describe('ConnectorBridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes the time part of each id: the first request becomes `c1700000000000-0`.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers "nao-instalado" at once without a window', async () => {
    const bridge = createConnectorBridge(() => null);
    await expect(bridge.send('ler', { soMarcado: true })).resolves.toEqual({ ok: false, erro: 'nao-instalado' });
  });

  it('posts the request with a run-wide counter and answers with the matching reply', async () => {
    const { win, posted, reply } = fakeWindow();
    const bridge = createConnectorBridge(() => win);
    const first = bridge.send('ping');
    const second = bridge.send('rolar', { pixels: 300 });
    // No await is needed first, since `send` posts synchronously. An omitted `args` goes out as
    // `{}`.
    expect(posted).toEqual([
      { orvaConector: true, id: 'c1700000000000-0', action: 'ping', args: {} },
      { orvaConector: true, id: 'c1700000000000-1', action: 'rolar', args: { pixels: 300 } },
    ]);
    // Answered in reverse order, so matching by arrival instead of by id would fail.
    reply({ orvaConectorResposta: true, id: 'c1700000000000-1', ok: true, fim: true });
    reply({ orvaConectorResposta: true, id: 'c1700000000000-0', ok: true });
    await expect(second).resolves.toMatchObject({ ok: true, fim: true });
    await expect(first).resolves.toMatchObject({ ok: true });
  });

  it('ignores non-matching messages and times out as not installed', async () => {
    const { win, reply } = fakeWindow();
    const bridge = createConnectorBridge(() => win);
    const answer = bridge.send('ler', {}, 4000);
    // Each of the three messages breaks one condition: another id, no reply marker, not an object.
    reply({ orvaConectorResposta: true, id: 'outro', ok: true });
    reply({ id: 'c1700000000000-0', ok: true });
    reply('texto');
    await vi.advanceTimersByTimeAsync(3999);
    let settled = false;
    void answer.then(() => (settled = true));
    // Gives the `then` callback above its turn; without it `settled` would be false even for an
    // answered request.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Completes the 4000 ms passed to `send`.
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ ok: false, erro: 'nao-instalado' });
  });

  it('ignores a late reply after the time-out', async () => {
    const { win, reply } = fakeWindow();
    const bridge = createConnectorBridge(() => win);
    const installed = bridge.isInstalled();
    await vi.advanceTimersByTimeAsync(1200);
    reply({ orvaConectorResposta: true, id: 'c1700000000000-0', ok: true });
    await expect(installed).resolves.toBe(false);
  });

  it('still times out as not installed when its window was torn down meanwhile', async () => {
    const { win } = fakeWindow();
    const bridge = createConnectorBridge(() => win);
    const installed = bridge.isInstalled();
    // What a test page's window keeps once its environment is gone.
    Object.assign(win, { removeEventListener: undefined });
    // The time-out must skip the missing method: a throw there would come before `resolve` and
    // leave the promise pending.
    await vi.advanceTimersByTimeAsync(1200);
    await expect(installed).resolves.toBe(false);
  });

  it('isInstalled is true when ping answers ok within 1200 ms', async () => {
    const { win, reply } = fakeWindow();
    const bridge = createConnectorBridge(() => win);
    const installed = bridge.isInstalled();
    await vi.advanceTimersByTimeAsync(1100);
    reply({ orvaConectorResposta: true, id: 'c1700000000000-0', ok: true });
    await expect(installed).resolves.toBe(true);
  });
});
