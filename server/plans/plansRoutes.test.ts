/*
 * Covers listing, editing and refusing plans through the HTTP routes, on one app shared by all
 * tests. The starting plans come with the app, since nothing is inserted here. Order matters: the
 * listing test expects the starting prices of brotal, which the edit test then overwrites for
 * good. The refusals work on crescer, a plan the edit leaves alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from '../testing/adminSession';
import { lastAuditEntry } from '../testing/audit';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { Plan } from '../../src/outside/plans';

/**
 * This clock is never advanced, so the saved plan and its audit entry carry exactly the same
 * timestamp.
 */
const clock = createTestClock(Date.UTC(2026, 0, 15, 12, 0, 0));
let t: TestApp;
let admin: SignedInAdmin;

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now });
  admin = await createSignedInAdmin(t, { name: 'Carla Admin' });
});
afterAll(() => t.close());

const plans = async (): Promise<Plan[]> => (await injectAs(t, admin, 'GET', '/api/altivera/planos')).json();

/**
 * A complete valid body. The padded and the blank item are there to show the clean-up of recursos,
 * and the refusal cases each spoil one field of it.
 */
const FULL = {
  nome: 'Brotal',
  descricao: 'Para começar.',
  precoMensal: 109.9,
  precoSemestral: 599,
  precoAnual: 1099,
  recursos: ['Vendas', '  Estoque  ', ''],
  ativo: false,
};

describe('plans', () => {
  it('lists the plans in display order, brotal first', async () => {
    const list = await plans();
    expect(list.map((p) => p.id)).toEqual(['brotal', 'crescer', 'florescer']);
    expect(list[0]).toMatchObject({
      nome: 'Brotal',
      precos: { mensal: 99.9, semestral: 539.4, anual: 958.8 },
      ativo: true,
    });
    // Checks only that there are some items, so rewording the starting texts does not break the
    // test.
    expect(list[0]?.recursos.length).toBeGreaterThan(0);
  });

  it('saves an edit, stamps the change and records what changed', async () => {
    const answer = await injectAs(t, admin, 'PATCH', '/api/altivera/planos/brotal', FULL);
    expect(answer.statusCode).toBe(200);
    const saved: Plan = answer.json();
    expect(saved).toEqual({
      id: 'brotal',
      nome: 'Brotal',
      descricao: 'Para começar.',
      precos: { mensal: 109.9, semestral: 599, anual: 1099 },
      recursos: ['Vendas', 'Estoque'],
      ativo: false,
      atualizadoEm: '2026-01-15T12:00:00.000Z',
    });
    // The edit took brotal off sale, yet it must still appear in the administrators' list.
    expect((await plans()).map((p) => p.id)).toContain('brotal');
    // nome was sent but is missing from mudou because its value stayed 'Brotal'; only real
    // differences are recorded. The names follow the field order of the merged plan.
    expect(lastAuditEntry(t)).toEqual({
      criadoEm: '2026-01-15T12:00:00.000Z',
      quem: 'Carla Admin',
      acao: 'altivera_plano_editado',
      detalhes: {
        planoId: 'brotal',
        nome: 'Brotal',
        mudou: ['descricao', 'precoMensal', 'precoSemestral', 'precoAnual', 'recursos', 'ativo'],
      },
    });
  });

  // Each case breaks a single rule, so the message proves which check refused it. An undefined
  // nome has no JSON form and stands for a body without that key. The null cases show that null is
  // not read as keeping the current price or flag.
  it.each([
    ['a blank name', { ...FULL, nome: '  ' }, 'Informe o nome do plano.'],
    ['no name', { ...FULL, nome: undefined }, 'Informe o nome do plano.'],
    ['a negative price', { ...FULL, precoMensal: -1 }, 'O preço mensal deve ser um número maior ou igual a zero.'],
    ['a null price', { ...FULL, precoSemestral: null }, 'O preço de 6 meses deve ser um número maior ou igual a zero.'],
    [
      'a price as text',
      { ...FULL, precoAnual: '1.099,00' },
      'O preço de 1 ano deve ser um número maior ou igual a zero.',
    ],
    ['an on-sale text', { ...FULL, ativo: 'sim' }, 'Indique se o plano está à venda (sim ou não).'],
    ['a null on-sale flag', { ...FULL, ativo: null }, 'Indique se o plano está à venda (sim ou não).'],
    ['items that are numbers', { ...FULL, recursos: [1, 2] }, 'O que o plano inclui deve ser uma lista de textos.'],
    ['items as one text', { ...FULL, recursos: 'Vendas' }, 'O que o plano inclui deve ser uma lista de textos.'],
  ])('refuses %s without changing the plan', async (_case, body, message) => {
    // The plan is read before and after the request, and comparing the whole object also covers
    // atualizadoEm, so a refusal must not even stamp the plan.
    const before = (await plans()).find((p) => p.id === 'crescer');
    const answer = await injectAs(t, admin, 'PATCH', '/api/altivera/planos/crescer', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe(message);
    expect((await plans()).find((p) => p.id === 'crescer')).toEqual(before);
  });

  // FULL is a valid body, which leaves the unknown id as the only reason to refuse.
  it('answers 404 for an unknown plan', async () => {
    const answer = await injectAs(t, admin, 'PATCH', '/api/altivera/planos/diamante', FULL);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error).toBe('Plano não encontrado.');
  });
});
