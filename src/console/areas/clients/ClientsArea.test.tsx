/*
 * Renders the clients screen over a fake server and checks what a user sees against what was sent.
 * The fake keeps reads and writes in separate lists, so a test can tell that nothing was written
 * or that a list was asked for again. The later groups cover opening a given client, the texts
 * shown before and without rows, the overdue mark around midnight, and drawing a long list in
 * batches. Those last two replace the clock and put the real one back afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { ClientRecord } from '../../../outside/clients';
import type { CompanyListItem } from '../../../outside/companies';
import type { Plan } from '../../../outside/plans';
import { ClientsArea } from './ClientsArea';
import { aClient } from './testClients';

/**
 * The only plan the fake offers; the save test expects its id in the request although it never
 * picks a plan.
 */
const PLAN: Plan = {
  id: 'brotal',
  nome: 'Brotal',
  descricao: '',
  precos: { mensal: 99.9, semestral: 0, anual: 0 },
  recursos: [],
  ativo: true,
  atualizadoEm: '2026-01-01T00:00:00Z',
};

/**
 * A company with no client linked to it, offered in the form's company list under the id "emp-1".
 */
const COMPANY: CompanyListItem = {
  id: 'emp-1',
  nome: 'Bar Lua',
  cnpj: '',
  email: '',
  dono: '',
  funcionarios: 0,
  criada_em: '2026-01-01T00:00:00Z',
  cliente_id: null,
  documentoConferencia: 'ausente',
  ativa: true,
};

type Sent = Readonly<{ path: string; method: string; body?: unknown }>;

/** A fake server: GETs answer from `lists`, other requests are recorded and answered by `onWrite`. */
// What the server answers a change: the saved client, or how a removal went.
const written = ({ method }: Sent) =>
  method === 'DELETE' ? { ok: true, resultado: 'apagado' } : aClient({ id: 'c9' });

/**
 * Writes never alter `clientes`, so a reload after a deletion still returns the deleted client;
 * the tests count the requests instead of looking for a missing row.
 */
function fakeApi(clientes: ClientRecord[], onWrite: (sent: Sent) => unknown = written) {
  const writes: Sent[] = [];
  const gets: string[] = [];
  const api = (async (path: string, options?: PathOptions) => {
    // pathCaller passes a plain GET without options, so a missing method means a read.
    const method = options?.method ?? 'GET';
    if (method === 'GET') {
      gets.push(path);
      // Matches by prefix, so the list is also answered when a query follows the path.
      if (path.startsWith('/altivera/clientes')) return clientes;
      if (path === '/altivera/planos') return [PLAN];
      if (path === '/altivera/empresas') return [COMPANY];
      return [];
    }
    // The body travels as JSON text; parsing it lets the tests compare values, and a request
    // without one is recorded as undefined.
    const sent = { path, method, body: options?.body ? JSON.parse(String(options.body)) : undefined };
    // Recorded before it is answered, so a write that `onWrite` refuses by throwing still shows up
    // in the list.
    writes.push(sent);
    return onWrite(sent);
  }) as PathApi;
  return { api, writes, gets };
}

