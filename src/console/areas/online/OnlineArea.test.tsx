/*
 * Renders the online area over a caller that plays a fixed script of answers, with fake timers
 * standing in for the 15 s wait. One test walks through loading, data, a failed refresh, recovery
 * with nobody online, and unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi } from '../areaTesting';
import type { OnlineDocument } from '../../../outside/online';
import { OnlineArea } from './OnlineArea';

/**
 * With doc(2) the title counts 2 while the company lists one person, so the two headings show
 * different numbers. Zé's 61 seconds round down to "há 1 min".
 */
function doc(total: number): OnlineDocument {
  return {
    total,
    empresasOnline: total > 0 ? 1 : 0,
    porTipo: { donos: 1, funcionarios: total > 0 ? total - 1 : 0, clientes: 0, representantes: 0, altiveras: 0 },
    ultimos30Min: total + 2,
    janelaMinutos: 5,
    empresas:
      total > 0
        ? [{ empresaId: 'e1', empresa: 'Bar do Zé', pessoas: [{ nome: 'Zé', cargo: 'Dono', haSegundos: 61 }] }]
        : [],
    representantes: [],
  };
}

/** Answers each GET with the next scripted outcome (the last one repeats). */
function scriptedApi(outcomes: ReadonlyArray<OnlineDocument | Error>) {
  let i = 0;
  const calls: string[] = [];
  const api = (async (path: string) => {
    calls.push(path);
    // The index stops at the last outcome: with three outcomes, a fourth call would compute min(3,
    // 2) = 2 and get the third again.
    const outcome = outcomes[Math.min(i++, outcomes.length - 1)];
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // request.
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }) as PathApi;
  return { api, calls };
}

async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('OnlineArea', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes every 15 s and a failed refresh shows only the error until the next success', async () => {
    const { api, calls } = scriptedApi([doc(2), new Error('Servidor fora do ar.'), doc(0)]);
    const { unmount } = render(<OnlineArea api={pathCaller(api)} />);
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    await tick(0);
    expect(screen.getByRole('heading', { name: 'Online agora: 2' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bar do Zé (1)' })).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'há 1 min' })).toBeInTheDocument();

    // One millisecond short of the interval; the next tick of 1 ms completes it and triggers the
    // second request.
    await tick(14_999);
    expect(calls).toHaveLength(1);
    await tick(1);
    expect(calls).toHaveLength(2);
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor fora do ar.');
    // The figures of the first answer are gone too, not left beside the error.
    expect(screen.queryByRole('heading', { name: /Online agora/ })).not.toBeInTheDocument();

    await tick(15_000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Online agora: 0' })).toBeInTheDocument();
    expect(screen.getByText('Nenhuma empresa usando o ORVA neste momento.')).toBeInTheDocument();

    unmount();
    // Four more intervals pass, yet the count stays at three, so unmounting stopped the timer.
    await tick(60_000);
    expect(calls).toHaveLength(3);
  });
});
