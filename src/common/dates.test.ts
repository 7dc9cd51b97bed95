import { describe, expect, it } from 'vitest';
import { formatDate, formatDatePrefix, formatDateTime, formatDayMonth, thisMonthUtc, todayUtc } from './dates';

describe('date helpers', () => {
  it.each([
    ['2026-03-09', '09/03/2026'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('a date %j shows as %j', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });

  it('shows a date-only value on its own day whatever the time zone', () => {
    // Read as midnight UTC, 2026-01-01 would be the 31st in Brazil; the rule keeps the 1st.
    expect(formatDate('2026-01-01')).toBe('01/01/2026');
  });

  it('shows a timestamp as the device date, and with time', () => {
    const stamp = new Date(2026, 4, 17, 14, 5).toISOString();
    expect(formatDate(stamp)).toBe('17/05/2026');
    expect(formatDateTime(stamp)).toMatch(/^17\/05\/2026,? 14:05$/);
    expect(formatDateTime('')).toBe('—');
  });

  it('takes day and month from the first ten characters', () => {
    expect(formatDayMonth('2026-12-05T23:59:00Z')).toBe('05/12');
    expect(formatDatePrefix('2026-12-05T23:59:00Z')).toBe('05/12/2026');
    expect(formatDayMonth('')).toBe('—');
  });

  it('today and this month come from the UTC clock', () => {
    // 22:30 on the 31st in São Paulo is already the 1st in UTC.
    const now = new Date('2027-01-01T01:30:00Z');
    expect(todayUtc(now)).toBe('2027-01-01');
    expect(thisMonthUtc(now)).toBe('2027-01');
  });
});
