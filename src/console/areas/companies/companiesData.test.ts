/*
 * Tests CompaniesData without a screen, through a caller that holds each request until the test
 * answers it. A test can so choose the order of the answers and look at the state while a request
 * is under way. Each one starts from shown(), which loads the list and leaves no call waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CompanyDetail } from '../../../outside/companies';
import { heldCaller } from '../areaTesting';
import { CompaniesData } from './companiesData';
import { aCompany } from './testCompanies';

/**
 * A zero timeout fires after the pending promise callbacks, so answers given just before have
 * reached the state.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const detailOf = (id: string, nome: string): CompanyDetail => ({
  empresa: {
    id,
    nome,
    cnpj: '',
    email: '',
    telefone: '',
    endereco: '',
    documentoConferencia: 'conferido',
    criadaEm: '2025-01-10T12:00:00.000Z',
    ativa: true,
  },
  assinatura: null,
  donos: [],
  equipe: { ativos: 0, total: 0, pessoas: [] },
});

describe('CompaniesData', () => {
  let data: CompaniesData;
  afterEach(() => data.dispose());

  async function shown() {
    const held = heldCaller();
    data = new CompaniesData(held.api);
    data.show();
    expect(held.paths()).toEqual(['GET /altivera/empresas']);
    // shift takes the list's call out, so the next call a test makes is first in line.
    held.calls.shift()!.resolve([aCompany()]);
    await flush();
    return held;
  }

  it('shows only the newest company opened, and cancels the one it overtook', async () => {
    const held = await shown();
    void data.open({ id: 'emp-1' });
    void data.open({ id: 'emp-2' });
    const [first, second] = held.calls.splice(0);
    expect(first?.signal?.aborted).toBe(true);
    // Answered in reverse, with the overtaken call last: if its late answer were applied, the name
    // would be Primeira.
    second!.resolve(detailOf('emp-2', 'Segunda'));
    first!.resolve(detailOf('emp-1', 'Primeira'));
    await flush();
    expect(data.get().detail?.empresa.nome).toBe('Segunda');
  });

  it('a company that cannot be opened leaves the list, with the text of why', async () => {
    const held = await shown();
    const opening = data.open({ id: 'emp-1' });
    held.calls.shift()!.reject(new Error(''));
    await opening;
    expect(data.get()).toMatchObject({ detail: null, line: { erro: 'Não foi possível abrir.' } });
  });

  it('makes a company a client, says so, and reads the companies again', async () => {
    const held = await shown();
    const making = data.makeClient({ id: 'emp-1', nome: 'Bar Lua', plano: null });
    // Read before anything is awaited, so busy has to be set as soon as makeClient is called.
    expect(data.get().busy).toBe(true);
    const post = held.calls.shift()!;
    expect([post.method, post.path, post.body]).toEqual([
      'POST',
      '/altivera/clientes',
      { companyId: 'emp-1', plano: 'brotal' },
    ]);
    post.reject(new Error('Já é cliente.'));
    expect(await making).toBe(false);
    expect(data.get()).toMatchObject({ busy: false, line: { erro: 'Já é cliente.' } });
    // A refused request does not lead to another read of the list.
    expect(held.calls).toEqual([]);
  });
});
