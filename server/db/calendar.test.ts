import { describe, expect, it } from 'vitest';
import { addDays, calendar, isCalendarDay } from './calendar';

describe('calendar', () => {
  it('reads today, this month and its first instant in UTC', () => {
    expect(calendar(new Date('2026-01-31T22:30:00-03:00'))).toEqual({
      today: '2026-02-01',
      month: '2026-02',
      monthStart: '2026-02-01T00:00:00.000Z',
    });
  });

  it('adds days across months and years', () => {
    expect(addDays('2024-12-28', 7)).toBe('2025-01-04');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
  });

  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['2025-01-01T00:00', false],
  ])('%s is a calendar day: %s', (text, day) => {
    expect(isCalendarDay(text)).toBe(day);
  });
});
