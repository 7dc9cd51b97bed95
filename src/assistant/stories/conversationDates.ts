// A conversation's `atualizadaEm` as the two lists show it, on the device's clock.

const two = (value: number): string => String(value).padStart(2, '0');

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const hourMinute = (date: Date): string => `${two(date.getHours())}:${two(date.getMinutes())}`;
const dayMonth = (date: Date): string => `${two(date.getDate())}/${two(date.getMonth() + 1)}`;

function dateOf(timestamp: string): Date | null {
  const date = new Date(timestamp);
  return timestamp === '' || Number.isNaN(date.getTime()) ? null : date;
}

/** Side menu: "09:05" today, else "03/11"; an empty or unreadable timestamp shows "—". */
export function sideMenuDate(timestamp: string, now: Date): string {
  const date = dateOf(timestamp);
  if (date === null) return '—';
  return sameDay(date, now) ? hourMinute(date) : dayMonth(date);
}

/** The stories screen: "09:05:41" today, else "03/11 09:05"; an empty or unreadable timestamp shows "—". */
export function storiesScreenDate(timestamp: string, now: Date): string {
  const date = dateOf(timestamp);
  if (date === null) return '—';
  return sameDay(date, now) ? `${hourMinute(date)}:${two(date.getSeconds())}` : `${dayMonth(date)} ${hourMinute(date)}`;
}
