const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** An amount in reais in the pt-BR currency format; a missing or non-numeric amount shows as zero. */
export function formatReais(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return BRL.format(Number.isFinite(n) ? n : 0);
}

/** A whole number of cents shown as reais. */
export function formatCentavos(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return formatReais(Number.isFinite(n) ? n / 100 : 0);
}

/**
 * Typed-money rule for amounts in cents: drop every point, the first comma becomes the
 * decimal point, read as a number, times 100, rounded. A text that is no number gives null.
 */
export function typedMoneyToCentavos(text: string): number | null {
  const normalized = text.replace(/\./g, '').replace(',', '.').trim();
  if (normalized === '') return null;
  const n = Number(normalized);
  if (!Number.isFinite(n)) return null;
  return Math.round(n * 100);
}
