/*
 * Checks that an e-mail belongs to one representative at a time, whatever its case or surrounding
 * spaces. The rule is tried on three levels: through the HTTP routes for registering and
 * redeeming, by a direct insert into the database, and in the migration that cleans up older rows.
 * Each test starts with a new app and a signed-in admin from beforeEach; the migration test opens
 * a database of its own besides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { databaseBefore } from '../testing/migrations';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { createInvite } from './invitations';

let t: TestApp;
let admin: SignedInAdmin;

beforeEach(async () => {
  t = await buildTestApp();
  admin = await createSignedInAdmin(t);
});

afterEach(() => t.close());

/**
 * Registering and redeeming must both answer a taken e-mail with this same body.
 */
const TAKEN = { error: 'Já existe um representante com este e-mail.' };

const register = (email: string) =>
  injectAs(t, admin, 'POST', '/api/altivera/representatives', { name: 'Rita', email, cities: 'Recife' });

/**
 * The token goes into the path unescaped, which works because base64url has no characters that
 * need escaping in a URL.
 */
const redeem = (token: string, email: string) =>
  t.app.inject({ method: 'POST', url: `/api/representantes/convites/${token}/usar`, payload: { name: 'Rita', email } });

/**
 * Sorted here so that the expectations do not depend on the order of the route, which is by name;
 * the representatives registered here share one.
 */
const listed = async () =>
  ((await injectAs(t, admin, 'GET', '/api/altivera/representatives')).json() as Array<{ email: string }>)
    .map((r) => r.email)
    .sort();

describe('one representative per e-mail', () => {
  it.each(['dup@x.com', 'DUP@x.com', '  Dup@X.COM '])('refuses registering %j next to dup@x.com', async (email) => {
    expect((await register('dup@x.com')).statusCode).toBe(200);
    const again = await register(email);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual(TAKEN);
    expect(await listed()).toEqual(['dup@x.com']);
  });

  it('stores the e-mail trimmed and in lower case', async () => {
    expect((await register(' Nova@Rep.COM ')).statusCode).toBe(200);
    expect(await listed()).toEqual(['nova@rep.com']);
  });

  it('refuses redeeming an invitation with the e-mail of a representative, and leaves the link unused', async () => {
    expect((await register('dup@x.com')).statusCode).toBe(200);
    // Not bound to an e-mail, so the refusal below comes from the taken address and not from a
    // mismatch with the invitation.
    const token = createInvite(t.ctx.db, { email: null, by: 'teste' }, t.ctx.now());
    const refused = await redeem(token, 'DUP@x.com');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual(TAKEN);
    // The same token works after the refusal, because the e-mail is checked before the link is
    // marked used.
    expect((await redeem(token, 'outra@x.com')).statusCode).toBe(200);
    expect(await listed()).toEqual(['dup@x.com', 'outra@x.com']);
  });

  // The direct insert skips the checks in the code, so only a constraint in the database can
  // refuse the second spelling.
  it('is kept by the database itself', () => {
    const insert = t.ctx.db.prepare(
      "INSERT INTO representatives (id, name, email, criado_em) VALUES (?, 'Rita', ?, '2026-01-01')",
    );
    insert.run('r1', 'dup@x.com');
    expect(() => insert.run('r2', ' DUP@x.com')).toThrow(/UNIQUE/);
  });
});

describe('the unique e-mail migration', () => {
  it('merges case duplicates into the oldest, moving their clients and invitations to it', () => {
    const old = databaseBefore('041_');
    try {
      old.db.exec(`
        INSERT INTO representatives (id, name, email, revenue, criado_em) VALUES
          ('r-novo', 'Rita 3', ' Dup@X.com', 30, '2025-03-01'),
          ('r-velho', 'Rita', 'dup@x.com', 10, '2025-01-01'),
          ('r-meio', 'Rita 2', 'DUP@x.com ', 20, '2025-02-01'),
          ('r-outro', 'Outro', 'Outro@X.com', 0, '2025-01-15');
        INSERT INTO clients (id, plano, status, representante_id, criado_em, atualizado_em) VALUES
          ('c1', 'brotal', 'ativo', 'r-meio', '2025-01-01', '2025-01-01'),
          ('c2', 'brotal', 'ativo', 'r-novo', '2025-01-01', '2025-01-01'),
          ('c3', 'brotal', 'ativo', 'r-outro', '2025-01-01', '2025-01-01');
        INSERT INTO representative_invites (token_hash, criado_em, criado_por, expira_em, usado_em, representative_id)
          VALUES ('h1', '2025-03-01', 'a', '2025-03-04', '2025-03-01', 'r-novo');
      `);
      old.migrateRest();
      // The surviving row keeps its own revenue of 10; the 20 and 30 of the merged rows are not
      // added. The unrelated r-outro stays, with its e-mail put in lower case.
      expect(old.db.prepare('SELECT id, email, revenue FROM representatives ORDER BY id').all()).toEqual([
        { id: 'r-outro', email: 'outro@x.com', revenue: 0 },
        { id: 'r-velho', email: 'dup@x.com', revenue: 10 },
      ]);
      expect(old.db.prepare('SELECT id, representante_id AS r FROM clients ORDER BY id').all()).toEqual([
        { id: 'c1', r: 'r-velho' },
        { id: 'c2', r: 'r-velho' },
        { id: 'c3', r: 'r-outro' },
      ]);
      // The invitation was redeemed by r-novo, which is gone, so it must now point to the
      // survivor.
      expect(old.db.prepare('SELECT representative_id FROM representative_invites').pluck().all()).toEqual(['r-velho']);
    } finally {
      old.close();
    }
  });
});
