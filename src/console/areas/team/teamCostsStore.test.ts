/*
 * Checks the conversions between forms and request bodies, then drives the store through loads,
 * month changes and saves against a fake API. Each fake call stays pending until the test settles
 * it by its index in the list of calls, so a test decides when and in which order answers arrive.
 * A typical test starts an action without awaiting it, settles the recorded call, flushes, and
 * then reads the state. Indexes count every request, including the reload that follows a
 * successful save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { TeamMonthDocument, TeamPerson } from '../../../outside/team';
import { centavosToField, contractBody, contractFormOf, entryBody, TeamCostsStore } from './teamCostsStore';

/**
 * This instant is already 1 April in UTC, yet the first request below must ask for 2026-03.
 */
const NOW = () => new Date('2026-03-31T23:30:00-03:00');

/**
 * The extra fields are spread last, so a test overrides just what it cares about, such as the
 * contract.
 */
function pessoa(id: string, extra: Partial<TeamPerson> = {}): TeamPerson {
  return {
    id,
    nome: `Pessoa ${id}`,
    resumo: { custoCentavos: 0, adiantadoCentavos: 0, faltaPagarCentavos: 0, combinadoCentavos: 0, extrasCentavos: 0 },
    contrato: null,
    lancamentos: [],
    ...extra,
  };
}

/**
 * The totals can stay zero because the store passes them through without reading them.
 */
function doc(pessoas: TeamPerson[]): TeamMonthDocument {
  return { total: { custoCentavos: 0, adiantadoCentavos: 0, faltaPagarCentavos: 0 }, pessoas };
}

