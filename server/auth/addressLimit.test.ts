/*
 * Checks which address a failed sign-in or a code request is counted against. The tests fill an
 * address's count with exhaust, then send one more attempt through signInStatus and read 429 as
 * "same count" and 401 as "another count". They cover forwarded addresses with and without a
 * trusted proxy, and the grouping of IPv6 addresses.
 */
import { describe, expect } from 'vitest';
import { serverTest as it } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';
import { recordFailure } from './rateLimit';
import { call } from './testFlows';

const PROXY = '10.0.0.7';

/** The 100 failed sign-ins after which an address is refused. */
function exhaust(a: TestApp, ip: string): void {
  // Writes the failures straight to the counter, which spares a hundred sign-in requests per test.
  for (let i = 0; i < 100; i += 1) recordFailure(a.ctx, { scope: 'entrada', ip });
}

/** A wrong sign-in of a fresh e-mail: 401 while the address may try, 429 once it is locked. */
async function signInStatus(a: TestApp, ip: string, forwardedFor?: string): Promise<number> {
  const res = await call(a, {
    url: '/altivera/login',
    ip,
    payload: { email: `ninguem-${Math.random()}@fora.local`, password: 'Errada123' },
    ...(forwardedFor ? { headers: { 'x-forwarded-for': forwardedFor } } : {}),
  });
  return res.statusCode;
}

describe('the sign-in limit per address, behind a reverse proxy', () => {
  it('ignores X-Forwarded-For without ORVA_TRUST_PROXY', async ({ server: a }) => {
    exhaust(a, '203.0.113.5');
    expect(await signInStatus(a, '203.0.113.5', '198.51.100.7')).toBe(429);
    // The header names the exhausted address, yet the attempt is judged by its own connection
    // address and may still try.
    expect(await signInStatus(a, '203.0.113.6', '203.0.113.5')).toBe(401);
  });

  it('counts each client behind a trusted proxy on its own', async ({ buildServer }) => {
    const a = await buildServer({ ORVA_TRUST_PROXY: PROXY });
    exhaust(a, '198.51.100.7');
    expect(await signInStatus(a, PROXY, '198.51.100.7')).toBe(429);
    expect(await signInStatus(a, PROXY, '198.51.100.8')).toBe(401);
    // A client cannot hide behind addresses it writes in front of the proxy's own entry.
    expect(await signInStatus(a, PROXY, '192.0.2.1, 198.51.100.7')).toBe(429);
  });

  it('trusts proxies named by range, and none that the setting leaves out', async ({ buildServer }) => {
    const a = await buildServer({ ORVA_TRUST_PROXY: '127.0.0.1, 10.0.0.0/24' });
    exhaust(a, '198.51.100.7');
    expect(await signInStatus(a, '10.0.0.200', '198.51.100.7')).toBe(429);
    expect(await signInStatus(a, '10.0.1.1', '198.51.100.7')).toBe(401);
  });

  it('keeps the own address of a request from an untrusted address', async ({ buildServer }) => {
    const a = await buildServer({ ORVA_TRUST_PROXY: PROXY });
    exhaust(a, '203.0.113.5');
    // Naming an unused address does not free a locked one, and below, naming a locked address does
    // not lock an unused one.
    expect(await signInStatus(a, '203.0.113.5', '198.51.100.8')).toBe(429);
    exhaust(a, '198.51.100.7');
    expect(await signInStatus(a, '203.0.113.6', '198.51.100.7')).toBe(401);
  });
});

describe('the sign-in limit per IPv6 address', () => {
  it('counts the addresses of one /64 together, and no other /64 with them', async ({ server: a }) => {
    exhaust(a, '2001:db8::1');
    // Shares the first four groups, 2001:db8:0:0, with the exhausted address; the next one has 1
    // as its fourth group.
    expect(await signInStatus(a, '2001:db8:0:0:ffff::2')).toBe(429);
    expect(await signInStatus(a, '2001:db8:0:1::1')).toBe(401);
  });

  it('counts an IPv4-mapped address as its IPv4 address', async ({ server: a }) => {
    exhaust(a, '203.0.113.5');
    expect(await signInStatus(a, '::ffff:203.0.113.5')).toBe(429);
  });

  it('counts the code requests of one /64 together', async ({ server: a }) => {
    const ask = (i: number, ip: string) =>
      call(a, { url: '/altivera/forgot-password', payload: { email: `x${i}@fora.local` }, ip });
    // Twenty requests from different addresses and for different e-mails use up the limit, so the
    // 21st is refused because of the shared /64 alone.
    for (let i = 0; i < 20; i += 1) expect((await ask(i, `2001:db8::${i + 1}`)).statusCode).toBe(200);
    expect((await ask(20, '2001:db8::abcd:1')).statusCode).toBe(429);
    expect((await ask(21, '2001:db8:0:1::1')).statusCode).toBe(200);
  });
});
