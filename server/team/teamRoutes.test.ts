/*
 * Exercises the team routes over HTTP against a test app, from saving a contract to reading the
 * month, reversing an entry and the audit trail. setUp builds the app, a signed-in admin and two
 * companies, and the small request helpers send valid bodies that a test can override field by
 * field. The first group gets a fresh app for each test because its tests write data. The refusal
 * groups share one app per group, as their requests are expected to be turned down. The last group
 * repeats the requests with the platform company setting absent or naming no known company.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, createTestClock, type SignedInAdmin, type TestClock } from '../testing/adminSession';
import { auditEntries } from '../testing/audit';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let clock: TestClock;
let admin: SignedInAdmin;

/**
 * The env argument lets the last group start the app without a usable company setting while the
 * rows below stay the same, so a refusal there comes from the setting and not from missing people.
 */
async function setUp(env: Record<string, string> = { ORVA_PLATFORM_COMPANY_ID: 'orva-ai' }) {
  clock = createTestClock(Date.UTC(2026, 2, 20, 12, 0, 0));
  t = await buildTestApp(env, { now: clock.now });
  admin = await createSignedInAdmin(t, { clock });
  const db = t.ctx.db;
  db.prepare(
    "INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01'), ('loja', 'Loja', '2024-01-01')",
  ).run();
  const person = db.prepare(
    "INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES (?, ?, ?, ?, '2024-01-01')",
  );
  person.run('p-ana', 'orva-ai', 'funcionario', 'Ana');
  person.run('p-dono', 'orva-ai', 'dono', 'Davi');
  // p-fora belongs to the other company, and the tests use it to show that its people can be
  // neither listed nor changed here.
  person.run('p-fora', 'loja', 'funcionario', 'Fora');
}

const TEAM = '/api/altivera/equipe-custos';
const month = (mes: string) => injectAs(t, admin, 'GET', `${TEAM}?mes=${mes}`);
// Every change carries the security confirmation; a body may override either part.
const confirmed = (body: Record<string, unknown>) => ({ senha: admin.password, codigo: admin.totp(), ...body });

const contract = (personId: string, body: Record<string, unknown>) =>
  injectAs(t, admin, 'PUT', `${TEAM}/${personId}/contrato`, confirmed(body));
/**
 * An empty body already makes a valid entry: an advance of 1000 on 2026-03-05, in the month of the
 * test clock. Refusal cases can therefore spoil a single field and know what caused the answer.
 */
const entry = (personId: string, body: Record<string, unknown>) =>
  injectAs(
    t,
    admin,
    'POST',
    `${TEAM}/${personId}/lancamentos`,
    confirmed({ tipo: 'adiantamento', valorCentavos: 1000, data: '2026-03-05', observacao: '', ...body }),
  );
const reverse = (entryId: string) =>
  injectAs(t, admin, 'POST', `${TEAM}/lancamentos/${entryId}/estornar`, confirmed({}));

