/*
 * Pins the Base64 conversions to fixed texts in both directions. The byte lists run from zero to
 * four bytes, which covers each possible remainder of a three-byte group and so each padding
 * length that has to be dropped or restored.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlToBytes, bytesToBase64Url, utf8ToBase64 } from './base64url';

describe('Base64url', () => {
  it('writes FB FF as -_8 and reads it back', () => {
    expect(bytesToBase64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
    expect([...base64UrlToBytes('-_8')]).toEqual([0xfb, 0xff]);
  });

  it.each([
    [[], ''],
    [[0], 'AA'],
    [[0, 1], 'AAE'],
    [[0, 1, 2], 'AAEC'],
    [[0xff, 0xfe, 0xfd, 0xfc], '__79_A'],
  ])('round-trips %j as %s without padding', (bytes, text) => {
    expect(bytesToBase64Url(new Uint8Array(bytes))).toBe(text);
    expect([...base64UrlToBytes(text)]).toEqual(bytes);
  });

  it('accepts an ArrayBuffer, and absent gives absent', () => {
    expect(bytesToBase64Url(new Uint8Array([0xfb, 0xff]).buffer)).toBe('-_8');
    expect(bytesToBase64Url(undefined)).toBeUndefined();
  });

  it('reads padded text too', () => {
    expect([...base64UrlToBytes('AA==')]).toEqual([0]);
  });
});

describe('utf8ToBase64', () => {
  it('encodes the UTF-8 bytes, not the UTF-16 units', () => {
    expect(utf8ToBase64('<svg/>')).toBe('PHN2Zy8+');
    // Five UTF-8 bytes, hence one `=`; this conversion keeps the padding and the standard
    // alphabet.
    expect(utf8ToBase64('ção')).toBe('w6fDo28=');
  });
});
