/*
 * Gives the route tests a server filled with demonstration data, set-ups that prepare records on
 * it, and `describeFamily`, which runs a table of cases. A set-up works through the same HTTP
 * routes as the tests, reading or creating a record and returning the identifiers that a case
 * names in braces. Several build on one another, such as `reversedEntry` on `teamEntry` on
 * `teamMember`.
 */
import { describe, expect } from 'vitest';
import { seedDemoData } from '../../demo';
import type { SignedInAdmin } from '../../testing/adminSession';
import { expectCaseAnswer, sendCase, titled, type CaseValues, type RouteCase } from '../../testing/routeCases';
import { serverTest } from '../../testing/serverTest';
import type { TestApp } from '../../testing/testApp';

type SetUp = (t: TestApp, admin: SignedInAdmin) => Promise<CaseValues>;
export type Case = RouteCase & Readonly<{ setUp?: SetUp }>;

/**
 * The demonstration platform (companies, clients, the ORVA AI team, representatives) and its founder signed in;
 * each test gets its own.
 */
export const it = serverTest.extend<{ demo: TestApp }>({
  // This is the same object as `server`, only seeded. Vitest prepares a fixture when a test asks
  // for it, so a test that takes `server` alone runs without the demonstration data.
  demo: async ({ server }, use) => {
    await seedDemoData(server.ctx);
    await use(server);
  },
});

export const SESSION_INVALID = 'Sessão inválida ou expirada. Entre de novo.';

/**
 * A status other than 200 fails the test here, before a set-up can read fields from an error body.
 */
async function json<T>(t: TestApp, admin: SignedInAdmin, request: RouteCase['request'], body?: unknown): Promise<T> {
  const res = await sendCase(t, admin, { request, body, status: 200, answer: '' });
  expect(res.statusCode).toBe(200);
  return res.json<T>();
}

/**
 * A function and not a constant, because one-time codes change with time and each use needs a
 * current one.
 */
const confirmation = (admin: SignedInAdmin) => ({ senha: admin.password, codigo: admin.totp() });

export const newClient: SetUp = async (t, admin) => ({
  id: (await json<{ id: string }>(t, admin, 'POST /altivera/clientes', { plano: 'brotal', nome: 'Loja Nova' })).id,
});
/**
 * Relies on the seeded data holding at least one linked client; without one, reading `id` throws.
 */
export const linkedClient: SetUp = async (t, admin) => ({
  id: (await json<Array<{ id: string; vinculado: boolean }>>(t, admin, 'GET /altivera/clientes')).find(
    (c) => c.vinculado,
  )!.id,
});
export const deletedClient: SetUp = async (t, admin) => {
  const { id } = await newClient(t, admin);
  await json(t, admin, `DELETE /altivera/clientes/${id}`);
  return { id };
};
export const holder: SetUp = async (t, admin) => ({
  holder: (await json<{ lista: Array<{ clientId: string }> }>(t, admin, 'GET /altivera/cobreta/circulacao')).lista[0]!
    .clientId,
  ...confirmation(admin),
});
export const teamMember: SetUp = async (t, admin) => ({
  person: (await json<{ pessoas: Array<{ id: string }> }>(t, admin, 'GET /altivera/equipe-custos')).pessoas[0]!.id,
  ...confirmation(admin),
});
/**
 * The entry's identifier is read back from the month's document, so `data` and `mes` must name the
 * same month: 2026-01-10 falls in 2026-01. Taking the last item assumes that the newest entry is
 * listed at the end.
 */
export const teamEntry: SetUp = async (t, admin) => {
  const { person } = await teamMember(t, admin);
  const body = {
    tipo: 'incentivo',
    valorCentavos: 5000,
    data: '2026-01-10',
    observacao: 'Meta',
    ...confirmation(admin),
  };
  await json(t, admin, `POST /altivera/equipe-custos/${person}/lancamentos`, body);
  const month = await json<{ pessoas: Array<{ id: string; lancamentos: Array<{ id: string }> }> }>(
    t,
    admin,
    'GET /altivera/equipe-custos?mes=2026-01',
  );
  return { entry: month.pessoas.find((p) => p.id === person)!.lancamentos.at(-1)!.id, ...confirmation(admin) };
};
export const reversedEntry: SetUp = async (t, admin) => {
  const { entry } = await teamEntry(t, admin);
  await json(t, admin, `POST /altivera/equipe-custos/lancamentos/${entry}/estornar`, confirmation(admin));
  return { entry };
};
export const newRepresentative: SetUp = async (t, admin) => ({
  id: (
    await json<{ id: string }>(t, admin, 'POST /altivera/representatives', {
      name: 'Rita',
      email: 'rita.souza@x.com',
      cities: 'Natal',
    })
  ).id,
});
export const removedRepresentative: SetUp = async (t, admin) => {
  const { id } = await newRepresentative(t, admin);
  await json(t, admin, `DELETE /altivera/representatives/${id}`);
  return { id };
};
export const pendingRequest: SetUp = async (t, admin) => ({
  id: (await json<Array<{ id: string }>>(t, admin, 'GET /altivera/representantes/pedidos'))[0]!.id,
});
export const answeredRequest: SetUp = async (t, admin) => {
  const { id } = await pendingRequest(t, admin);
  await json(t, admin, `POST /altivera/representantes/pedidos/${id}/aceitar`, {});
  return { id };
};
/**
 * The token is the link's last path segment: a link ending in `/abc` yields `abc`.
 */
export const invitation: SetUp = async (t, admin) => ({
  token: (await json<{ link: string }>(t, admin, 'POST /altivera/representantes/convites', {})).link.split('/').at(-1)!,
});

/** Runs each case on its own demonstration platform. */
export function describeFamily(family: string, cases: readonly Case[]): void {
  describe(family, () => {
    // Overrides the `env` fixture for the tests of this family only.
    it.scoped({ env: { ORVA_PLATFORM_COMPANY_ID: 'orva-ai' } });
    it.for(titled(cases))('%s', async ([, c], { demo, admin }) => {
      const values = (await c.setUp?.(demo, admin)) ?? {};
      expectCaseAnswer(await sendCase(demo, admin, c, values), c);
    });
  });
}
