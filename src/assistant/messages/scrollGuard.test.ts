/*
 * Checks when the message list may keep following its end: touches, scrolling and held presses
 * stop it, and time, reaching the end, release or forget lets it resume. The time is passed in as
 * a number, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { ScrollGuard } from './scrollGuard';

describe('following the end of the message list', () => {
  it('follows until touched, then waits 2500 ms from the last touch', () => {
    const guard = new ScrollGuard();
    expect(guard.follows(1_000)).toBe(true);
    guard.touched(1_000);
    expect(guard.follows(3_499)).toBe(false);
    // Restarts the wait: the first touch alone would have ended it at 3500, but now it lasts until
    // 3000 + 2500 = 5500.
    guard.touched(3_000);
    expect(guard.follows(5_499)).toBe(false);
    expect(guard.follows(5_500)).toBe(true);
  });

  it('forgets the touch when the messages change or the window opens', () => {
    const guard = new ScrollGuard();
    guard.touched(1_000);
    guard.forget();
    // One millisecond after the touch is well inside the wait, so it follows only because of
    // forget.
    expect(guard.follows(1_001)).toBe(true);
  });

  it('stops following once the user scrolls up, and follows again at the end', () => {
    const guard = new ScrollGuard();
    guard.scrolled(1_000, 0);
    guard.scrolled(600, 400);
    expect(guard.follows(10_000)).toBe(false);
    // Moving back down to 200 from the end is not enough to resume; a distance of 2 already counts
    // as the end.
    guard.scrolled(800, 200);
    expect(guard.follows(10_000)).toBe(false);
    guard.scrolled(1_000, 2);
    expect(guard.follows(10_000)).toBe(true);
  });

  it.each([
    ['content grew below the end', 1_000, 400],
    ['the list scrolled down but not to the end', 1_200, 300],
  ])('keeps following when %s', (_case, top, fromEnd) => {
    const guard = new ScrollGuard();
    guard.scrolled(1_000, 0);
    // The position stays at 1000 or grows to 1200, so neither case is a scroll up, although the
    // end is now further away.
    guard.scrolled(top, fromEnd);
    expect(guard.follows(10_000)).toBe(true);
  });

  it('goes back to the end with new messages, even after scrolling up', () => {
    const guard = new ScrollGuard();
    guard.scrolled(1_000, 0);
    guard.scrolled(200, 800);
    guard.forget();
    expect(guard.follows(10_000)).toBe(true);
  });

  it('holds still while a press on the list is held, and follows again once it is released', () => {
    const guard = new ScrollGuard();
    guard.pressed();
    expect(guard.follows(1_000)).toBe(false);
    // Far beyond the 2500 ms of a touch: a held press does not expire, and its release starts no
    // wait.
    expect(guard.follows(60_000)).toBe(false);
    guard.released();
    expect(guard.follows(60_001)).toBe(true);
  });
});
