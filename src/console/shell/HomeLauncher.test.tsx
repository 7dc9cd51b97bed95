/*
 * Renders the home screen against a fake API with two answers, the dashboard summary and the
 * company list, and checks the text that appears. Each test gives the answers as functions, so a
 * test can change them or make them fail between reloads. The reload test runs on fake timers, and
 * the hook after each test brings the real ones back, because later tests wait on queries that
 * need them. The greeting is also checked directly, without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi } from '../areas/areaTesting';
import type { CompanyListItem } from '../../outside/companies';
import type { DashboardSummary } from '../../outside/dashboard';
import { AREA_NAMES } from './consoleAreas';
import { HomeLauncher } from './HomeLauncher';
import { greeting } from './homeFigures';

/**
 * Its values are picked to tell the texts apart: 9 active of 11 companies reads "9/11", 3 new ones
 * add "+3 no mês", and 0 new app clients add nothing. The two due entries cover both a late and an
 * active client, and a date with and without a time part.
 */
const SUMMARY: DashboardSummary = {
  financeiro: { mrr: 1299.9, arr: 15598.8, ticketMedio: 99.9, emAtraso: 250, churnMesPercent: 2.5 },
  clientes: { ativos: 13, atrasados: 2, cortesia: 1, suspensos: 0, novosNoMes: 1, total: 16 },
  empresasNoOrva: { total: 11, novasNoMes: 3, ativas: 9 },
  appCliente: { total: 40, novosNoMes: 0 },
  pessoas: { ativas: 20 },
  representantes: 2,
  vencendoEm7Dias: [
    { id: 'c1', nome: 'Bar do Zé', vencimento: '2026-03-05', valorMensal: 99.9, status: 'atrasado' },
    { id: 'c2', nome: 'Academia Forte', vencimento: '2026-03-09T00:00:00Z', valorMensal: 149, status: 'ativo' },
  ],
};

/**
 * `extra` is spread last, so a test overrides just the fields it is about; the default of 2
 * `funcionarios` gives "2 pessoas".
 */
function company(i: number, extra: Partial<CompanyListItem> = {}): CompanyListItem {
  return {
    id: `e${i}`,
    nome: `Empresa ${i}`,
    cnpj: '',
    email: '',
    dono: `Dono ${i}`,
    plano: 'brotal',
    funcionarios: 2,
    criada_em: '2026-01-01T00:00:00Z',
    documentoConferencia: 'ausente',
    ativa: true,
    ...extra,
  };
}

/**
 * Any path but the dashboard's gets the company list. The `vi.fn` wrapper records the calls, which
 * the reload test counts.
 */
function fakeApi(answers: { dashboard: () => Promise<unknown>; empresas: () => Promise<unknown> }) {
  const api = (path: string) => (path === '/altivera/dashboard' ? answers.dashboard() : answers.empresas());
  return vi.fn(api) as unknown as PathApi & { mock: { calls: unknown[] } };
}

