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

const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Typed-money rule for amounts in cents. A comma is the decimal separator and every point a
 * thousands separator ("1.234,56"); without a comma, a point followed by one or two final digits
 * is the decimal separator, since phone keypads offer only a point ("10.50"), and other points
 * separate thousands ("1.234"). Read as a number, times 100, rounded; no number gives null.
 */
export function typedMoneyToCentavos(text: string): number | null {
  const typed = text.trim();
  let normalized: string;
  if (typed.includes(',')) {
    normalized = typed.replace(/\./g, '').replace(',', '.');
  } else {
    const decimal = /\.(\d{1,2})$/.exec(typed);
    normalized = decimal
      ? `${typed.slice(0, decimal.index).replace(/\./g, '')}.${decimal[1]}`
      : typed.replace(/\./g, '');
  }
  if (!PLAIN_NUMBER.test(normalized)) return null;
  return Math.round(Number(normalized) * 100);
}
