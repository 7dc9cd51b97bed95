/*
 * Exercises the representatives area through the rendered page, with a fake server and a real
 * RepresentativesStore. The store is made outside the component and passed in, which lets one test
 * unmount the area and find everything again. The clipboard and the confirmation are passed to the
 * store as functions, so the tests can watch them or decide their answer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import { ShellMessages } from '../../../common/shellMessages';
import { RepresentativesArea } from './RepresentativesArea';
import { RepresentativesStore } from './representativesStore';

/**
 * A small server with memory: sent logs each request as "METHOD path", with GET when no method is
 * given, and list is what the representatives read returns.
 */
function serverApi() {
  const sent: string[] = [];
  let list = [{ id: 'r1', name: 'Ana Lima', email: 'ana@x.com', cities: 'Recife', revenue: 1000.5, managers: 2 }];
  const api = (async (path: string, options?: PathOptions) => {
    sent.push(`${options?.method ?? 'GET'} ${path}`);
    if (path === '/altivera/representatives') return list;
    if (path === '/altivera/representantes/pedidos')
      return [{ id: 'p1', nome: 'Bia', email: 'bia@x.com', cidade: 'Olinda' }];
    if (path === '/altivera/representantes/convites') return { link: 'http://127.0.0.1:9/convite/abc' };
    if (options?.method === 'DELETE') {
      // Reads after a DELETE answer an empty list, whichever id the path named.
      list = [];
      return { ok: true };
    }
    return { ok: true };
  }) as PathApi;
  return { api, sent };
}

describe('RepresentativesArea', () => {
  // Both renders get the same store but new shells, so whatever survives the unmount must have
  // come from the store.
  it('keeps lists, status line and link in the store the shell keeps, across a remount', async () => {
    const user = userEvent.setup();
    const store = new RepresentativesStore();
    const { api, sent } = serverApi();
    const first = render(<RepresentativesArea api={pathCaller(api)} shell={new ShellMessages()} store={store} />);
    expect(await screen.findByRole('cell', { name: 'Ana Lima' })).toBeInTheDocument();
    expect(screen.getByText('Pedidos para ser representante (1)')).toBeInTheDocument();
    // toHaveTextContent collapses whitespace, so a plain space here also matches a non-breaking
    // one.
    expect(screen.getByText('Receita total').nextSibling).toHaveTextContent('R$ 1.000,50');
    // Left unfinished on purpose for the test: a half-typed name must survive the remount too.
    await user.type(screen.getByRole('textbox', { name: 'Nome' }), 'Meio digitado');
    await user.click(screen.getByRole('button', { name: 'Convidar representante' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Convite criado: vale 3 dias e só uma vez.'),
    );
    first.unmount();

    // Back again: everything as it was, before the new load answers.
    let release!: () => void;
    // The promise's executor runs at once, so release is set before it is called below; the "!"
    // tells TypeScript so.
    const gate = new Promise<void>((r) => (release = r));
    // Each request waits at the gate before it reaches api, and so before it is logged in sent.
    const slowApi = (async (path: string, options?: PathOptions) => {
      await gate;
      return api(path, options);
    }) as PathApi;
    render(<RepresentativesArea api={pathCaller(slowApi)} shell={new ShellMessages()} store={store} />);
    // getByRole does not wait, so the row has to be there on the first render, while the new
    // requests are still held.
    expect(screen.getByRole('cell', { name: 'Ana Lima' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Convite criado: vale 3 dias e só uma vez.');
    expect(screen.getByLabelText('Link do convite')).toHaveValue('http://127.0.0.1:9/convite/abc');
    expect(screen.getByRole('textbox', { name: 'Nome' })).toHaveValue('Meio digitado');
    // act lets React apply the updates that follow the released answers before the next check.
    await act(async () => release());
    // One read for each mount: kept data does not stop the area from loading again.
    expect(sent.filter((s) => s === 'GET /altivera/representatives')).toHaveLength(2);
  });

  it('selects the whole link on focus and copies it through the given clipboard', async () => {
    const user = userEvent.setup();
    const copy = vi.fn();
    const store = new RepresentativesStore({ copy });
    const { api } = serverApi();
    render(<RepresentativesArea api={pathCaller(api)} shell={new ShellMessages()} store={store} />);
    await user.click(screen.getByRole('button', { name: 'Convidar representante' }));
    const campo = (await screen.findByLabelText('Link do convite')) as HTMLInputElement;
    await act(async () => campo.focus());
    // The selection runs from 0 to the text's length, which means the whole link.
    expect([campo.selectionStart, campo.selectionEnd]).toEqual([0, campo.value.length]);
    await user.click(screen.getByRole('button', { name: 'Copiar link' }));
    expect(copy).toHaveBeenCalledWith('http://127.0.0.1:9/convite/abc');
    expect(screen.getByRole('status')).toHaveTextContent('Link copiado. Mande só para esse representante.');
  });

  it('a refused "Tirar acesso" confirmation sends nothing', async () => {
    const user = userEvent.setup();
    // Answers "no" to the question, so the store must stop before it sends anything.
    const confirm = vi.fn(() => false);
    const store = new RepresentativesStore({ confirm });
    const { api, sent } = serverApi();
    render(<RepresentativesArea api={pathCaller(api)} shell={new ShellMessages()} store={store} />);
    await user.click(await screen.findByRole('button', { name: 'Tirar acesso de Ana Lima' }));
    expect(confirm).toHaveBeenCalledWith('Tirar o acesso deste representante?');
    // Opening the area has already logged its GETs, so only POSTs are looked at.
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([]);
  });

  it('an empty list reads across all six columns, and "Salvar" waits while the shell is busy', async () => {
    const api = (async (path: string) => (path === '/altivera/representatives' ? [] : [])) as PathApi;
    const shell = new ShellMessages();
    // An action of the shell that never ends keeps it busy.
    void shell.run('', () => new Promise<void>(() => {}));
    render(<RepresentativesArea api={pathCaller(api)} shell={shell} store={new RepresentativesStore()} />);
    const vazio = await screen.findByRole('cell', { name: 'Nenhum representante cadastrado.' });
    // The single cell has to span as many columns as there are headings, counted below; a new
    // column means changing both.
    expect(vazio).toHaveAttribute('colspan', '6');
    const table = screen.getByRole('table', { name: 'Representantes cadastrados' });
    expect(within(table).getAllByRole('columnheader')).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    // queryByText gives null where getByText would throw, which is what a check for absence needs.
    expect(screen.queryByText(/Pedidos para ser representante/)).not.toBeInTheDocument();
  });
});
