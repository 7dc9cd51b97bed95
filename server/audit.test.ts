/*
 * Checks who and when the audit archive records, by sending real administrative requests to a test
 * app and reading the entries back. `actAs` performs the same four actions for the naming and the
 * clock tests, so their expected lists depend on its order. The naming rule is also tested
 * directly on `auditActor` and `accountActor`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountActor, auditActor } from './audit';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from './testing/adminSession';
import { auditEntries } from './testing/audit';
import { injectAs } from './testing/inject';
import { buildTestApp, type TestApp } from './testing/testApp';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  // Reset so that a following test that builds no app doesn't make this hook close the previous
  // one again.
  t = null;
});

/** One action of each kind the console archives without a security confirmation. */
async function actAs(app: TestApp, admin: SignedInAdmin): Promise<void> {
  // The awaits in the array run one after another, which keeps the order of the archived entries
  // predictable.
  const answers = [
    await injectAs(app, admin, 'POST', '/api/altivera/clientes', { nome: 'Escola Aprender', plano: 'brotal' }),
    await injectAs(app, admin, 'POST', '/api/altivera/representantes/convites', {}),
    await injectAs(app, admin, 'POST', '/api/altivera/representatives', {
      name: 'Carlos Rep',
      email: 'carlos@rep.com',
      cities: 'Recife',
    }),
    await injectAs(app, admin, 'PATCH', '/api/altivera/planos/crescer', {
      nome: 'Crescer',
      descricao: 'Para crescer.',
      precoMensal: 199.9,
      precoSemestral: 1079.4,
      precoAnual: 1918.8,
      recursos: ['Vendas'],
      ativo: true,
    }),
  ];
  // A refused action fails here with its status instead of showing up later as a missing entry.
  expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
}

describe('the archived actor', () => {
  it.each([
    ['by name', 'Carla Admin', 'Carla Admin'],
    ['by e-mail when the administrator has no name', '', 'admin@orva.local'],
    ['by e-mail when the name is blank', '   ', 'admin@orva.local'],
  ])('names one administrator the same in client, representative and plan actions: %s', async (_case, name, quem) => {
    t = await buildTestApp();
    const admin = await createSignedInAdmin(t, { email: 'admin@orva.local', name });
    await actAs(t, admin);
    // All four entries must carry the same name, whichever route wrote them. A name of only spaces
    // counts as none, so the e-mail is expected there.
    expect(auditEntries(t).map((e) => [e.acao, e.quem])).toEqual([
      ['altivera_cliente_criado', quem],
      ['altivera_convite_representante_criado', quem],
      ['altivera_representante_criado', quem],
      ['altivera_plano_editado', quem],
    ]);
  });

  it('is the same rule for a request and for an account without a session', () => {
    const named = { name: 'Carla', email: 'carla@orva.local' };
    expect(auditActor({ admin: named })).toBe('Carla');
    expect(auditActor({ admin: { ...named, name: '' } })).toBe('carla@orva.local');
    // No signed-in administrator gives null rather than an empty name.
    expect(auditActor({ admin: null })).toBeNull();
    expect(accountActor({ nome: 'Carla', email: 'carla@orva.local' })).toBe('Carla');
    expect(accountActor({ nome: ' ', email: 'carla@orva.local' })).toBe('carla@orva.local');
  });
});

describe('the archive clock', () => {
  it("stamps every entry with the server's clock, not the machine's", async () => {
    // Months count from zero in `Date.UTC`, so 4 is May and the clock starts at 2031-05-06
    // 07:08:09.
    const clock = createTestClock(Date.UTC(2031, 4, 6, 7, 8, 9));
    t = await buildTestApp({}, { now: clock.now });
    const admin = await createSignedInAdmin(t);
    await actAs(t, admin);
    clock.advance(90_000);
    await injectAs(t, admin, 'POST', '/api/altivera/representantes/convites', {});
    const stamps = auditEntries(t).map((e) => e.criadoEm);
    // The four actions of `actAs` share the starting time because the test clock moves only when
    // told to. The fifth follows after 90 seconds: 07:08:09 becomes 07:09:39.
    expect(stamps).toEqual([...Array<string>(4).fill('2031-05-06T07:08:09.000Z'), '2031-05-06T07:09:39.000Z']);
  });
});
