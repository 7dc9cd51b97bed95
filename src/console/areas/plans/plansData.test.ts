/*
 * Checks PlansData without React, using a caller that holds each request until the test resolves
 * or rejects it. That makes the states between request and answer visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Plan } from '../../../outside/plans';
import { heldCaller } from '../areaTesting';
import { formFromPlan } from './planForm';
import { PlansData } from './plansData';

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer has reached the
 * store when this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const plan = (id: string): Plan => ({
  id,
  nome: id,
  descricao: '',
  precos: { mensal: 99.9, semestral: 500, anual: 900 },
  recursos: [],
  ativo: true,
  atualizadoEm: '2025-06-01T10:00:00.000Z',
});

describe('PlansData', () => {
  let data: PlansData;
  afterEach(() => data.dispose());

  async function shown() {
    const held = heldCaller();
    data = new PlansData(held.api);
    data.show();
    // The request must already be recorded when show returns; shifting it off leaves held.calls
    // empty for the test.
    held.calls.shift()!.resolve([plan('brotal'), plan('pro')]);
    await flush();
    return held;
  }

  it('saves one card, says so on that card only, and reads the plans again', async () => {
    const held = await shown();
    const saving = data.save('pro', { ...formFromPlan(plan('pro')), mensal: '120' });
    // save marks the card before its first await, so the state can be read while the PATCH is
    // still held. "brotal" gets no entry.
    expect(data.get().saves).toEqual({ pro: { saving: true, line: { erro: null, sucesso: null } } });
    const patch = held.calls.shift()!;
    expect([patch.method, patch.path]).toEqual(['PATCH', '/altivera/planos/pro']);
    expect(patch.body).toMatchObject({ precoMensal: 120 });
    patch.resolve(plan('pro'));
    await saving;
    expect(data.get().saves).toEqual({
      pro: {
        saving: false,
        line: { erro: null, sucesso: 'Salvo. O Gestor já mostra o novo valor para quem for assinar.' },
      },
    });
    // The first read and the PATCH were shifted off, so the one call left is the reload that save
    // starts without awaiting.
    expect(held.paths()).toEqual(['GET /altivera/planos']);
  });

  it.each([
    ['the server’s text', new Error('Preço inválido.'), 'Preço inválido.'],
    ['its own text when the failure brings none', new Error(''), 'Não foi possível salvar.'],
  ])('a refused save shows %s and reads nothing again', async (_case, failure, text) => {
    const held = await shown();
    const saving = data.save('brotal', formFromPlan(plan('brotal')));
    // An Error with an empty message makes failureText fall back to the store's own sentence.
    held.calls.shift()!.reject(failure);
    await saving;
    expect(data.get().saves.brotal).toEqual({ saving: false, line: { erro: text, sucesso: null } });
    // The reload sits after the awaited PATCH inside the try, so a rejection skips it.
    expect(held.calls).toEqual([]);
  });

  it('keeps the plans it has when a reload fails', async () => {
    const held = await shown();
    void data.recarregar();
    held.calls.shift()!.reject(new Error(''));
    await flush();
    expect(data.get().planos).toMatchObject({ erro: 'Não foi possível carregar.', loading: false });
    // The error arrives next to the two plans already loaded; it does not replace them.
    expect(data.get().planos.dados).toHaveLength(2);
  });
});
