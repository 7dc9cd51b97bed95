const USER_SCROLL_GUARD_MS = 2500;
// Rounding of fractional scroll positions: this close to the end counts as the end.
const END_SLACK_PX = 2;

/**
 * Whether the message list may follow its content to the end: only while the user is at the end
 * (moving up, by wheel, finger, key or scrollbar, leaves it; reaching the end again comes back),
 * never while a press on the list is held, and not within 2500 ms after the user touched it,
 * moved a finger on it or turned the wheel over it.
 */
export class ScrollGuard {
  private touchedAt: number | null = null;
  private pressing = false;
  private atEnd = true;
  private lastTop = 0;

  touched(now: number): void {
    this.touchedAt = now;
  }

  /** A press on the list (a button, the scrollbar) holds the list still until it is released. */
  pressed(): void {
    this.pressing = true;
  }

  released(): void {
    this.pressing = false;
  }

  /**
   * The list scrolled, by the user or by itself. Content growing below never scrolls the list,
   * so only a move up, which only the user makes, leaves the end.
   */
  scrolled(top: number, fromEnd: number): void {
    if (fromEnd <= END_SLACK_PX) this.atEnd = true;
    else if (top < this.lastTop) this.atEnd = false;
    this.lastTop = top;
  }

  follows(now: number): boolean {
    if (!this.atEnd || this.pressing) return false;
    return this.touchedAt === null || now - this.touchedAt >= USER_SCROLL_GUARD_MS;
  }

  /** New messages or the window opening: the list goes to the end at once. */
  forget(): void {
    this.touchedAt = null;
    this.atEnd = true;
  }
}