function renderHome(api: PathApi, nome = 'Ana Maria Lima') {
  return render(
    <HomeLauncher api={pathCaller(api)} nome={nome} onSair={() => {}} areas={AREA_NAMES} onAbrirArea={() => {}} />,
  );
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('HomeLauncher', () => {
  it('greets by the first word of the name, or "Altivera"', () => {
    expect(greeting('Ana Maria Lima')).toBe('Olá, Ana');
    expect(greeting('  ')).toBe('Olá, Altivera');
    expect(greeting('')).toBe('Olá, Altivera');
  });

  it('shows "…" before the first answer, then the figures and lists', async () => {
    // Eleven companies, one more than the list shows. The special ones come first, so they are
    // among the ten listed.
    const companies = [
      company(1, { funcionarios: 1 }),
      company(2, { funcionarios: 0, plano: null }),
      company(3, { ativa: false }),
      ...Array.from({ length: 8 }, (_, i) => company(i + 4)),
    ];
    const api = fakeApi({ dashboard: async () => SUMMARY, empresas: async () => companies });
    renderHome(api);
    // Queried in the same turn as the render, before any promise can settle, so this sees the
    // state without answers.
    expect(screen.getAllByText('…')).toHaveLength(5);
    expect(await screen.findByText('R$ 1.299,90')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Olá, Ana' })).toBeInTheDocument();
    expect(screen.getByText('R$ 250,00 em atraso')).toBeInTheDocument();
    expect(screen.getByText('churn do mês 2,5%')).toBeInTheDocument();
    // The month's additions follow the tile's label.
    expect(screen.getByText('empresas ativas · +3 no mês').parentElement).toHaveTextContent(
      /^9\/11empresas ativas · \+3 no mês$/,
    );
    // The anchored pattern proves that zero additions leave no suffix after the label.
    expect(screen.getByText('no app Cliente').parentElement).toHaveTextContent(/^40no app Cliente$/);
    expect(screen.getByText('atrasados').parentElement?.className).toMatch(/alert/);

    const due = within(screen.getByRole('region', { name: 'Vence em até 7 dias' }));
    expect(due.getByText('Atrasado · 05/03')).toBeInTheDocument();
    // The due date is midnight UTC on 9 March; converted to a time zone behind UTC it would read
    // 08/03.
    expect(due.getByText('Vence · 09/03')).toBeInTheDocument();
    expect(due.getByText('Bar do Zé').closest('li')?.className).toMatch(/alert/);

    const list = within(screen.getByRole('region', { name: 'Empresas no ORVA' }));
    expect(list.getAllByRole('listitem')).toHaveLength(10);
    expect(list.getByText('Dono 1 · 1 pessoa')).toBeInTheDocument();
    // Zero takes the plural, and just one person takes the singular.
    expect(list.getByText('Dono 2 · 0 pessoas')).toBeInTheDocument();
    expect(list.getByText('Dono 4 · 2 pessoas')).toBeInTheDocument();
    // `getByText` fails on more than one match, so exactly one listed line may read "Ativa".
    // Company 2 is the only one of the ten without a plan.
    expect(list.getByText('Ativa')).toBeInTheDocument();
    expect(list.getByText('Inativa')).toBeInTheDocument();
    expect(
      list.getByText('Mostrando as 10 mais recentes de 11. As demais estão no painel do computador.'),
    ).toBeInTheDocument();
  });

  it('shows the empty texts', async () => {
    const api = fakeApi({
      dashboard: async () => ({ ...SUMMARY, vencendoEm7Dias: [] }),
      empresas: async () => [],
    });
    renderHome(api);
    expect(await screen.findByText('Nenhum vencimento nos próximos 7 dias.')).toBeInTheDocument();
    expect(screen.getByText('Nenhuma empresa cadastrada ainda.')).toBeInTheDocument();
    expect(screen.queryByText(/Mostrando as 10/)).not.toBeInTheDocument();
  });

  it('reloads every 30 s; a failed reload keeps the figures and shows the error until the next success', async () => {
    vi.useFakeTimers();
    let mrr = 100;
    let fail = false;
    const api = fakeApi({
      dashboard: async () =>
        fail
          ? Promise.reject(new Error('Servidor fora do ar.'))
          : { ...SUMMARY, financeiro: { ...SUMMARY.financeiro, mrr } },
      empresas: async () => [company(1)],
    });
    renderHome(api);
    // Advancing by 0 ms lets the first load's promises settle without reaching the 30 s tick.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('R$ 100,00')).toBeInTheDocument();
    mrr = 200;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('R$ 200,00')).toBeInTheDocument();
    fail = true;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor fora do ar.');
    // The figure from the last good load stays on screen beside the error.
    expect(screen.getByText('R$ 200,00')).toBeInTheDocument();
    fail = false;
    mrr = 300;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('R$ 300,00')).toBeInTheDocument();
    // Four loads, the first and three ticks, send two requests each, the failed load included: 4 ×
    // 2 = 8.
    expect(api.mock.calls).toHaveLength(8);
  });

  it('takes neither answer when one fails', async () => {
    // The error has an empty message, so the screen must fall back to its general text.
    const api = fakeApi({ dashboard: async () => SUMMARY, empresas: async () => Promise.reject(new Error('')) });
    renderHome(api);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar.'));
    // The summary did arrive, but its figures stay out because the company list failed.
    expect(screen.queryByText('R$ 1.299,90')).not.toBeInTheDocument();
  });
});
