/*
 * Renders the archive screen over a fake API that answers by path, and reads the result as a user
 * would: rows, paging line, buttons and alert. The first test walks one screen forward a page and
 * then into a failing load; the second covers an empty archive and one that fills exactly one
 * page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pathCaller, type PathApi } from '../areaTesting';
import type { AuditItem } from '../../../outside/audit';
import { AuditArea } from './AuditArea';

function item(id: number, extra: Partial<AuditItem> = {}): AuditItem {
  return { id, criadoEm: '2026-03-05T15:04:00Z', quem: 'admin@orva.local', acao: 'altivera_login', ...extra };
}

describe('AuditArea', () => {
  it('pages through 51 entries and keeps the shown page when a load fails', async () => {
    const user = userEvent.setup();
    const paths: string[] = [];
    // Read by the fake on each request, so the same screen can meet a failure after two good
    // loads.
    let falhar = false;
    const api = (async (path: string) => {
      paths.push(path);
      if (falhar) throw new Error('');
      // The host is there only because URL can't parse a bare path; nothing but the query is read.
      const desde = Number(new URL(path, 'http://x').searchParams.get('desde'));
      const itens =
        desde === 0
          ? Array.from({ length: 50 }, (_, i) => item(51 - i))
          : [item(1, { quem: undefined, acao: 'outra_acao', detalhes: { mudou: ['nome', 'preco'] } })];
      return { total: 51, itens };
    }) as PathApi;
    render(<AuditArea api={pathCaller(api)} />);
    expect(screen.getByRole('cell', { name: 'Carregando…' })).toBeInTheDocument();
    expect(await screen.findByText('1–50 de 51')).toBeInTheDocument();
    const table = screen.getByRole('table', { name: 'Arquivo — tudo o que foi feito na Altivera' });
    // Fifty entries and the header row.
    expect(within(table).getAllByRole('row')).toHaveLength(51);
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Quando', 'Quem', 'O quê', 'Detalhe']);
    expect(screen.getByRole('button', { name: '← Mais novos' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Mais antigos →' }));
    expect(await screen.findByText('51–51 de 51')).toBeInTheDocument();
    // Skips the header row; the second page holds a single entry.
    const [, linha] = within(table).getAllByRole('row');
    // The pattern fixes the minutes but takes any hour, so the check holds in time zones that
    // differ by whole hours. The missing author becomes a dash, and the unknown action code is
    // shown as it is.
    expect(
      within(linha as HTMLElement)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual([expect.stringMatching(/^05\/03\/2026,? \d{2}:04$/), '—', 'outra_acao', 'mudou: nome, preco']);
    expect(screen.getByRole('button', { name: 'Mais antigos →' })).toBeDisabled();
    expect(paths).toEqual(['/altivera/audit-logs?limite=50&desde=0', '/altivera/audit-logs?limite=50&desde=50']);

    falhar = true;
    await user.click(screen.getByRole('button', { name: '← Mais novos' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar.'));
    // The failed request was for the first page, yet the row of the second is still there.
    expect(within(table).getByText('mudou: nome, preco')).toBeInTheDocument();
  });

  it('an empty archive says so, and fifty entries show no paging', async () => {
    let itens: AuditItem[] = [];
    const api = (async () => ({ total: itens.length, itens })) as PathApi;
    const { unmount } = render(<AuditArea api={pathCaller(api)} />);
    expect(await screen.findByRole('cell', { name: 'Nada registrado ainda.' })).toBeInTheDocument();
    // A new screen makes a new engine, which asks again and gets the list assigned below.
    unmount();
    itens = Array.from({ length: 50 }, (_, i) => item(i + 1));
    render(<AuditArea api={pathCaller(api)} />);
    // Lets the answer arrive and the rows be drawn; otherwise the missing navigation could just
    // mean that nothing has loaded yet.
    await act(async () => {});
    expect(screen.getAllByRole('row')).toHaveLength(51);
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });
});
