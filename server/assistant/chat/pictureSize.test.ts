/*
 * Builds small picture headers byte by byte and checks what `pictureSize` makes of them. The
 * helpers join strings and numbers into one buffer and lay numbers out in the byte order each
 * format wants. One table pairs headers with their format and size, the other holds data that must
 * give null. Only the PNG comes from a real file; the rest stop soon after the bytes the reader
 * needs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pictureSize } from './pictureSize';

const bytes = (...parts: (string | readonly number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
const be16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * Signed, so the top-down BMP height of -100 keeps its sign; the bytes come in the host's order,
 * which is little-endian on the usual platforms.
 */
const le32 = (n: number) => [...Buffer.from(Int32Array.of(n).buffer)];

/**
 * The segment length of 16 counts its own two bytes, so the reader steps from offset 2 to 20, just
 * past this header.
 */
const JPEG_APP0 = [0xff, 0xd8, 0xff, 0xe0, ...be16(16), ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
/**
 * Ends after the component count, short of the 17 bytes it declares: the reader returns at the
 * size and never steps over this segment.
 */
const jpegFrame = (marker: number, height: number, width: number) => [
  0xff,
  marker,
  ...be16(17),
  8,
  ...be16(height),
  ...be16(width),
  3,
];
/**
 * The body lands at offset 20, after two tags, two lengths and the chunk name.
 */
const RIFF = (chunk: string, body: readonly number[]) =>
  bytes('RIFF', le32(4 + 8 + body.length), 'WEBP', chunk, le32(body.length), body);

describe('the size a picture declares', () => {
  // Extended and lossless WebP store each side minus one, so 1079 reads as 1080.
  it.each([
    ['the PNG fixture', readFileSync(new URL('./fixtures/portugueseText.png', import.meta.url)), 'png', 560, 110],
    ['a baseline JPEG', bytes(JPEG_APP0, jpegFrame(0xc0, 3000, 4000)), 'jpeg', 4000, 3000],
    [
      'a progressive JPEG after a Huffman table and fill bytes',
      bytes(JPEG_APP0, [0xff, 0xc4, ...be16(4), 0, 0, 0xff], jpegFrame(0xc2, 1080, 1920)),
      'jpeg',
      1920,
      1080,
    ],
    ['an extended WebP', RIFF('VP8X', [0, 0, 0, 0, ...le24(1079), ...le24(2399)]), 'webp', 1080, 2400],
    ['a lossless WebP', RIFF('VP8L', [0x2f, ...le32((640 - 1) | ((480 - 1) << 14))]), 'webp', 640, 480],
    ['a lossy WebP', RIFF('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(800), ...le16(600)]), 'webp', 800, 600],
    ['a GIF', bytes('GIF89a', le16(320), le16(200)), 'gif', 320, 200],
    ['a top-down BMP', bytes('BM', new Array(12).fill(0), le32(40), le32(300), le32(-100)), 'bmp', 300, 100],
    [
      'an OS/2 BMP',
      bytes('BM', new Array(12).fill(0), le32(12), le16(64), le16(48), new Array(4).fill(0)),
      'bmp',
      64,
      48,
    ],
  ])('reads %s', (_, picture, format, width, height) => {
    expect(pictureSize(picture)).toEqual({ format, width, height });
  });

  // The cut JPEG has 26 bytes while its frame header at 20 needs 29.
  it.each([
    ['nothing', bytes()],
    ['a text', bytes('Reunião às três')],
    ['a PNG signature without its header', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG whose data starts before any frame header', bytes(JPEG_APP0, [0xff, 0xda, ...be16(8)])],
    ['a JPEG cut inside its frame header', bytes(JPEG_APP0, [0xff, 0xc0, ...be16(17), 8, 0])],
    ['a JPEG whose segment lengths run off its end', bytes(JPEG_APP0, [0xff, 0xe1, 0xff, 0xff, 0, 0])],
    ['a WebP of an unknown chunk', RIFF('ALPH', new Array(20).fill(0))],
    ['a TIFF', bytes('II*\0', new Array(20).fill(0))],
    ['a HEIC photo', bytes([0, 0, 0, 24], 'ftypheic', new Array(16).fill(0))],
  ])('finds no picture in %s', (_, data) => {
    expect(pictureSize(data)).toBeNull();
  });
});
