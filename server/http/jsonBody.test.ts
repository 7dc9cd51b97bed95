/*
 * Checks that a request body is turned away at the cheapest point: before it is read when the
 * session or the CSRF header is missing, and before JSON.parse when it is nested too deeply. The
 * status alone can't show this, so the tests spy on JSON.parse and count the calls that received a
 * text as long as the body. The depth counter is also tested directly, on small texts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { jsonDepth } from './jsonBody';

let t: TestApp;
let admin: SignedInAdmin;
beforeAll(async () => {
  t = await buildTestApp();
  admin = await createSignedInAdmin(t);
});
afterAll(() => t.close());
// Removes the JSON.parse spy, so calls counted in one test don't reach the next.
afterEach(() => vi.restoreAllMocks());

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * 2,000,000 opening and as many closing brackets, just over 4,000,000 characters with the wrapper.
 */
const HUGE = `{"mensagens":${nested(2_000_000)}}`;

/** How many times JSON.parse was given a text at least as long as `min`. */
function parsesOfAtLeast(spy: { mock: { calls: unknown[][] } }, min: number): number {
  // The length filter ignores short texts that other code may parse during the same request.
  return spy.mock.calls.filter(([text]) => typeof text === 'string' && text.length >= min).length;
}

describe('jsonDepth', () => {
  // In the fourth row the text holds two backslashes: the first escapes the second, the quote then
  // closes the string, and the three brackets count. In the fifth a single backslash escapes the
  // quote, so the brackets stay inside the string. Forty levels give 33 because counting stops one
  // past the limit.
  it.each([
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['"[[[[[["', 0],
    ['{"a":"\\\\"}[[[', 3],
    ['{"a":"\\"[[[["}', 1],
    [nested(40), 33],
  ])('of %s is %i (stopping past 32)', (text, depth) => {
    expect(jsonDepth(text, 32)).toBe(depth);
  });
});

describe('a body sent without a session', () => {
  it.each([
    ['PUT', '/api/oxa/conversas/x', {}],
    ['POST', '/api/oxa', {}],
    ['POST', '/api/transcribe', {}],
    ['POST', '/api/oxa/anotacoes', {}],
    ['POST', '/api/altivera/clientes', { 'x-csrf-token': 'csrf' }],
    ['PATCH', '/api/altivera/planos/brotal', { 'x-csrf-token': 'csrf' }],
  ] as const)('to %s %s is refused before it is read', async (method, url, extra) => {
    const parse = vi.spyOn(JSON, 'parse');
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      authorization: 'Bearer nada',
      ...extra,
    };
    // The table is built before beforeAll has signed anybody in, so it holds a placeholder that is
    // swapped here. With a valid CSRF token, the 401 can only come from the session check.
    if (headers['x-csrf-token']) headers['x-csrf-token'] = admin.csrf;
    const res = await t.app.inject({ method, url, headers, payload: HUGE });
    expect(res.statusCode).toBe(401);
    expect(parsesOfAtLeast(parse, 1_000_000)).toBe(0);
  });

  it('without its CSRF header is refused before it is read, too', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/altivera/clientes',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
      payload: HUGE,
    });
    expect(res.statusCode).toBe(403);
    expect(parsesOfAtLeast(parse, 1_000_000)).toBe(0);
  });
});

describe('a body nested deeper than any this server takes', () => {
  it('is refused with its own text, without being parsed', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    const payload = `{"mensagens":${nested(20_000)}}`;
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/oxa/conversas/x',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
      payload,
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'O corpo da requisição tem níveis demais.' }]);
    // This body has about 40,000 characters, so its own length is the threshold; 1,000,000 would
    // pass even if it had been parsed.
    expect(parsesOfAtLeast(parse, payload.length)).toBe(0);
  });

  // Brackets inside a string add no depth: this body is three levels deep, whatever its message
  // says.
  it('leaves a save of ordinary depth alone', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/oxa/conversas/x',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
      payload: { mensagens: [{ role: 'user', content: '[[[{{{' }] },
    });
    expect(res.statusCode).toBe(200);
  });
});
