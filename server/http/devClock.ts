/**
 * The server's clock in development mode: its base (real time) plus an offset that the
 * loopback route `POST /api/dev/clock` moves forward, so browser tests reach a fresh
 * authenticator step without waiting for it. It only moves forward; a restart returns it
 * to real time.
 */
export type DevClock = Readonly<{
  now: () => Date;
  /** Moves the clock `ms` (more than zero) forward. */
  advance(ms: number): void;
  /** How far ahead of its base the clock runs. */
  aheadMs(): number;
}>;

export function createDevClock(base: () => Date): DevClock {
  let ahead = 0;
  return {
    now: () => new Date(base().getTime() + ahead),
    advance(ms) {
      if (!Number.isFinite(ms) || ms <= 0) throw new RangeError('the clock only moves forward');
      ahead += ms;
    },
    aheadMs: () => ahead,
  };
}