type Call = { path: string; options?: PathOptions; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Records every request together with the two functions that settle its promise, so answers can be
 * given late, out of order or not at all.
 */
function fakeApi() {
  const calls: Call[] = [];
  const api = pathCaller(
    (<T>(path: string, options?: PathOptions) =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs at once, so the call is in the list as soon as the store has
        // sent it. The tests rely on this when they read calls[n] without waiting first.
        calls.push({ path, options, resolve: resolve as (v: unknown) => void, reject });
      })) as PathApi,
  );
  return { api, calls };
}
/**
 * A zero timer fires after the pending promise callbacks have run, so a settled call has passed
 * through the store's awaits by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('contract form', () => {
  it.each([
    [150050, '1500,50'],
    [123456789, '1234567,89'],
    [5, '0,05'],
    [0, '0,00'],
  ])('%i cents fill the amount as %s', (valorCentavos, texto) => {
    // For 150050 the path is 1500.5, then '1500.50', then '1500,50'. The row with 5 cents guards
    // the leading zero and the two decimals.
    expect(centavosToField(valorCentavos)).toBe(texto);
    expect(contractFormOf(pessoa('a', { contrato: { valorCentavos, diaVencimento: 5, forma: 'Pix' } }))).toEqual({
      amount: texto,
      day: '5',
      forma: 'Pix',
      senha: '',
      codigo: '',
    });
  });

  // An empty day must become null, because Number('') would send 0 as the due day.
  it('is empty for a person without a contract, and sends an empty day as null', () => {
    const form = contractFormOf(pessoa('a'));
    expect(form).toEqual({ amount: '', day: '', forma: '', senha: '', codigo: '' });
    expect(contractBody({ ...form, amount: '1.500,50', senha: 's', codigo: '123456' })).toEqual({
      valorCentavos: 150050,
      diaVencimento: null,
      forma: '',
      senha: 's',
      codigo: '123456',
    });
    // Text that is no amount becomes null and not 0, so it cannot pass for a real value of zero.
    expect(contractBody({ ...form, amount: 'mil', day: '10' })).toMatchObject({
      valorCentavos: null,
      diaVencimento: 10,
    });
  });

  it('converts the entry amount by the typed-money rule', () => {
    const body = entryBody({
      tipo: 'hora_extra',
      amount: '2.000,5',
      data: '2026-03-02',
      observacao: 'sábado',
      senha: 's',
      codigo: '1',
    });
    // '2.000,5' reads as 2000.50: the dot separates thousands and the single decimal counts as
    // fifty cents, giving 200050.
    expect(body).toEqual({
      tipo: 'hora_extra',
      valorCentavos: 200050,
      data: '2026-03-02',
      observacao: 'sábado',
      senha: 's',
      codigo: '1',
    });
    // The cast is needed because body is a request body and not a form; only its amount matters
    // here.
    expect(entryBody({ ...body, amount: 'abc' } as never).valorCentavos).toBeNull();
  });
});

describe('TeamCostsStore', () => {
  let store: TeamCostsStore;
  // Every test in this block assigns its own store, and this hook ends it so nothing carries over
  // to the next one.
  afterEach(() => store.dispose());

  it.each([
    // 23:30 of 31 March in Brasília is already April in UTC: the platform's day still is the 31st.
    ['2026-04-01T02:30:00Z', '2026-03', '2026-03-31'],
    // 21:00 in Brasília, midnight in UTC.
    ['2026-04-01T00:00:00Z', '2026-03', '2026-03-31'],
    ['2026-04-01T03:00:00Z', '2026-04', '2026-04-01'],
    ['2026-03-31T23:30:00Z', '2026-03', '2026-03-31'],
  ])("at %s starts on the platform's month %s and day %s", (at, month, day) => {
    store = new TeamCostsStore(fakeApi().api, () => new Date(at));
    expect(store.get().month).toBe(month);
    expect(store.get().entryForm).toMatchObject({ tipo: 'adiantamento', data: day });
  });

  it('selects the first person, keeps the selection across months, and refills the contract form', async () => {
    const { api, calls } = fakeApi();
    store = new TeamCostsStore(api, NOW);
    void store.load();
    calls[0]?.resolve(
      doc([pessoa('a'), pessoa('b', { contrato: { valorCentavos: 150050, diaVencimento: null, forma: 'Pix' } })]),
    );
    await flush();
    expect(calls[0]?.path).toBe('/altivera/equipe-custos?mes=2026-03');
    expect(store.get().selectedId).toBe('a');

    store.select('b');
    expect(store.get().contractForm).toMatchObject({ amount: '1500,50', day: '', forma: 'Pix' });
    store.editContract({ senha: 'x', codigo: '123' });
    // The same person again is no change: nothing typed is lost.
    store.select('b');
    expect(store.get().contractForm).toMatchObject({ senha: 'x', codigo: '123' });
    store.editEntry({ amount: '10', senha: 'y', codigo: '456' });

    void store.changeMonth('2026-02');
    expect(calls[1]?.path).toBe('/altivera/equipe-custos?mes=2026-02');
    // Here 'b' comes first and 'c' is new, so keeping 'b' alone would not tell a kept selection
    // from a default one; the refilled contract and the cleared password and code show the form
    // was rebuilt.
    calls[1]?.resolve(
      doc([pessoa('b', { contrato: { valorCentavos: 100, diaVencimento: 3, forma: '' } }), pessoa('c')]),
    );
    await flush();
    const s = store.get();
    expect(s.documentMonth).toBe('2026-02');
    expect(s.selectedId).toBe('b');
    expect(s.contractForm).toEqual({ amount: '1,00', day: '3', forma: '', senha: '', codigo: '' });
    // The entry form is never refilled.
    expect(s.entryForm).toMatchObject({ amount: '10', senha: 'y', codigo: '456' });

    // 'b' is missing from this month, so the selection falls to the first person, 'z'. The empty
    // month after it leaves ''.
    void store.changeMonth('2026-01');
    calls[2]?.resolve(doc([pessoa('z')]));
    await flush();
    expect(store.get().selectedId).toBe('z');
    void store.changeMonth('2025-12');
    calls[3]?.resolve(doc([]));
    await flush();
    expect(store.get().selectedId).toBe('');
  });

  it('drops the document on a failed load and takes only the newest answer', async () => {
    const { api, calls } = fakeApi();
    store = new TeamCostsStore(api, NOW);
    void store.load();
    calls[0]?.resolve(doc([pessoa('a')]));
    await flush();
    // Two month changes in a row leave calls[1] for January and calls[2] for February. February is
    // answered first, and the late January answer must neither replace it nor leave loading on.
    void store.changeMonth('2026-01');
    void store.changeMonth('2026-02');
    calls[2]?.resolve(doc([pessoa('fev')]));
    calls[1]?.resolve(doc([pessoa('jan')]));
    await flush();
    expect(store.get().document?.pessoas[0]?.id).toBe('fev');
    expect(store.get().loading).toBe(false);

    void store.load();
    // An error with an empty message has nothing to show, so the area's own text is expected.
    calls[3]?.reject(new Error(''));
    await flush();
    expect({ ...store.get(), ...store.line.get() }).toMatchObject({
      document: null,
      erro: 'Não foi possível carregar os custos.',
    });
  });

  it('a change shows its success text, which survives the reload that follows', async () => {
    const { api, calls } = fakeApi();
    store = new TeamCostsStore(api, NOW);
    void store.load();
    calls[0]?.resolve(doc([pessoa('a')]));
    await flush();
    void store.reverseEntry('l-1', { senha: 's', codigo: '123456' });
    // Saving is set before the request is answered, so it can be read right after the call.
    expect(store.get().saving).toBe(true);
    expect(calls[1]).toMatchObject({
      path: '/altivera/equipe-custos/lancamentos/l-1/estornar',
      options: { method: 'POST' },
    });
    expect(JSON.parse(String(calls[1]?.options?.body))).toEqual({ senha: 's', codigo: '123456' });
    calls[1]?.resolve({ ok: true });
    await flush();
    // The reload, calls[2], is still pending here: saving ends with the change itself and does not
    // wait for fresh data.
    expect({ ...store.get(), ...store.line.get() }).toMatchObject({
      sucesso: 'Lançamento estornado.',
      saving: false,
    });
    calls[2]?.resolve(doc([pessoa('a')]));
    await flush();
    expect({ ...store.get(), ...store.line.get() }).toMatchObject({ sucesso: 'Lançamento estornado.', erro: null });

    void store.saveContract();
    expect(calls[3]?.path).toBe('/altivera/equipe-custos/a/contrato');
    expect(calls[3]?.options?.method).toBe('PUT');
    calls[3]?.reject(new Error(''));
    await flush();
    expect({ ...store.get(), ...store.line.get() }).toMatchObject({
      sucesso: null,
      erro: 'Não foi possível salvar.',
      saving: false,
    });
    // The four calls are the load, the reversal, its reload and the refused contract. A failed
    // save starts no reload, which would otherwise be a fifth.
    expect(calls).toHaveLength(4);
  });
});
