/*
 * Checks the pure functions that turn a dashboard summary into cards, without rendering anything.
 * Labels, order and formatted values are compared together, so moving or renaming a figure breaks
 * a test. The online box text is checked at its singular, plural and unanswered forms.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardSummary } from '../../../outside/dashboard';
import { clientesCard, emUsoCard, onlineValue, porPlanoLine, quemUsaCard, receitaCard } from './dashboardCards';

/**
 * Has no usage group, which makes it the input for the absent case; tests that need the group add
 * it to a copy.
 */
const base: DashboardSummary = {
  financeiro: { mrr: 1299.9, arr: 15598.8, ticketMedio: 99.9, emAtraso: 0, churnMesPercent: 2.5 },
  clientes: { ativos: 13, atrasados: 1, cortesia: 2, suspensos: 3, novosNoMes: 4, total: 20 },
  empresasNoOrva: { total: 30, novasNoMes: 5, ativas: 28 },
  appCliente: { total: 100, novosNoMes: 9 },
  pessoas: { ativas: 40 },
  representantes: 6,
  vencendoEm7Dias: [],
};

/**
 * Among the ten figures drawn from this group only the value 3 occurs twice, so most mix-ups
 * between two fields would show in the list below.
 */
const quem = {
  pagantes: 10,
  naoPagantes: { cortesia: 2, periodoGratis: 3 },
  emAtraso: 1,
  suspensos: 3,
  cancelados: 4,
  empresasUsando: { ultimos7dias: 7, ultimos30dias: 17 },
  pessoasDoAppCliente: { ultimos7dias: 8, ultimos30dias: 18 },
  porPlano: [
    { nome: 'Brotal', empresas: 12 },
    { nome: 'Pro', empresas: 1 },
  ],
};

describe('dashboard cards', () => {
  it('leaves out the usage card and the plan line when the group is absent', () => {
    expect(quemUsaCard(base)).toBeNull();
    expect(porPlanoLine(base)).toBeNull();
  });

  it('lists the usage figures in order, with the two hints, and the plan line', () => {
    const summary = { ...base, quemUsaEQuemPaga: quem };
    const card = quemUsaCard(summary);
    expect(card?.figuras.map((f) => [f.rotulo, f.valor])).toEqual([
      ['Pagantes', '10'],
      ['Não pagam (cortesia)', '2'],
      ['No período grátis', '3'],
      ['Em atraso', '1'],
      ['Suspensos', '3'],
      ['Cancelados', '4'],
      ['Empresas usando (7 dias)', '7'],
      ['Empresas usando (30 dias)', '17'],
      ['Pessoas no App Cliente (7 dias)', '8'],
      ['Pessoas no App Cliente (30 dias)', '18'],
    ]);
    // Just two of the ten figures carry a hint: the paying clients and the companies using the
    // platform within 7 days.
    expect(card?.figuras.filter((f) => f.dica).map((f) => f.dica)).toEqual([
      'Clientes ativos com valor mensal',
      'Empresas em que alguém entrou nos últimos 7 dias',
    ]);
    expect(porPlanoLine(summary)).toBe('Empresas por plano: Brotal 12 · Pro 1');
    // A group that is present but has an empty plan list gives no line either, rather than a
    // heading with nothing after it.
    expect(porPlanoLine({ ...summary, quemUsaEQuemPaga: { ...quem, porPlano: [] } })).toBeNull();
  });

  it('writes revenue as money and the churn as a percentage', () => {
    // The pattern also matches no-break spaces, so whichever kind of space formatReais puts after
    // "R$" compares equal to the plain one written here.
    expect(receitaCard(base).figuras.map((f) => f.valor.replace(/\s/g, ' '))).toEqual([
      'R$ 1.299,90',
      'R$ 15.598,80',
      'R$ 99,90',
      'R$ 0,00',
    ]);
    // The churn comes from the financial group, not from the clients group: 2.5 there reads "2,5%"
    // between two plain counts.
    expect(clientesCard(base).figuras.map((f) => `${f.rotulo}=${f.valor}`)).toEqual([
      'Ativos=13',
      'Atrasados=1',
      'Cortesia=2',
      'Suspensos=3',
      'Novos no mês=4',
      'Cancelamento no mês=2,5%',
      'Total=20',
    ]);
  });

  it('puts the online box between the use figures and the representatives', () => {
    // The two lists are separate because the component draws the online button between them.
    const { antes, depois } = emUsoCard(base);
    expect(antes.map((f) => f.rotulo)).toEqual([
      'Empresas cadastradas',
      'Novas no mês',
      'Cadastrados no App Cliente',
      'Novos no App este mês',
      'Pessoas trabalhando',
    ]);
    expect(depois).toEqual([{ rotulo: 'Representantes', valor: '6' }]);
  });

  it.each([
    [null, '…'],
    [{ total: 0, empresasOnline: 0 }, '0 · 0 empresas'],
    [{ total: 3, empresasOnline: 1 }, '3 · 1 empresa'],
    [{ total: 9, empresasOnline: 4 }, '9 · 4 empresas'],
  ])('online box %j reads %s', (online, text) => {
    // Zero takes the plural, as in "0 empresas"; only exactly 1 takes the singular.
    expect(onlineValue(online)).toBe(text);
  });
});