describe('team and costs', () => {
  // Each test needs its own database, because several count rows or expect an exact list of audit
  // actions.
  beforeEach(() => setUp());
  afterEach(() => t.close());

  it('computes the month from the contract and the entries, a reversed one left out but still listed', async () => {
    // The spaces around Pix are sent on purpose; the contract is expected back as 'Pix' further
    // down.
    expect((await contract('p-ana', { valorCentavos: 300000, diaVencimento: 5, forma: ' Pix ' })).statusCode).toBe(200);
    expect((await entry('p-ana', { tipo: 'adiantamento', valorCentavos: 50000, observacao: 'Vale' })).statusCode).toBe(
      200,
    );
    expect((await entry('p-ana', { tipo: 'hora_extra', valorCentavos: 12000, data: '2026-03-10' })).statusCode).toBe(
      200,
    );
    expect((await entry('p-ana', { tipo: 'incentivo', valorCentavos: 8000, data: '2026-03-11' })).statusCode).toBe(200);
    // Dated in April, so it must stay out of March's sums and list, and it is counted later when
    // April is read.
    expect((await entry('p-ana', { tipo: 'participacao', valorCentavos: 9999, data: '2026-04-01' })).statusCode).toBe(
      200,
    );

    const before = (await month('2026-03')).json();
    // Saving an entry answers only ok, so the id needed for the reversal is taken from the month's
    // document.
    const incentivo = before.pessoas[0].lancamentos.find((l: { tipo: string }) => l.tipo === 'incentivo');
    expect((await reverse(incentivo.id)).statusCode).toBe(200);

    const doc = (await month('2026-03')).json();
    // 300000 agreed + 12000 overtime = 312000, less the 50000 advance = 262000. The incentive of
    // 8000 no longer counts once it is reversed.
    expect(doc.total).toEqual({ custoCentavos: 312000, adiantadoCentavos: 50000, faltaPagarCentavos: 262000 });
    // Both people of the platform company appear, in name order, the owner included, while p-fora
    // is left out.
    expect(doc.pessoas.map((p: { nome: string }) => p.nome)).toEqual(['Ana', 'Davi']);
    const [ana, davi] = doc.pessoas;
    expect(ana.contrato).toEqual({ valorCentavos: 300000, diaVencimento: 5, forma: 'Pix' });
    expect(ana.resumo).toEqual({
      custoCentavos: 312000,
      adiantadoCentavos: 50000,
      faltaPagarCentavos: 262000,
      combinadoCentavos: 300000,
      extrasCentavos: 12000,
    });
    // Entries come in date order and without the person's id. toEqual would fail if such an extra
    // field were answered.
    expect(ana.lancamentos).toEqual([
      {
        id: expect.any(String),
        tipo: 'adiantamento',
        valorCentavos: 50000,
        data: '2026-03-05',
        observacao: 'Vale',
        estornado: false,
      },
      {
        id: expect.any(String),
        tipo: 'hora_extra',
        valorCentavos: 12000,
        data: '2026-03-10',
        observacao: '',
        estornado: false,
      },
      { id: incentivo.id, tipo: 'incentivo', valorCentavos: 8000, data: '2026-03-11', observacao: '', estornado: true },
    ]);
    expect(davi).toMatchObject({ contrato: null, lancamentos: [], resumo: { custoCentavos: 0 } });

    const april = (await month('2026-04')).json();
    // The contract saved in March goes on applying in April: 300000 + 9999 = 309999.
    expect(april.pessoas[0].resumo).toMatchObject({ custoCentavos: 309999, extrasCentavos: 9999 });

    const actions = auditEntries(t).map((e) => e.acao);
    // One record for each successful change, in the order they were made; reading the month adds
    // none.
    expect(actions).toEqual([
      'altivera_contrato_salvo',
      'altivera_lancamento_registrado',
      'altivera_lancamento_registrado',
      'altivera_lancamento_registrado',
      'altivera_lancamento_registrado',
      'altivera_lancamento_estornado',
    ]);
  });

  it('never deletes an entry and refuses to reverse it twice', async () => {
    await entry('p-ana', {});
    const id = t.ctx.db.prepare('SELECT id FROM team_entries').pluck().get() as string;
    expect((await reverse(id)).statusCode).toBe(200);
    const again = await reverse(id);
    // The entry is already marked when the second request arrives, so the route answers 409 on its
    // own lookup, before the password and code are checked.
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Este lançamento já foi estornado.' });
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM team_entries').pluck().get()).toBe(1);
    // Exactly one reversal record, carrying the entry's own amount of 1000, shows that the refused
    // second attempt wrote nothing.
    expect(t.ctx.db.prepare('SELECT entry_id, valor_centavos FROM team_entry_reversals').all()).toEqual([
      { entry_id: id, valor_centavos: 1000 },
    ]);
    expect((await month('2026-03')).json().pessoas[0].lancamentos).toHaveLength(1);
  });

  it('saves a contract without due day, and replaces it', async () => {
    await contract('p-dono', { valorCentavos: 0, diaVencimento: null, forma: '' });
    // Both contracts are saved in March, so the later row replaces the first in the answer. Index
    // 1 is p-dono, who sorts after p-ana by name.
    await contract('p-dono', { valorCentavos: 150050, diaVencimento: null, forma: 'Dinheiro' });
    const davi = (await month('2026-03')).json().pessoas[1];
    expect(davi.contrato).toEqual({ valorCentavos: 150050, diaVencimento: null, forma: 'Dinheiro' });
  });

  it('checks the password and the code of every change', async () => {
    // The code is kept in a variable so that the very same one can be sent twice. The helpers
    // would otherwise ask for one at each call.
    const code = admin.totp();
    expect(
      (await contract('p-ana', { valorCentavos: 1000, diaVencimento: null, forma: '', codigo: code })).statusCode,
    ).toBe(200);
    // The contract change has already used this code, so the entry is refused although its
    // password is right.
    const replay = await entry('p-ana', { codigo: code });
    expect(replay.statusCode).toBe(403);
    expect(replay.json().error).toMatch(/código do autenticador/i);
    const wrongPassword = await entry('p-ana', { senha: 'errada' });
    expect(wrongPassword.statusCode).toBe(403);
    // Neither the repeated code nor the wrong password may leave an entry behind.
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM team_entries').pluck().get()).toBe(0);
  });
});

