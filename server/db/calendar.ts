/** Today and this month as UTC ISO texts, the way stored dates are compared. */
export function calendar(now: Date): Readonly<{ today: string; month: string; monthStart: string }> {
  const iso = now.toISOString();
  const month = iso.slice(0, 7);
  return { today: iso.slice(0, 10), month, monthStart: `${month}-01T00:00:00.000Z` };
}

/** The date `days` after the ISO date `day`. */
export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** True when `text` is a real day written as YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}
