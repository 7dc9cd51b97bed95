const USER_SCROLL_GUARD_MS = 2500;

/**
 * Whether the message list may follow its content to the end: not within 2500 ms after the user
 * touched, moved a finger on or turned the wheel over it.
 */
export class ScrollGuard {
  private touchedAt: number | null = null;

  touched(now: number): void {
    this.touchedAt = now;
  }

  follows(now: number): boolean {
    return this.touchedAt === null || now - this.touchedAt >= USER_SCROLL_GUARD_MS;
  }

  /** New messages or the window opening: the list goes to the end at once. */
  forget(): void {
    this.touchedAt = null;
  }
}
