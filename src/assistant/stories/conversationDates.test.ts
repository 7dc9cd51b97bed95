import { describe, expect, it } from 'vitest';
import { sideMenuDate, storiesScreenDate } from './conversationDates';

// Local times, so the cases hold in any time zone.
const now = new Date(2026, 10, 20, 18, 30, 0);
const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).toISOString();

describe('the date of a conversation', () => {
  it.each([
    { when: at(2026, 10, 20, 9, 5, 41), side: '09:05', screen: '09:05:41' },
    { when: at(2026, 10, 20, 0, 0, 0), side: '00:00', screen: '00:00:00' },
    { when: at(2026, 10, 3, 9, 5, 41), side: '03/11', screen: '03/11 09:05' },
    // yesterday late in the evening is not today
    { when: at(2026, 10, 19, 23, 59, 59), side: '19/11', screen: '19/11 23:59' },
    // the same day and month of another year is not today
    { when: at(2025, 10, 20, 9, 5, 41), side: '20/11', screen: '20/11 09:05' },
    { when: '', side: '—', screen: '—' },
    { when: 'ontem', side: '—', screen: '—' },
  ])('$when: side menu $side, stories screen $screen', ({ when, side, screen }) => {
    expect(sideMenuDate(when, now)).toBe(side);
    expect(storiesScreenDate(when, now)).toBe(screen);
  });
});
