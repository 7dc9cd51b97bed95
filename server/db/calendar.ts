/** The platform's own time zone when none is configured. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

export type Calendar = Readonly<{
  /** The platform's day, YYYY-MM-DD: stored dates are compared with it as texts. */
  today: string;
  /** The platform's month, YYYY-MM. */
  month: string;
  /** The instant the platform's month began, as an ISO UTC text (stored timestamps are UTC). */
  monthStart: string;
}>;

function wallClock(now: Date, timeZone: string): Readonly<{ y: number; m: number; d: number; ms: number }> {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const [y, m, d] = [part('year'), part('month'), part('day')];
  const ms = Date.UTC(y, m - 1, d, part('hour'), part('minute'), part('second'));
  return { y, m, d, ms };
}

/** How far the zone's wall clock is ahead of UTC at `at`, in milliseconds. */
function offsetMs(at: Date, timeZone: string): number {
  const whole = new Date(Math.floor(at.getTime() / 1000) * 1000);
  return wallClock(whole, timeZone).ms - whole.getTime();
}

/** The UTC instant of midnight starting `day` (YYYY-MM-DD) in `timeZone`. */
export function startOfDay(day: string, timeZone: string): Date {
  const midnightUtc = Date.parse(`${day}T00:00:00.000Z`);
  // Twice: the offset at the guessed instant may differ from the one at the answer (a clock change).
  let at = midnightUtc - offsetMs(new Date(midnightUtc), timeZone);
  at = midnightUtc - offsetMs(new Date(at), timeZone);
  return new Date(at);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today and this month on the platform's clock (`timeZone`), the way stored dates are compared. */
export function calendar(now: Date, timeZone: string): Calendar {
  const { y, m, d } = wallClock(now, timeZone);
  const month = `${y}-${pad(m)}`;
  return { today: `${month}-${pad(d)}`, month, monthStart: startOfDay(`${month}-01`, timeZone).toISOString() };
}

/** True when `name` is a time zone this runtime knows (an IANA name such as America/Sao_Paulo). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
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
