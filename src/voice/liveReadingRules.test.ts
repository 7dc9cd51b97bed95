/*
 * Pins the pure rules that the live reader applies to frames, page texts and its speaking
 * switches, so their thresholds can be checked without a camera, extension or server. Most cases
 * are table rows of inputs followed by the expected result, with the row's values filled into the
 * test title. The thumbnail cases share one builder of synthetic RGBA data; the others use literal
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  cappedSize,
  joinedExcerpts,
  newExcerpt,
  pageNewPart,
  pictureChanged,
  scrollPixels,
  silencesSpeech,
  thumbnailDifference,
} from './liveReadingRules';

/**
 * 1296 pixels divide evenly by 2 and 4, so the fractions used below are whole pixel counts.
 */
const PIXELS = 48 * 27;

/** A 48 × 27 RGBA thumbnail whose colour channels all hold `value`, and `brighter` pixels `by` more. */
function thumbnail(value: number, brighter = 0, by = 0): Uint8ClampedArray {
  const data = new Uint8ClampedArray(PIXELS * 4);
  for (let pixel = 0; pixel < PIXELS; pixel += 1) {
    const level = pixel < brighter ? value + by : value;
    // Four bytes per pixel, hence the offset; alpha stays opaque in every thumbnail built here.
    data.set([level, level, level, 255], pixel * 4);
  }
  return data;
}

describe('the thumbnail comparison', () => {
  // The mean runs over colour channels only: 324 of 1296 pixels brighter by 12 give 3. Counting
  // alpha would turn the uniform 10 into 7.5.
  it.each([
    ['the same picture', thumbnail(100), thumbnail(100), 0],
    ['every channel 10 brighter', thumbnail(100), thumbnail(110), 10],
    ['a quarter of the pixels 12 brighter', thumbnail(100), thumbnail(100, PIXELS / 4, 12), 3],
    ['black against white', thumbnail(0), thumbnail(255), 255],
  ])('%s differs by %d on average', (_, a, b, mean) => {
    expect(thumbnailDifference(a, b)).toBeCloseTo(mean, 6);
  });

  it('leaves alpha out', () => {
    const opaque = thumbnail(50);
    // Every fourth byte is alpha. If it counted, this pair would differ by 63.75 instead of 0.
    const clear = opaque.map((value, i) => (i % 4 === 3 ? 0 : value));
    expect(thumbnailDifference(opaque, clear)).toBe(0);
  });

  // The limit is exclusive: 3 is unchanged, while half the pixels by 7 gives 3.5 and counts.
  // Darkening counts like brightening, and null makes the first frame after a start count as
  // changed.
  it.each([
    ['nothing read yet', null, thumbnail(100), true],
    ['a mean of exactly 3', thumbnail(100), thumbnail(103), false],
    ['a mean just over 3', thumbnail(100), thumbnail(100, PIXELS / 2, 7), true],
    ['a mean of 4', thumbnail(100), thumbnail(96), true],
  ])('with %s the picture counts as changed: %s', (_, last, next, changed) => {
    expect(pictureChanged(last, next)).toBe(changed);
  });
});

describe('an answer as an excerpt', () => {
  // Containment works one way: text already inside the last excerpt gives null, but a longer text
  // holding it is kept whole, repetition included.
  it.each([
    ['the first text', '  Capítulo 1 \n', undefined, 'Capítulo 1'],
    ['blank text', ' \n ', undefined, null],
    ['the last excerpt again', 'Regra 2', 'Regra 2', null],
    ['part of the last excerpt', 'Regra 2', 'Regra 1. Regra 2. Regra 3.', null],
    ['a text that holds the last one', 'Regra 1. Regra 2.', 'Regra 1.', 'Regra 1. Regra 2.'],
    ['another text', 'Página 12', 'Página 11', 'Página 12'],
  ])('%s gives %j', (_, text, last, excerpt) => {
    expect(newExcerpt(text, last)).toBe(excerpt);
  });
});

describe('the new part of a page', () => {
  // `pagina` is the whole trimmed text, which the reader keeps for the next comparison; `novo` is
  // only what was added.
  it.each([
    ['the first read', 'Título\nparágrafo 1', '', { novo: 'Título\nparágrafo 1', pagina: 'Título\nparágrafo 1' }],
    ['a page grown below', 'um\ndois\ntrês', 'um\ndois', { novo: 'três', pagina: 'um\ndois\ntrês' }],
    ['another page', 'outra coisa', 'um\ndois', { novo: 'outra coisa', pagina: 'outra coisa' }],
    ['the same page, trimmed', '  um\ndois \n', 'um\ndois', null],
    ['an empty page', '   ', 'um', null],
  ])('%s', (_, text, lastPage, part) => {
    expect(pageNewPart(text, lastPage)).toEqual(part);
  });
});

describe('the frame size', () => {
  // Width alone sets the scale, 1280 / 1920 turning 1080 into 720, and smaller frames are not
  // enlarged.
  it.each([
    [1920, 1080, { width: 1280, height: 720 }],
    [2560, 1600, { width: 1280, height: 800 }],
    [1280, 960, { width: 1280, height: 960 }],
    [640, 480, { width: 640, height: 480 }],
  ])('%d × %d is sent as %j', (width, height, size) => {
    expect(cappedSize(width, height, 1280)).toEqual(size);
  });
});

describe('the silencing of speech', () => {
  // True makes the reader drop its running read and queue, so an unchanged state must give false.
  it.each([
    ['pausing while speaking is on', { pausada: false, falarNovos: true }, { pausada: true, falarNovos: true }, true],
    ['switching speaking off', { pausada: false, falarNovos: true }, { pausada: false, falarNovos: false }, true],
    ['continuing with speaking off', { pausada: true, falarNovos: false }, { pausada: false, falarNovos: false }, true],
    ['continuing with speaking on', { pausada: true, falarNovos: true }, { pausada: false, falarNovos: true }, false],
    ['switching speaking on', { pausada: false, falarNovos: false }, { pausada: false, falarNovos: true }, false],
    ['no change at all', { pausada: true, falarNovos: false }, { pausada: true, falarNovos: false }, false],
  ])('%s: %s', (_, before, after, silences) => {
    expect(silencesSpeech(before, after)).toBe(silences);
  });
});

describe('the result and the scrolling', () => {
  it('joins the excerpts with a blank line and keeps the first 38000 characters', () => {
    expect(joinedExcerpts(['um', 'dois'])).toBe('um\n\ndois');
    // 30000 + 2 + 10000 is 40002 characters, so the cut falls inside the second excerpt.
    expect(joinedExcerpts(['a'.repeat(30000), 'b'.repeat(10000)])).toHaveLength(38000);
    expect(joinedExcerpts([])).toBe('');
  });

  // Four fifths of the height, rounded: 913 gives 730.4, then 730. A missing height or a numeric
  // string falls back to 560.
  it.each([
    [1000, 800],
    [913, 730],
    [undefined, 560],
    ['900', 560],
  ])('a window %j high scrolls %d pixels', (height, pixels) => {
    expect(scrollPixels(height)).toBe(pixels);
  });
});
