import { describe, expect, it } from 'vitest';
import { addDays, calendar, isCalendarDay, isTimeZone, startOfDay } from './calendar';

describe('calendar', () => {
  it.each([
    // 23:30 UTC is 20:30 in Brasília: still the same day there.
    ['2026-03-10T23:30:00Z', 'America/Sao_Paulo', '2026-03-10', '2026-03', '2026-03-01T03:00:00.000Z'],
    // 02:30 UTC on the 1st is 23:30 of the 31st in Brasília: the day and the month before.
    ['2027-01-01T02:30:00Z', 'America/Sao_Paulo', '2026-12-31', '2026-12', '2026-12-01T03:00:00.000Z'],
    ['2026-02-01T00:30:00Z', 'America/Sao_Paulo', '2026-01-31', '2026-01', '2026-01-01T03:00:00.000Z'],
    ['2026-02-01T03:00:00Z', 'America/Sao_Paulo', '2026-02-01', '2026-02', '2026-02-01T03:00:00.000Z'],
    ['2027-01-01T02:30:00Z', 'UTC', '2027-01-01', '2027-01', '2027-01-01T00:00:00.000Z'],
    // East of UTC the platform's day begins first.
    ['2026-03-10T23:30:00Z', 'Asia/Tokyo', '2026-03-11', '2026-03', '2026-02-28T15:00:00.000Z'],
  ])('at %s in %s today is %s, the month %s from %s', (at, zone, today, month, monthStart) => {
    expect(calendar(new Date(at), zone)).toEqual({ today, month, monthStart });
  });

  it('finds midnight across a clock change', () => {
    // New York moves to summer time on 2026-03-08 at 02:00: midnight is still at -05:00.
    expect(startOfDay('2026-03-08', 'America/New_York').toISOString()).toBe('2026-03-08T05:00:00.000Z');
    expect(startOfDay('2026-03-09', 'America/New_York').toISOString()).toBe('2026-03-09T04:00:00.000Z');
  });

  it.each([
    ['America/Sao_Paulo', true],
    ['UTC', true],
    ['Brasil/Brasília', false],
    ['', false],
  ])('%j is a time zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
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
