/*
 * Renders the people area from scripted answers and checks its two tables, by company and by
 * function, along with the figures above them. It covers a list longer than the display limit,
 * empty lists and a failed load. Real timers are used, so the queries that wait can poll for the
 * answer.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pathCaller, type PathApi } from '../areaTesting';
import type { PeopleDocument } from '../../../outside/people';
import { PeopleArea } from './PeopleArea';

/**
 * Only the company count and the company list follow the argument; the head counts and functions
 * stay fixed. One function has a null code and is known by its name alone.
 */
function doc(empresas: number): PeopleDocument {
  return {
    ativos: 300,
    inativos: 20,
    empresasComEquipe: empresas,
    total: 320,
    porCargo: [
      { cargo: 'garcom', nome: 'Garçom', total: 120 },
      { cargo: null, nome: 'Sem função', total: 200 },
    ],
    porEmpresa: Array.from({ length: empresas }, (_, i) => ({
      empresaId: `e${i + 1}`,
      empresa: `Empresa ${i + 1}`,
      total: 2,
      ativos: 1,
    })),
  };
}

describe('PeopleArea', () => {
  it('shows at most the first 200 companies while the figures count all of them', async () => {
    const paths: string[] = [];
    const api = (async (path: string) => {
      paths.push(path);
      return doc(250);
    }) as PathApi;
    render(<PeopleArea api={pathCaller(api)} />);
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    const table = await screen.findByRole('table', { name: 'Por empresa' });
    // One request supplies both the tables and the figures.
    expect(paths).toEqual(['/altivera/pessoas']);
    const rows = within(table).getAllByRole('row');
    // The header row counts as a row too: 1 + 200 = 201. Index 200 is therefore the last company
    // drawn, "Empresa 200".
    expect(rows).toHaveLength(201);
    expect(rows[200]).toHaveTextContent('Empresa 200');
    // The figure next to the label shows 250, so it does not come from the number of rows drawn.
    expect(screen.getByText('Empresas com equipe').nextSibling).toHaveTextContent('250');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Empresa', 'Pessoas', 'Ativas']);
    const porFuncao = within(screen.getByRole('table', { name: 'Por função' })).getAllByRole('row');
    // Row 0 is the header. The text of neighbouring cells is joined without a space, hence
    // "Garçom120".
    expect(porFuncao[1]).toHaveTextContent('Garçom120');
  });

  it('empty lists show their tables with no rows', async () => {
    const api = (async () => ({ ...doc(0), porCargo: [] })) as PathApi;
    render(<PeopleArea api={pathCaller(api)} />);
    // The single row left is the header, so an empty list keeps its table and column names.
    expect(within(await screen.findByRole('table', { name: 'Por empresa' })).getAllByRole('row')).toHaveLength(1);
    expect(within(screen.getByRole('table', { name: 'Por função' })).getAllByRole('row')).toHaveLength(1);
  });

  it('a failure shows only the message line', async () => {
    const api = (async () => {
      throw new Error('Sessão expirada.');
    }) as PathApi;
    const { container } = render(<PeopleArea api={pathCaller(api)} />);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Sessão expirada.'));
    expect(container.querySelectorAll('table')).toHaveLength(0);
  });
});
