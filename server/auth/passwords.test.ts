/*
 * Covers the stored form of a password, `scrypt$N$r$p$salt$hash`: the default cost, checking at
 * the stored cost, and malformed values.
 */
import { describe, expect } from 'vitest';
import { readSettings } from '../settings';
import { serverTest as it } from '../testing/serverTest';
import { checkPassword, hashPassword } from './passwords';

describe('password hashes', () => {
  it('are made at the production cost by default', async () => {
    // Empty settings give the defaults; N = 131072 with r = 8 takes 128 MiB per hash.
    const hash = await hashPassword('SenhaForte123', readSettings({}).passwordCost);
    expect(hash.startsWith('scrypt$131072$8$1$')).toBe(true);
  });

  it('are checked at the cost stored with them, whatever the settings say now', async ({ buildServer }) => {
    // Differs from the stored hash in both N and r, so a check at today's settings would derive
    // another key and fail.
    const app = await buildServer({ ORVA_SCRYPT_N: '2048', ORVA_SCRYPT_R: '4' });
    const older = await hashPassword('SenhaForte123', { N: 1024, r: 8, p: 1 });
    expect(older.startsWith('scrypt$1024$8$1$')).toBe(true);
    expect(await checkPassword(app.ctx, 'SenhaForte123', older)).toBe(true);
    expect(await checkPassword(app.ctx, 'SenhaForte124', older)).toBe(false);
  });

  // Each row spoils one part and keeps the six fields, so `verifyPassword` answers false before
  // deriving a key, instead of throwing.
  it.for<[string, string]>([
    ['another scheme', 'bcrypt$1024$8$1$c2FsdA$aGFzaA'],
    ['no cost', 'scrypt$$$$c2FsdA$aGFzaA'],
    ['a cost that is not a number', 'scrypt$abc$8$1$c2FsdA$aGFzaA'],
    ['no salt', 'scrypt$1024$8$1$$aGFzaA'],
  ])('never match a stored hash with %s', async ([, stored], { server }) => {
    expect(await checkPassword(server.ctx, 'SenhaForte123', stored)).toBe(false);
  });
});
