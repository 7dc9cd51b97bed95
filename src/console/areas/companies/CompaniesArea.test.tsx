/*
 * Drives the companies screen through clicks and visible text, with a fake api answering in place
 * of the server. Each fake answers the reads it knows by path and throws for other reads. The
 * tests cover making a company a client from its detail, opening a detail through the abrir prop,
 * and a detail that cannot be loaded.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { CompanyDetail, CompanyListItem } from '../../../outside/companies';
import { CompaniesArea } from './CompaniesArea';
import { aCompany } from './testCompanies';

/**
 * With assinatura null the detail offers the button that makes the company a client.
 */
const detail: CompanyDetail = {
  empresa: {
    id: 'emp-1',
    nome: 'Bar Lua',
    cnpj: '11.222.333/0001-81',
    email: 'lua@example.com',
    telefone: '',
    endereco: 'Rua A, 1',
    documentoConferencia: 'declarado',
    criadaEm: '2025-01-10T12:00:00.000Z',
    ativa: true,
    plano: null,
    periodo: 'quarterly',
    gratisAte: '2020-01-01',
  },
  assinatura: null,
  donos: [{ id: 'd1', nome: 'Marta Reis', email: 'marta@example.com' }],
  equipe: { ativos: 0, total: 0, pessoas: [] },
};

// The client the server answers a company's becoming one with.
const CLIENT = {
  id: 'c1',
  nome: 'Empresa',
  vinculado: true,
  plano: 'brotal',
  valorMensal: 0,
  status: 'ativo',
  cidade: '',
  uf: '',
  telefone: '',
  email: '',
  cnpj: '',
  observacoes: '',
  acessoLiberado: true,
};

describe('CompaniesArea', () => {
  it('makes a company a client from its detail; the detail stays as opened, the list shows ✓', async () => {
    // Kept in a variable because the POST replaces it: a later read of the list then returns the
    // company with cliente_id set.
    let company: CompanyListItem = aCompany({ plano: null });
    const posts: unknown[] = [];
    const api = (async (path: string, options?: PathOptions) => {
      // Tested before the paths, so a POST to whatever address is recorded and the exact
      // comparison of posts below can catch a wrong one.
      if (options?.method === 'POST') {
        posts.push([path, JSON.parse(String(options.body))]);
        company = { ...company, cliente_id: 'c1' };
        return { ...CLIENT, companyId: company.id };
      }
      if (path === '/altivera/empresas') return [company];
      if (path === '/altivera/empresas/emp-1') return detail;
      throw new Error('?');
    }) as PathApi;
    const aoVirarCliente = vi.fn();
    render(<CompaniesArea api={pathCaller(api)} aoVirarCliente={aoVirarCliente} />);

    await userEvent.click(await screen.findByRole('button', { name: 'Bar Lua' }));
    expect(screen.getByRole('heading', { name: 'Bar Lua' })).toBeInTheDocument();
    // The sentence is split over several text nodes and a strong element, so the whole textContent
    // is compared. A null plan reads as nenhum, quarterly appears as it came, and 2020-01-01 turns
    // into 01/01/2020.
    expect(screen.getByText(/plano escolhido no cadastro:/).textContent).toBe(
      'Desde 10/01/2025 · ativa · plano escolhido no cadastro: nenhum (quarterly) · grátis até 01/01/2020',
    );
    expect(screen.getByText('⚠ documento declarado, conferir')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Colocar em Clientes' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Bar Lua agora está em Clientes. Confira o valor e o vencimento lá.',
      ),
    );
    // Comparing the whole array also proves that one click sent one request.
    expect(posts).toEqual([['/altivera/clientes', { companyId: 'emp-1', plano: 'brotal' }]]);
    expect(aoVirarCliente).toHaveBeenCalledTimes(1);
    // The open detail still has assinatura null, so this sentence stays on screen beside the
    // success message.
    expect(screen.getByText('Ainda não está em Clientes.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '← Voltar para empresas' }));
    const row = screen.getByRole('button', { name: 'Bar Lua' }).closest('tr')!;
    expect(within(row).getByText('✓')).toBeInTheDocument();
    // queryByRole gives null when nothing matches, where getByRole would throw, so it suits a
    // check for absence.
    expect(within(row).queryByRole('button', { name: /Colocar/ })).not.toBeInTheDocument();
  });

  it('opens the detail of a company it is asked to open', async () => {
    const api = (async (path: string) => {
      if (path === '/altivera/empresas') return [aCompany()];
      if (path === '/altivera/empresas/emp-1') return detail;
      throw new Error('?');
    }) as PathApi;
    const onAberto = vi.fn();
    render(
      <CompaniesArea api={pathCaller(api)} aoVirarCliente={() => {}} abrir={{ id: 'emp-1' }} onAberto={onAberto} />,
    );
    expect(await screen.findByRole('heading', { name: 'Bar Lua' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '← Voltar para empresas' })).toBeInTheDocument();
    // The abrir object and the callback are made once for this render, so the effect that opens
    // the company runs a single time even as the loads redraw the screen.
    expect(onAberto).toHaveBeenCalledTimes(1);
  });

  it('a detail that fails to open keeps the list with the error', async () => {
    const api = (async (path: string) => {
      if (path === '/altivera/empresas') return [aCompany()];
      // The error carries no text, which is what brings up the general message expected below.
      throw new Error('');
    }) as PathApi;
    render(<CompaniesArea api={pathCaller(api)} aoVirarCliente={() => {}} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Bar Lua' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível abrir.'));
    // The count of 1 shows that the list loaded earlier survives the failed opening.
    expect(screen.getByRole('heading', { name: /Empresas no ORVA/ })).toHaveTextContent('Empresas no ORVA (1)');
  });
});
