/*
 * Checks that ending the sessions or changing the password is undone when its archive entry cannot
 * be stored. Each case gets a fresh app and administrator, blocks archive inserts with a trigger,
 * sends the request and compares the account's state before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let admin: SignedInAdmin;

beforeEach(async () => {
  const clock = createTestClock(Date.UTC(2026, 2, 20, 12, 0, 0));
  t = await buildTestApp({}, { now: clock.now });
  admin = await createSignedInAdmin(t, { clock });
});

afterEach(() => t.close());

// What the account changes below touch; the failure counts are not part of a change.
function accountState(): string {
  const db = t.ctx.db;
  // Reads just the hash and the session ids of the first two tables, so other columns of those
  // rows may change without failing the comparison.
  return JSON.stringify([
    db.prepare('SELECT senha_hash FROM admin_accounts ORDER BY id').all(),
    db.prepare('SELECT id FROM admin_sessions ORDER BY id').all(),
    db.prepare('SELECT * FROM audit_log ORDER BY id').all(),
  ]);
}

describe('an account change and its archive entry', () => {
  // The requests are functions because the administrator, and with it the password and code, is
  // assigned only in beforeEach.
  it.each([
    [
      'ending every session',
      () => ({ url: '/api/altivera/sair-todos', body: { senha: admin.password, codigo: admin.totp() } }),
    ],
    [
      'changing the password',
      () => ({
        url: '/api/altivera/password',
        body: {
          currentPassword: admin.password,
          currentTotpCode: admin.totp(),
          newPassword: 'OutraSenha456',
          newPasswordConfirmation: 'OutraSenha456',
        },
      }),
    ],
  ])('%s leaves nothing behind when the archive cannot be written', async (_name, request) => {
    // Fails the archive insert alone, so the account change has to be rolled back by the
    // transaction around both.
    t.ctx.db.exec(
      "CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'arquivo indisponível'); END",
    );
    const before = accountState();
    const { url, body } = request();
    const answer = await injectAs(t, admin, 'POST', url, body);
    expect(answer.statusCode).toBe(500);
    expect(accountState()).toBe(before);
  });
});
