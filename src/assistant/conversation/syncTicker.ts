import type { Scope } from '../../common/scope';
import type { PageLifecycle } from '../../platform/visibility';

const SYNC_PERIOD_MS = 1000;

/**
 * Runs the sync check every 1000 ms while started, and at once when the page becomes visible or
 * the window gets the focus; never while the page is hidden and never two at a time. The check is
 * given the signal of the run: it aborts when the ticker stops (or its scope goes).
 */
export class SyncTicker {
  private running: Scope | null = null;
  private checking = false;

  constructor(
    private readonly scope: Scope,
    private readonly page: PageLifecycle,
    private readonly check: (signal: AbortSignal) => Promise<void>,
  ) {}

  start(): void {
    if (this.running && !this.running.signal.aborted) return;
    const running = this.scope.child();
    this.running = running;
    this.checking = false;
    running.follow((listener) => this.page.onVisible(listener), this.tick);
    running.follow((listener) => this.page.onFocus(listener), this.tick);
    running.setInterval(this.tick, SYNC_PERIOD_MS);
  }

  stop(): void {
    this.running?.dispose();
    this.running = null;
  }

  private readonly tick = (): void => {
    const { running } = this;
    if (!running || this.checking || this.page.isHidden()) return;
    this.checking = true;
    this.check(running.signal)
      // Sync failures are silent: the next tick tries again.
      .catch(() => {})
      .finally(() => {
        if (this.running === running) this.checking = false;
      });
  };
}
