/*
 * Checks which device key comes out of a session token. Each case packs its claims into a
 * three-part token, runs it through deviceKeyFromToken and compares the whole key, or null when no
 * usable user id is found. The bad tokens cover each step of the reading: the split at the dots,
 * Base64, UTF-8 and JSON.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64Url } from './base64url';
import { deviceKeyFromToken } from './deviceKey';

const tokenWith = (claims: unknown) =>
  `eyJhbGciOiJIUzI1NiJ9.${bytesToBase64Url(new TextEncoder().encode(JSON.stringify(claims)))}.assinatura`;

describe('deviceKeyFromToken', () => {
  // The first present claim decides, even when its value is unusable: with clientId 42 and userId
  // '7' the search stops at the number, so the result is null and not a key ending in 7.
  it.each([
    ['a text id', { userId: 'u7' }, 'orva-chat-conversa:u7'],
    ['clientId before userId', { userId: '7', clientId: '42' }, 'orva-chat-conversa:42'],
    ['globalUserId first of all', { id: '1', companyId: '2', globalUserId: 'g' }, 'orva-chat-conversa:g'],
    ['a null claim is skipped', { altiveraId: null, employeeId: 'e1' }, 'orva-chat-conversa:e1'],
    ['the last claim, id', { sub: 'x', id: 'i9' }, 'orva-chat-conversa:i9'],
    ['accents in the id', { ownerId: 'joão' }, 'orva-chat-conversa:joão'],
    ['a number first, a text later', { clientId: 42, userId: '7' }, null],
    ['an empty text', { representativeId: '' }, null],
    ['a boolean', { id: true }, null],
    ['no id claim', { sub: 'x' }, null],
    ['claims that are an array', ['42'], null],
  ])('%s', (_, claims, key) => {
    expect(deviceKeyFromToken(tokenWith(claims))).toBe(key);
  });

  it('reads the standard Base64 alphabet after turning - and _ around', () => {
    // "?>" in the claims gives "+" and "/" in standard Base64, "-" and "_" in the token.
    const token = tokenWith({ userId: 'a?>?>b' });
    // Proves that the sample holds a character the two alphabets write differently; without one,
    // the next check would pass with no conversion at all.
    expect(token).toMatch(/[-_]/);
    expect(deviceKeyFromToken(token)).toBe('orva-chat-conversa:a?>?>b');
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['without dots', 'abc'],
    ['claims that are no Base64', 'a.!!!.c'],
    ['claims that are no JSON', `a.${bytesToBase64Url(new TextEncoder().encode('{nope'))}.c`],
    ['claims that are no UTF-8', `a.${bytesToBase64Url(new Uint8Array([0xff, 0xfe]))}.c`],
  ])('a bad token (%s) gives no key', (_, token) => {
    expect(deviceKeyFromToken(token)).toBeNull();
  });
});
