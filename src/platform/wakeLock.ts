/** A held screen wake lock; `release` may be called more than once. */
export type WakeLockHandle = Readonly<{ release(): void }>;

export type WakeLockFacility = Readonly<{
  /** Keeps the screen on; none where the platform offers no wake lock or refuses it now. */
  request(): Promise<WakeLockHandle | null>;
}>;

type WakeLockSentinelLike = Readonly<{ release(): Promise<void> }>;
type WakeLockNavigator = Readonly<{ wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }>;

/** The page's screen wake lock; the browser lets go of it by itself when the page is hidden. */
export const browserWakeLock: WakeLockFacility = {
  async request() {
    const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
    if (!wakeLock) return null;
    try {
      const sentinel = await wakeLock.request('screen');
      return { release: () => void sentinel.release().catch(() => {}) };
    } catch {
      return null;
    }
  },
};