describe('ClientsArea', () => {
  it('a refused confirmation sends nothing and changes nothing', async () => {
    const { api, writes } = fakeApi([aClient({ nome: 'Padaria Sol' })]);
    // Takes the place of the browser's question and answers no.
    const ask = vi.fn(() => false);
    render(<ClientsArea api={pathCaller(api)} filtro="" confirm={ask} />);
    const row = (await screen.findByText('Padaria Sol')).closest('tr')!;
    await userEvent.click(within(row).getByRole('button', { name: 'Apagar' }));
    expect(ask).toHaveBeenCalledWith('Apagar o cadastro de cliente de "Padaria Sol"? A empresa no ORVA não é apagada.');
    // Without this, a deletion sent despite the refusal would go unnoticed, as the fake would
    // simply accept it.
    expect(writes).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('an accepted deletion reloads the clients and the companies', async () => {
    const { api, writes, gets } = fakeApi([aClient({ id: 'c9' })]);
    render(<ClientsArea api={pathCaller(api)} filtro="" confirm={() => true} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Cadastro apagado.'));
    expect(writes).toEqual([{ path: '/altivera/clientes/c9', method: 'DELETE', body: undefined }]);
    // One request from the first load and one after the deletion. The companies are counted as
    // well, since both lists are expected to be fetched again.
    await waitFor(() => expect(gets.filter((p) => p === '/altivera/clientes')).toHaveLength(2));
    expect(gets.filter((p) => p === '/altivera/empresas')).toHaveLength(2);
  });

  it('a refused save keeps the form as typed and shows the server’s text', async () => {
    // The fake is an async function, so this throw reaches the screen as a rejected request.
    const { api, writes } = fakeApi([], () => {
      throw new Error('Já existe um cliente com este CNPJ.');
    });
    render(<ClientsArea api={pathCaller(api)} filtro="" />);
    expect(await screen.findByText('Nenhum cliente cadastrado. Use "Novo cliente".')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Novo cliente' }));
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Nome do estabelecimento'), 'Padaria Sol');
    await userEvent.type(screen.getByLabelText('Valor mensal (R$)'), '99,90');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Já existe um cliente com este CNPJ.'));
    // The typed name is still in its field, so the refusal neither closed nor cleared the form.
    expect(screen.getByLabelText('Nome do estabelecimento')).toHaveValue('Padaria Sol');
    // The amount typed as "99,90" is sent as the number 99.9, and `companyId` is null because no
    // company was chosen. Only the fields that matter here are compared; the form may send others.
    expect(writes).toEqual([
      {
        path: '/altivera/clientes',
        method: 'POST',
        body: expect.objectContaining({ nome: 'Padaria Sol', valorMensal: 99.9, companyId: null, plano: 'brotal' }),
      },
    ]);
  });

  it('choosing a company hides the manual fields; a filter has no "Novo cliente" but can edit', async () => {
    const { api } = fakeApi([aClient({ nome: 'Padaria Sol', valorMensal: 80 })]);
    render(<ClientsArea api={pathCaller(api)} filtro="suspensos" />);
    expect(screen.getByRole('heading', { name: /Clientes suspensos/ })).toBeInTheDocument();
    expect(screen.getByText('Reativar volta o cliente para "Ativo".')).toBeInTheDocument();
    // The button exists only once the client's row has arrived, hence the wait.
    await userEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    expect(screen.queryByRole('button', { name: 'Novo cliente' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Editar cliente' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nome do estabelecimento')).toHaveValue('Padaria Sol');
    await userEvent.selectOptions(screen.getByLabelText('Empresa do ORVA (se já usa o sistema)'), 'emp-1');
    // The name field was there with "Padaria Sol" two steps earlier, so its absence now comes from
    // choosing the company.
    expect(screen.queryByLabelText('Nome do estabelecimento')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('CNPJ')).not.toBeInTheDocument();
  });

  it('the heading counts and sums what the search shows', async () => {
    const { api } = fakeApi([
      aClient({ id: '1', nome: 'Padaria Sol', valorMensal: 100 }),
      aClient({ id: '2', nome: 'Bar Lua', valorMensal: 50, cnpj: '', email: '' }),
    ]);
    render(<ClientsArea api={pathCaller(api)} filtro="" />);
    const heading = screen.getByRole('heading', { level: 2 });
    // Every kind of white space is turned into a plain space first, because currency formatting
    // may put a no-break space after "R$". The sum is 100 + 50; the search for "lua" below leaves
    // one client and 50.
    await waitFor(() => expect(heading.textContent?.replace(/\s/g, ' ')).toBe('Clientes (2 · R$ 150,00/mês)'));
    await userEvent.type(screen.getByRole('searchbox'), 'lua');
    await waitFor(() => expect(heading.textContent?.replace(/\s/g, ' ')).toBe('Clientes (1 · R$ 50,00/mês)'));
    expect(screen.queryByText('Padaria Sol')).not.toBeInTheDocument();
  });
});

describe('ClientsArea asked to open a client', () => {
  it('opens it in the form once the list arrives, and says it has done so', async () => {
    // The wanted client is second in the list, so a screen that just opened the first one would
    // fail.
    const { api } = fakeApi([aClient({ id: 'c1', nome: 'Bar Lua' }), aClient({ id: 'c2', nome: 'Padaria Sol' })]);
    const onAberto = vi.fn();
    render(
      <ClientsArea api={pathCaller(api)} filtro="" abrir={{ id: 'c2', nome: 'Padaria Sol' }} onAberto={onAberto} />,
    );
    expect(await screen.findByRole('heading', { name: 'Editar cliente' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nome do estabelecimento')).toHaveValue('Padaria Sol');
    // Exactly once: the renders that follow the opening must not report it again.
    expect(onAberto).toHaveBeenCalledTimes(1);
  });

  it('tells when the client is not in the list, and opens no form', async () => {
    const { api } = fakeApi([aClient({ id: 'c1', nome: 'Bar Lua' })]);
    // The id matches no client in the list, so the request to open it can't be met.
    render(<ClientsArea api={pathCaller(api)} filtro="" abrir={{ id: 'c-apagado', nome: 'Padaria Sol' }} />);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Este cliente não está mais na lista.'));
    expect(screen.queryByRole('heading', { name: 'Editar cliente' })).not.toBeInTheDocument();
  });
});

describe('ClientsArea before and beside its rows', () => {
  it('the heading shows "…" until the list arrives, not an empty count', async () => {
    // Filled in by the fake when the clients are asked for; calling it later delivers the list at
    // a moment the test chooses.
    let release: (list: ClientRecord[]) => void = () => {};
    const api = ((path: string) =>
      path.startsWith('/altivera/clientes')
        ? new Promise<ClientRecord[]>((resolve) => (release = resolve))
        : Promise.resolve([])) as PathApi;
    render(<ClientsArea api={pathCaller(api)} filtro="" />);
    const heading = screen.getByRole('heading', { level: 2 });
    // An empty list would read as zero clients and zero money, which isn't known yet at this
    // point.
    expect(heading.textContent?.replace(/\s/g, ' ')).toBe('Clientes (… · …/mês)');
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    // Answering inside act has the new list drawn before the heading is read again.
    await act(async () => release([aClient({ valorMensal: 80 })]));
    expect(heading.textContent?.replace(/\s/g, ' ')).toBe('Clientes (1 · R$ 80,00/mês)');
  });

  it.each([
    ['', '', 'Nenhum cliente cadastrado. Use "Novo cliente".', []],
    // Clients exist, the search finds none of them.
    ['', 'zz-ninguém', 'Ninguém nesta lista agora.', [aClient({ nome: 'Padaria Sol' })]],
    ['suspensos', '', 'Ninguém nesta lista agora.', []],
  ] as const)('filter %j with the search %j reads %j', async (filtro, search, text, clientes) => {
    // The table is declared as constant, which makes its lists readonly; the copy is an ordinary
    // array that fakeApi accepts.
    const { api } = fakeApi([...clientes]);
    render(<ClientsArea api={pathCaller(api)} filtro={filtro} />);
    if (search) {
      // The client has to be on screen before the search begins; otherwise the empty text could
      // come from a list that hasn't arrived.
      await screen.findByText('Padaria Sol');
      await userEvent.type(screen.getByRole('searchbox'), search);
    }
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('ClientsArea overdue mark', () => {
  // Runs after a failed test too, so a frozen date can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    // 21:30 of 10 March in Brasília is already the 11th in UTC: a client due the 10th is not late yet.
    ['2026-03-11T00:30:00Z', ['Padaria Sol'], ['Bar Lua']],
    // 00:30 of the 11th in Brasília: now it is.
    ['2026-03-11T03:30:00Z', ['Padaria Sol', 'Bar Lua'], []],
  ])('at %s marks %j as "(vencido)" and not %j', async (at, late, onTime) => {
    // Only Date is replaced. The timers stay real because the `findBy` queries below use them to
    // wait.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    const { api } = fakeApi([
      aClient({ id: 'c1', nome: 'Padaria Sol', vencimento: '2026-03-09' }),
      aClient({ id: 'c2', nome: 'Bar Lua', vencimento: '2026-03-10' }),
    ]);
    render(<ClientsArea api={pathCaller(api)} filtro="" />);
    for (const nome of late) {
      const row = (await screen.findByText(nome)).closest('tr')!;
      expect(within(row).getByText(/\(vencido\)/)).toBeInTheDocument();
    }
    // The row itself is awaited first, so a missing mark can't be mistaken for a client that
    // hasn't been drawn.
    for (const nome of onTime) {
      const row = (await screen.findByText(nome)).closest('tr')!;
      expect(within(row).queryByText(/\(vencido\)/)).not.toBeInTheDocument();
    }
  });
});

describe('ClientsArea with a long list', () => {
  it('draws the first rows at once and the rest in batches, counting all of them', async () => {
    // The clock moves only when told: on a busy machine real time would draw every batch before the first look.
    vi.useFakeTimers();
    // The real timers come back in `finally`, even when a check fails midway.
    try {
      // Small batches: the rows drawn stay few, however fast or slow the machine lays them out.
      const many = Array.from({ length: 12 }, (_, i) =>
        aClient({ id: `c${i}`, numero: i + 1, nome: `Cliente ${i + 1}`, valorMensal: 10 }),
      );
      const { api } = fakeApi(many);
      // Twelve rows are drawn as 4, then 4 + 5 = 9, then the remaining 3, with 40 ms between
      // batches.
      const batches = { first: 4, step: 5, pauseMs: 40 };
      render(<ClientsArea api={pathCaller(api)} filtro="" batches={batches} />);
      const heading = screen.getByRole('heading', { level: 2 });
      // Moving the clock by zero lets the answers arrive without using up any of the pause, so
      // just the first batch is on screen.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      // The heading covers all twelve clients at 10 each, although only four rows are drawn so
      // far.
      expect(heading.textContent?.replace(/\s/g, ' ')).toBe('Clientes (12 · R$ 120,00/mês)');
      // Each row has one "Editar" button, so counting the buttons counts the rows drawn.
      const rows = () => screen.getAllByRole('button', { name: 'Editar' }).length;
      expect(rows()).toBe(4);
      await act(async () => {
        // Exactly one pause, enough for the second batch and not for the third.
        await vi.advanceTimersByTimeAsync(40);
      });
      expect(rows()).toBe(9);
      await act(async () => {
        // Far longer than the one pause still needed; the count must stop at 12 and not run on to
        // 14.
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(rows()).toBe(12);
    } finally {
      vi.useRealTimers();
    }
  });
});
