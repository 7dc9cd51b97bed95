const DATE = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const DATE_TIME = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/**
 * A date for display: a date-only value (YYYY-MM-DD) by reversing its parts, so no time zone
 * can move it to another day; a timestamp as the device's pt-BR date. Empty shows "—".
 */
export function formatDate(value: unknown): string {
  if (isEmpty(value)) return '—';
  const text = String(value).trim();
  const only = DATE_ONLY.exec(text);
  if (only) return `${only[3]}/${only[2]}/${only[1]}`;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : DATE.format(date);
}

/** A timestamp as the device's pt-BR date and time. Empty shows "—". */
export function formatDateTime(value: unknown): string {
  if (isEmpty(value)) return '—';
  const text = String(value).trim();
  if (DATE_ONLY.test(text)) return formatDate(text);
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : DATE_TIME.format(date);
}

/** Day and month ("dd/mm") from the first ten characters of an ISO date. */
export function formatDayMonth(value: unknown): string {
  if (isEmpty(value)) return '—';
  const only = DATE_ONLY.exec(String(value).slice(0, 10));
  return only ? `${only[3]}/${only[2]}` : '—';
}

/** Day/month/year from the first ten characters of an ISO date. */
export function formatDatePrefix(value: unknown): string {
  if (isEmpty(value)) return '—';
  return formatDate(String(value).slice(0, 10));
}

/** The platform's time zone, fixed when the console is built; its clock says which day is today. */
export const PLATFORM_TIME_ZONE = import.meta.env.VITE_ORVA_TIME_ZONE?.trim() || 'America/Sao_Paulo';

/** Today on the platform's clock as YYYY-MM-DD; date-only values are compared as texts against it. */
export function platformToday(now: Date = new Date(), timeZone: string = PLATFORM_TIME_ZONE): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** This month on the platform's clock as YYYY-MM. */
export function platformMonth(now: Date = new Date(), timeZone: string = PLATFORM_TIME_ZONE): string {
  return platformToday(now, timeZone).slice(0, 7);
}
