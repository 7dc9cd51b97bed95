/*
 * Checks the archive's GET route against a running test app that is filled once and then shared.
 * The setup signs in an administrator, remembers how many entries exist by then and adds 120
 * numbered rows. The tests only send requests, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { auditEntries } from '../testing/audit';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let admin: SignedInAdmin;
let before: number;

beforeAll(async () => {
  t = await buildTestApp();
  admin = await createSignedInAdmin(t);
  // Counted before the rows below go in, so the expected total holds whatever the setup itself has
  // archived.
  before = auditEntries(t).length;
  const insert = t.ctx.db.prepare('INSERT INTO audit_log (criado_em, quem, acao, detalhes) VALUES (?, ?, ?, ?)');
  for (let i = 1; i <= 120; i++) {
    // Row i is stamped i seconds after midnight: row 70 gets 00:01:10 and row 120 rolls over to
    // 00:02:00, so number order is also time order.
    const at = new Date(Date.UTC(2030, 0, 1, 0, 0, i)).toISOString();
    insert.run(
      at,
      i % 2 ? 'admin@orva.local' : null,
      `acao_${i}`,
      i === 120 ? '{"nome":"Plano X"}' : i === 119 ? 'não é JSON' : null,
    );
  }
});
afterAll(() => t.close());

const page = (query: string) => injectAs(t, admin, 'GET', `/api/altivera/audit-logs${query}`);

describe('audit archive', () => {
  it('pages newest first, fifty by default', async () => {
    const first = (await page('')).json();
    expect(first.total).toBe(120 + before);
    expect(first.itens).toHaveLength(50);
    // Row 120 is even, so its quem was stored as null and the key must be absent here.
    expect(first.itens[0]).toEqual({
      id: expect.any(Number),
      criadoEm: '2030-01-01T00:02:00.000Z',
      acao: 'acao_120',
      detalhes: { nome: 'Plano X' },
    });
    // Unreadable details are left out; who did it too when nobody is known.
    expect(first.itens[1]).toEqual({
      id: expect.any(Number),
      criadoEm: '2030-01-01T00:01:59.000Z',
      quem: 'admin@orva.local',
      acao: 'acao_119',
    });
    // Skipping 50 rows passes over acao_120 to acao_71.
    const second = (await page('?limite=50&desde=50')).json();
    expect(second.itens[0].acao).toBe('acao_70');
    const last = (await page('?limite=50&desde=100')).json();
    // After 100 skipped rows acao_20 to acao_1 remain, possibly followed by entries of the setup,
    // which the slice cuts off.
    expect(last.itens.map((i: { acao: string }) => i.acao).slice(0, 20)).toEqual(
      Array.from({ length: 20 }, (_, k) => `acao_${20 - k}`),
    );
  });

  it('caps the page at one hundred', async () => {
    expect((await page('?limite=500')).json().itens).toHaveLength(100);
    expect((await page('?limite=3&desde=1000')).json().itens).toEqual([]);
  });

  // Number() would read 1e3 as 1000; it is refused because it is not written in digits alone.
  it.each(['?limite=abc', '?limite=1.5', '?limite=-1', '?limite=0', '?desde=-50', '?desde=2.5', '?desde=1e3'])(
    'refuses %s',
    async (query) => {
      const answer = await page(query);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toMatch(/^O (limite|início da página) deve ser um número inteiro/);
    },
  );

  it('needs a session', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/altivera/audit-logs' })).statusCode).toBe(401);
  });
});
