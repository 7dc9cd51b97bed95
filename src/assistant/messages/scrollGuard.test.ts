import { describe, expect, it } from 'vitest';
import { ScrollGuard } from './scrollGuard';

describe('following the end of the message list', () => {
  it('follows until touched, then waits 2500 ms from the last touch', () => {
    const guard = new ScrollGuard();
    expect(guard.follows(1_000)).toBe(true);
    guard.touched(1_000);
    expect(guard.follows(3_499)).toBe(false);
    guard.touched(3_000);
    expect(guard.follows(5_499)).toBe(false);
    expect(guard.follows(5_500)).toBe(true);
  });

  it('forgets the touch when the messages change or the window opens', () => {
    const guard = new ScrollGuard();
    guard.touched(1_000);
    guard.forget();
    expect(guard.follows(1_001)).toBe(true);
  });
});
