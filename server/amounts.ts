import { ApiError } from './http/errors';

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** The largest amount a route accepts, as the console shows it ("R$ 10.000.000,00"). */
export function maxAmountText(maxCentavos: number): string {
  return BRL.format(maxCentavos / 100);
}

type AmountTexts = Readonly<{
  /** Refusal of anything that is not a number of the right kind, or below the minimum. */
  invalid: string;
  /** The start of the refusal above the maximum, e.g. "O valor mensal"; " pode ser no máximo …" follows. */
  subject: string;
}>;

function tooLarge(texts: AmountTexts, maxCentavos: number): ApiError {
  return new ApiError(400, `${texts.subject} pode ser no máximo ${maxAmountText(maxCentavos)}.`);
}

/**
 * An amount in reais, zero or more and at most `maxCentavos` cents, rounded to cents. The bound
 * is checked before rounding, so a huge number never becomes Infinity on the way.
 */
export function boundedReais(value: unknown, maxCentavos: number, texts: AmountTexts): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ApiError(400, texts.invalid);
  if (value * 100 > maxCentavos) throw tooLarge(texts, maxCentavos);
  return Math.round(value * 100) / 100;
}

/** A whole number of cents from `min` up to `maxCentavos`. */
export function boundedCentavos(value: unknown, min: number, maxCentavos: number, texts: AmountTexts): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) throw new ApiError(400, texts.invalid);
  if (value > maxCentavos) throw tooLarge(texts, maxCentavos);
  return value;
}

// Characters that show nothing: white space, the zero-width ones and the word joiner.
const INVISIBLE_EDGES = /^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/g;

/** The text without invisible characters at its ends: a name made only of them is empty. */
export function visibleText(value: unknown): string {
  return typeof value === 'string' ? value.replace(INVISIBLE_EDGES, '') : '';
}

/** Length in characters as a person counts them (an emoji is one), not in UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