describe('team and costs refusals', () => {
  // One app serves the whole table. This works because a refused request stores nothing that a
  // later case could trip over.
  beforeAll(() => setUp());
  afterAll(() => t.close());

  // Requests are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has set t and admin. Calling them directly here would use undefined
  // variables.
  it.each<[string, () => ReturnType<typeof injectAs>, number, string]>([
    ['a malformed month', () => month('2026-13'), 400, 'Mês inválido. Use o formato AAAA-MM.'],
    [
      'a person of another company',
      () => contract('p-fora', { valorCentavos: 1, diaVencimento: null, forma: '' }),
      404,
      'Pessoa não encontrada na equipe da ORVA AI.',
    ],
    [
      'a negative agreed amount',
      () => contract('p-ana', { valorCentavos: -1, diaVencimento: null, forma: '' }),
      400,
      'Informe o valor combinado (zero ou mais).',
    ],
    [
      'an agreed amount that is no number',
      () => contract('p-ana', { valorCentavos: null, diaVencimento: null, forma: '' }),
      400,
      'Informe o valor combinado (zero ou mais).',
    ],
    [
      'due day 32',
      () => contract('p-ana', { valorCentavos: 1, diaVencimento: 32, forma: '' }),
      400,
      'O dia do vencimento deve ser um número de 1 a 31, ou vazio.',
    ],
    [
      'due day 0',
      () => contract('p-ana', { valorCentavos: 1, diaVencimento: 0, forma: '' }),
      400,
      'O dia do vencimento deve ser um número de 1 a 31, ou vazio.',
    ],
    [
      'a form of payment over 40 characters',
      () => contract('p-ana', { valorCentavos: 1, diaVencimento: 1, forma: 'x'.repeat(41) }),
      400,
      'A forma de pagamento pode ter no máximo 40 caracteres.',
    ],
    ['an unknown entry type', () => entry('p-ana', { tipo: 'bonus' }), 400, 'Tipo de lançamento inválido.'],
    ['a zero entry', () => entry('p-ana', { valorCentavos: 0 }), 400, 'Informe um valor maior que zero.'],
    ['a fractional entry', () => entry('p-ana', { valorCentavos: 1.5 }), 400, 'Informe um valor maior que zero.'],
    [
      'a day that does not exist',
      () => entry('p-ana', { data: '2026-02-30' }),
      400,
      'Informe uma data válida (AAAA-MM-DD).',
    ],
    [
      'a date in another form',
      () => entry('p-ana', { data: '05/03/2026' }),
      400,
      'Informe uma data válida (AAAA-MM-DD).',
    ],
    [
      'a note over 200 characters',
      () => entry('p-ana', { observacao: 'x'.repeat(201) }),
      400,
      'A observação pode ter no máximo 200 caracteres.',
    ],
    ['an entry of another company', () => entry('p-fora', {}), 404, 'Pessoa não encontrada na equipe da ORVA AI.'],
    ['reversing an unknown entry', () => reverse('nao-existe'), 404, 'Lançamento não encontrado.'],
  ])('refuses %s', async (_case, send, status, error) => {
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    // The whole body is compared, so the answer may hold the message and nothing else.
    expect(answer.json()).toEqual({ error });
  });
});

// The two settings take different paths to the same refusal: without an id no lookup is made, and
// with an unknown id the lookup finds no company.
describe.each([
  ['absent', {}],
  ['naming no company', { ORVA_PLATFORM_COMPANY_ID: 'nao-existe' }],
])('with the platform company setting %s', (_case, env: Record<string, string>) => {
  beforeAll(() => setUp(env));
  afterAll(() => t.close());

  it.each<[string, () => ReturnType<typeof injectAs>]>([
    ['the month', () => month('2026-03')],
    ['a contract', () => contract('p-ana', { valorCentavos: 1, diaVencimento: null, forma: '' })],
    ['an entry', () => entry('p-ana', {})],
    ['a reversal', () => reverse('x')],
  ])('refuses %s', async (_what, send) => {
    // Each handler resolves the company first, so even the unknown entry 'x' gets the message
    // about the setting and not a 404.
    const answer = await send();
    // The test accepts any 4xx status and leaves the exact number to the route, which uses 409;
    // the message is what it pins down.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json()).toEqual({ error: 'Empresa da ORVA AI não configurada.' });
  });
});
