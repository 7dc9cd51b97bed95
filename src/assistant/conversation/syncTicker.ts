import type { PageLifecycle } from '../../platform/visibility';

const SYNC_PERIOD_MS = 1000;

/**
 * Runs the sync check every 1000 ms while started, and at once when the page becomes visible or
 * the window gets the focus; never while the page is hidden and never two at a time. The check is
 * told whether the same run is still going when its answer comes.
 */
export class SyncTicker {
  private running: Readonly<{ timer: ReturnType<typeof setInterval>; release: () => void }> | null = null;
  private checking = false;

  constructor(
    private readonly page: PageLifecycle,
    private readonly check: (stillRunning: () => boolean) => Promise<void>,
  ) {}

  start(): void {
    if (this.running) return;
    const stopVisible = this.page.onVisible(this.tick);
    const stopFocus = this.page.onFocus(this.tick);
    this.checking = false;
    this.running = {
      timer: setInterval(this.tick, SYNC_PERIOD_MS),
      release: () => {
        stopVisible();
        stopFocus();
      },
    };
  }

  stop(): void {
    if (!this.running) return;
    clearInterval(this.running.timer);
    this.running.release();
    this.running = null;
  }

  private readonly tick = (): void => {
    const { running } = this;
    if (!running || this.checking || this.page.isHidden()) return;
    this.checking = true;
    this.check(() => this.running === running)
      // Sync failures are silent: the next tick tries again.
      .catch(() => {})
      .finally(() => {
        if (this.running === running) this.checking = false;
      });
  };
}
