/*
 * Renders the dashboard area over a scripted caller and fake timers, and checks what is drawn from
 * the two separate answers, summary and online. The first test holds the online answer back to see
 * the waiting text, then follows one refresh. The others cover a failed summary and the hint
 * descriptions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi } from '../areaTesting';
import type { DashboardSummary } from '../../../outside/dashboard';
import type { OnlineDocument } from '../../../outside/online';
import { DashboardArea } from './DashboardArea';

/**
 * With these figures the "Quem usa e quem paga" card is expected to be absent. The one company
 * due, with status "atrasado", supplies the coloured "Atrasado" text.
 */
const summary: DashboardSummary = {
  financeiro: { mrr: 100, arr: 1200, ticketMedio: 50, emAtraso: 0, churnMesPercent: 0 },
  clientes: { ativos: 2, atrasados: 0, cortesia: 0, suspensos: 0, novosNoMes: 0, total: 2 },
  empresasNoOrva: { total: 2, novasNoMes: 0, ativas: 2 },
  appCliente: { total: 0, novosNoMes: 0 },
  pessoas: { ativas: 0 },
  representantes: 0,
  vencendoEm7Dias: [{ id: 'c1', nome: 'Padaria Sol', vencimento: '2025-06-16', valorMensal: 50, status: 'atrasado' }],
};

/**
 * The whole total goes into one type, so the counts by type still add up to it.
 */
function online(total: number, empresasOnline: number): OnlineDocument {
  const porTipo = { donos: 0, funcionarios: 0, clientes: 0, representantes: 0, altiveras: total };
  return { total, empresasOnline, porTipo, ultimos30Min: total, janelaMinutos: 5, empresas: [], representantes: [] };
}

/**
 * Advancing by 0 ms lets answers that are ready settle, and act applies the resulting React
 * updates before the next check.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('DashboardArea', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "…" until the online answer, then refreshes only that figure every 15 s', async () => {
    let onlineCalls = 0;
    let summaryCalls = 0;
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let releaseOnline: () => void = () => {};
    const firstOnline = new Promise<void>((resolve) => (releaseOnline = resolve));
    const api = (async (path: string) => {
      if (path === '/altivera/dashboard') {
        summaryCalls += 1;
        return summary;
      }
      onlineCalls += 1;
      if (onlineCalls === 1) await firstOnline;
      // The total equals the call's number, so the text tells which answer is on screen: call 1
      // gives "1 · 1 empresa", call 2 gives "2 · 3 empresas", covering singular and plural.
      return online(onlineCalls, onlineCalls === 1 ? 1 : 3);
    }) as PathApi;
    const aoVerOnline = vi.fn();
    render(<DashboardArea api={pathCaller(api)} aoVerOnline={aoVerOnline} />);
    await flush();
    // Looked up once and read again after each answer, so the button must stay mounted through the
    // refresh.
    const box = screen.getByRole('button', { name: /Online agora/ });
    expect(box).toHaveTextContent('Online agora…');
    expect(screen.queryByRole('heading', { name: 'Quem usa e quem paga' })).not.toBeInTheDocument();
    expect(screen.getByText('Atrasado')).toHaveAttribute('data-status-colour');

    releaseOnline();
    await flush();
    expect(box).toHaveTextContent('1 · 1 empresa');
    await flush(15_000);
    expect(box).toHaveTextContent('2 · 3 empresas');
    // Still one after the 15 s tick, which shows that the timer asks for the online figure alone.
    expect(summaryCalls).toBe(1);

    box.click();
    expect(aoVerOnline).toHaveBeenCalledTimes(1);
  });

  it('a failed summary shows only the error', async () => {
    const api = (async (path: string) => {
      // The empty message makes the area fall back to its general failure text.
      if (path === '/altivera/dashboard') throw new Error('');
      return online(0, 0);
    }) as PathApi;
    render(<DashboardArea api={pathCaller(api)} aoVerOnline={() => {}} />);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar.');
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('hints are the figures’ descriptions', async () => {
    const api = (async (path: string) => (path === '/altivera/dashboard' ? summary : online(0, 0))) as PathApi;
    render(<DashboardArea api={pathCaller(api)} aoVerOnline={() => {}} />);
    await flush();
    // The label lies inside the focusable box, so closest climbs to the element that carries the
    // description.
    expect(screen.getByText('Recorrente por mês').closest('[tabindex]')).toHaveAccessibleDescription(
      'Soma do valor mensal dos clientes ativos',
    );
  });
});
