/*
 * Runs the reader on real blobs and compares the bare Base64 text.
 */
import { describe, expect, it } from 'vitest';
import { browserBase64Reader } from './blobReader';

describe('browserBase64Reader', () => {
  // The codecs row puts a second comma into the data URL, so cutting at the first would leave
  // `opus;base64,` in the result.
  it.each([
    ['plain bytes', new Blob(['Olá'], { type: 'audio/webm' }), 'T2zDoQ=='],
    ['a type with a comma in its codecs', new Blob(['abc'], { type: 'audio/webm;codecs=vp8,opus' }), 'YWJj'],
    ['no bytes', new Blob([]), ''],
  ])('reads %s as Base64 without the data-address prefix', async (_name, blob, base64) => {
    await expect(browserBase64Reader(blob)).resolves.toBe(base64);
  });
});
