/*
 * Checks SessionsData against a caller whose requests stay open until the test settles them, so
 * the states before and after an answer can both be seen. A test starts the load through shown(),
 * takes the held request from held.calls, resolves or rejects it, and waits with flush() before
 * reading the state. The list comes first in this order because endAll does nothing until a list
 * with at least one session has arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionRecord } from '../../outside/session';
import { heldCaller } from '../areas/areaTesting';
import { SessionsData, sessionsLoading } from './sessionsData';

/**
 * A timer callback runs after the promise callbacks already queued, so the chain behind a settled
 * request has finished when this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const session: SessionRecord = {
  id: 's1',
  aparelho: 'Chrome',
  ip: '127.0.0.1',
  criadaEm: '2026-01-01T10:00:00.000Z',
  ultimoUso: '2026-01-01T11:00:00.000Z',
  expiraEm: '2026-01-08T10:00:00.000Z',
  atual: true,
};

describe('SessionsData', () => {
  let data: SessionsData;
  afterEach(() => data.dispose());

  // show() has already sent the list request on return, so the first entry of held.calls is that
  // load.
  function shown(onEncerradas = vi.fn()) {
    const held = heldCaller();
    data = new SessionsData(held.api, onEncerradas);
    data.show();
    return { held, onEncerradas };
  }

  it('reads as loading until the list or a failure comes', async () => {
    const { held } = shown();
    expect(sessionsLoading(data.get())).toBe(true);
    held.calls.shift()!.resolve({ sessoes: [session] });
    await flush();
    expect(sessionsLoading(data.get())).toBe(false);
    expect(data.get().sessoes.dados?.sessoes).toEqual([session]);
  });

  it.each([
    ['the server’s text', new Error('Sessão expirada.'), 'Sessão expirada.'],
    ['its own text', new Error(''), 'Não foi possível carregar as sessões.'],
  ])('a failed load stops loading and says %s', async (_case, failure, text) => {
    const { held } = shown();
    held.calls.shift()!.reject(failure);
    await flush();
    expect(sessionsLoading(data.get())).toBe(false);
    expect(data.get().erro).toBe(text);
  });

  // With null the load stays open and the data is still null; with [] it has arrived but its
  // length is 0. These reach two different conditions of the guard in endAll.
  it.each([
    ['while the list is on its way', null],
    ['with no session listed', []],
  ])('sends nothing to end them all %s', async (_case, listed) => {
    const { held } = shown();
    if (listed) {
      held.calls.shift()!.resolve({ sessoes: listed });
      await flush();
    }
    // The count is 1 while the load is held and 0 once it was shifted out, hence the comparison
    // with the earlier length.
    const before = held.calls.length;
    data.endAll({ senha: 'segredo-1', codigo: '123456' });
    expect(held.calls).toHaveLength(before);
    expect(data.get().ending).toBe(false);
  });

  it('ends them all once, then hands over to the sign-out', async () => {
    const { held, onEncerradas } = shown();
    held.calls.shift()!.resolve({ sessoes: [session] });
    await flush();
    data.endAll({ senha: 'segredo-1', codigo: '123456' });
    // The first call sets ending before it returns, so this one stops at the guard even though no
    // answer has come.
    data.endAll({ senha: 'segredo-1', codigo: '123456' });
    expect(held.calls).toHaveLength(1);
    const post = held.calls.shift()!;
    expect([post.method, post.path, post.body]).toEqual([
      'POST',
      '/altivera/sair-todos',
      { senha: 'segredo-1', codigo: '123456' },
    ]);
    expect(data.get().ending).toBe(true);
    post.resolve({ message: 'Sessões encerradas.' });
    await flush();
    expect(onEncerradas).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server’s text', new Error('Código do autenticador inválido.'), 'Código do autenticador inválido.'],
    ['its own text', new Error(''), 'Não foi possível encerrar as sessões.'],
  ])('a refused end shows %s and may be tried again', async (_case, failure, text) => {
    const { held, onEncerradas } = shown();
    held.calls.shift()!.resolve({ sessoes: [session] });
    await flush();
    data.endAll({ senha: 'x', codigo: '000000' });
    held.calls.shift()!.reject(failure);
    await flush();
    expect(data.get()).toMatchObject({ ending: false, erro: text });
    expect(onEncerradas).not.toHaveBeenCalled();
  });
});
