import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDatePrefix,
  formatDateTime,
  formatDayMonth,
  PLATFORM_TIME_ZONE,
  platformMonth,
  platformToday,
} from './dates';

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

  it.each([
    // 23:30 UTC is 20:30 in Brasília: still the same day.
    ['2026-03-10T23:30:00Z', 'America/Sao_Paulo', '2026-03-10', '2026-03'],
    // 00:00 UTC is 21:00 in Brasília: the day has not turned there yet.
    ['2026-03-11T00:00:00Z', 'America/Sao_Paulo', '2026-03-10', '2026-03'],
    // 02:30 UTC on New Year's Day is 23:30 of the 31st in Brasília.
    ['2027-01-01T02:30:00Z', 'America/Sao_Paulo', '2026-12-31', '2026-12'],
    ['2027-01-01T03:00:00Z', 'America/Sao_Paulo', '2027-01-01', '2027-01'],
    ['2027-01-01T02:30:00Z', 'UTC', '2027-01-01', '2027-01'],
    ['2026-03-10T23:30:00Z', 'Asia/Tokyo', '2026-03-11', '2026-03'],
  ])('at %s in %s today is %s and the month %s', (at, zone, today, month) => {
    expect(platformToday(new Date(at), zone)).toBe(today);
    expect(platformMonth(new Date(at), zone)).toBe(month);
  });

  it('keeps Brasília as the platform zone unless the build sets another', () => {
    expect(PLATFORM_TIME_ZONE).toBe('America/Sao_Paulo');
    expect(platformToday(new Date('2027-01-01T02:30:00Z'))).toBe('2026-12-31');
  });
});
