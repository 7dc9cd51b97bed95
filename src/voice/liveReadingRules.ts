// The rules of live reading that need no platform: when a picture changed enough to be read
// again, what of an answer becomes an excerpt, what of a growing page is new, and the result.

export type LiveReadingMode = 'tela' | 'livro' | 'pagina' | 'criar';

export const THUMBNAIL_WIDTH = 48;
export const THUMBNAIL_HEIGHT = 27;
const THUMBNAIL_THRESHOLD = 3;
const RESULT_MAX_CHARS = 38000;

/**
 * The mean absolute difference of two RGBA thumbnails over their pixels and the three colour
 * channels (0–255); alpha is left out, a frame of a video has none to speak of.
 */
export function thumbnailDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const pixels = Math.min(a.length, b.length) / 4;
  if (pixels < 1) return 255;
  let total = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    for (let channel = i; channel < i + 3; channel += 1) total += Math.abs((a[channel] ?? 0) - (b[channel] ?? 0));
  }
  return total / (pixels * 3);
}

/** Whether a frame is worth a request: nothing read yet, or a picture that moved past the threshold. */
export function pictureChanged(last: ArrayLike<number> | null, next: ArrayLike<number>): boolean {
  return last === null || last.length !== next.length || thumbnailDifference(last, next) > THUMBNAIL_THRESHOLD;
}

/** The answer's text as a new excerpt, or none when it is empty, the last one again or part of it. */
export function newExcerpt(text: string, last: string | undefined): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (last !== undefined && last.includes(trimmed)) return null;
  return trimmed;
}

/**
 * What a page read brings: the new tail when the page grew from the text read last, the whole
 * text when it is another one, nothing when it did not change.
 */
export function pageNewPart(text: string, lastPage: string): Readonly<{ novo: string; pagina: string }> | null {
  const page = text.trim();
  if (page === '' || page === lastPage) return null;
  const novo = lastPage !== '' && page.startsWith(lastPage) ? page.slice(lastPage.length) : page;
  return { novo: novo.trim(), pagina: page };
}

/** A frame's size scaled down, keeping its proportions, to at most `maxWidth` wide; never up. */
export function cappedSize(
  width: number,
  height: number,
  maxWidth: number,
): Readonly<{ width: number; height: number }> {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** Whether a change of `pausada` or `falarNovos` must silence the reader: it went paused or quiet. */
export function silencesSpeech(
  before: Readonly<{ pausada: boolean; falarNovos: boolean }>,
  after: Readonly<{ pausada: boolean; falarNovos: boolean }>,
): boolean {
  const changed = before.pausada !== after.pausada || before.falarNovos !== after.falarNovos;
  return changed && (after.pausada || !after.falarNovos);
}

/** All excerpts joined by a blank line, cut to the first 38000 characters. */
export function joinedExcerpts(trechos: readonly string[]): string {
  return trechos.join('\n\n').slice(0, RESULT_MAX_CHARS);
}

/** The pixels to scroll the page by: 80 % of its window's height, taken as 700 when the page did not say. */
export function scrollPixels(alturaJanela: unknown): number {
  const height = typeof alturaJanela === 'number' && Number.isFinite(alturaJanela) ? alturaJanela : 700;
  return Math.round(height * 0.8);
}
