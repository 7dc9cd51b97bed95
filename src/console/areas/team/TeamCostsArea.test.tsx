/*
 * Drives TeamCostsArea through the rendered page, with an api whose answers the test releases by
 * hand. Requests wait in calls in the order they were made, and a test settles them by index,
 * which lets it look at the page while one is still pending. Settling happens inside act, so that
 * React has applied the resulting updates before the page is queried.
 */
import { act, render, screen, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { TeamMonthDocument } from '../../../outside/team';
import { TeamCostsArea } from './TeamCostsArea';

type Call = { path: string; options?: PathOptions; resolve: (v: unknown) => void; reject: (e: unknown) => void };
function fakeApi() {
  const calls: Call[] = [];
  // The comma in <T,> keeps a .tsx file from reading it as a JSX tag.
  const api = (<T,>(path: string, options?: PathOptions) =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs at once, so a call is listed as soon as it is made; it then
      // stays pending until the test settles it.
      calls.push({ path, options, resolve: resolve as (v: unknown) => void, reject });
    })) as PathApi;
  return { api, calls };
}

/**
 * The figures fit together: 200000 agreed + 50000 extras = 250000 cost, and less the 50000
 * advanced, 200000 is left to pay. Both people share them.
 */
const resumo = {
  custoCentavos: 250000,
  adiantadoCentavos: 50000,
  faltaPagarCentavos: 200000,
  combinadoCentavos: 200000,
  extrasCentavos: 50000,
};
/**
 * The two people cover opposite cases: one has a contract and two entries, the second of them
 * reversed and without a note; the other has no contract and no entries.
 */
const DOC: TeamMonthDocument = {
  total: { custoCentavos: 250000, adiantadoCentavos: 50000, faltaPagarCentavos: 200000 },
  pessoas: [
    {
      id: 'p1',
      nome: 'Carla Dias',
      resumo,
      contrato: { valorCentavos: 150050, diaVencimento: 10, forma: 'Pix' },
      lancamentos: [
        {
          id: 'l1',
          tipo: 'adiantamento',
          valorCentavos: 50000,
          data: '2026-03-05',
          observacao: 'vale',
          estornado: false,
        },
        { id: 'l2', tipo: 'hora_extra', valorCentavos: 1000, data: '2026-03-06', observacao: '', estornado: true },
      ],
    },
    { id: 'p2', nome: 'Davi Reis', resumo, contrato: null, lancamentos: [] },
  ],
};

describe('TeamCostsArea', () => {
  it('shows only the sentence when the platform company is not set up', async () => {
    const { api, calls } = fakeApi();
    const { container } = render(<TeamCostsArea api={pathCaller(api)} />);
    await act(async () => calls[0]?.reject(new Error('Empresa da ORVA AI não configurada.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Empresa da ORVA AI não configurada.');
    // Anchored at both ends, so the sentence must be the only text in the whole container.
    expect(container).toHaveTextContent(/^Empresa da ORVA AI não configurada\.$/);
    expect(screen.queryByLabelText('Mês')).not.toBeInTheDocument();
  });

  it('without a document shows loading, then the error with a way to try again', async () => {
    const { api, calls } = fakeApi();
    const user = userEvent.setup();
    // The very first frame, before the load has started, already reads as loading.
    expect(renderToStaticMarkup(<TeamCostsArea api={pathCaller(api)} />)).toContain('Carregando custos da equipe…');
    // The static render above runs no effects and so sends nothing; calls[0] belongs to this
    // render.
    render(<TeamCostsArea api={pathCaller(api)} />);
    expect(screen.getByText('Carregando custos da equipe…')).toBeInTheDocument();
    await act(async () => calls[0]?.reject(new Error('Sem conexão.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão.');
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve(DOC));
    expect(screen.getByLabelText('Mês')).toBeInTheDocument();
  });

  it('shows the month, the team and the selected person with entries and forms', async () => {
    const { api, calls } = fakeApi();
    const user = userEvent.setup();
    render(<TeamCostsArea api={pathCaller(api)} />);
    await act(async () => calls[0]?.resolve(DOC));

    // The two people add up to 500000 centavos, so R$ 2.500,00 shows that the figure comes from
    // the document's total and is not summed here.
    expect(screen.getByText('Custo do mês').nextSibling).toHaveTextContent('R$ 2.500,00');
    const carla = screen.getByRole('button', { name: /Carla Dias/ });
    // Nobody has been clicked yet: the first person is selected once the document arrives.
    expect(carla).toHaveAttribute('aria-pressed', 'true');
    expect(carla).toHaveTextContent('Custo R$ 2.500,00 · adiantado R$ 500,00 · falta R$ 2.000,00');
    expect(screen.getByRole('heading', { name: 'Carla Dias' })).toBeInTheDocument();
    expect(screen.getByText('Combinado R$ 2.000,00 · extras R$ 500,00')).toBeInTheDocument();
    // This is the contract's own 150050 centavos, kept different from the 200000 of the summary so
    // that the two sources cannot be mistaken for each other.
    expect(screen.getByLabelText('Valor combinado (R$)')).toHaveValue('1500,50');
    expect(screen.getByLabelText('Dia do vencimento')).toHaveValue(10);

    // The document carries no month, so only the yyyy-mm shape of the heading is checked.
    const lista = within(screen.getByRole('region', { name: /^Lançamentos de \d{4}-\d{2}$/ }));
    const [vale, extra] = lista.getAllByRole('listitem');
    expect(vale).toHaveTextContent('Vale / adiantamento · R$ 500,00');
    expect(vale).toHaveTextContent('05/03/2026 · vale');
    expect(within(vale as HTMLElement).getByText('Estornar lançamento')).toBeInTheDocument();
    // An empty note: the date, then the reversal mark, and no second reversal.
    expect(within(extra as HTMLElement).getByText('06/03/2026 · Estornado')).toBeInTheDocument();
    expect(within(extra as HTMLElement).queryByText('Estornar lançamento')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Davi Reis/ }));
    expect(screen.getByLabelText('Valor combinado (R$)')).toHaveValue('');
    expect(screen.getByText('Nenhum lançamento neste mês.')).toBeInTheDocument();
    // With no entries there are no reversal forms, so index 0 is the contract form and index 1 the
    // new entry. Of the eight digits typed, the limit of 6 keeps the first six.
    const codigos = screen.getAllByLabelText('Código do autenticador');
    await user.type(codigos[1] as HTMLElement, '12345678');
    expect(codigos[1]).toHaveValue('123456');
  });

  it('registers an entry, keeps its form, and a failed reload falls back to the no-document card', async () => {
    const { api, calls } = fakeApi();
    const user = userEvent.setup();
    render(<TeamCostsArea api={pathCaller(api)} />);
    await act(async () => calls[0]?.resolve(DOC));
    // The password and code labels repeat in the other forms, so the queries are narrowed to this
    // section.
    const form = within(screen.getByRole('region', { name: 'Lançar valor' }));
    await user.selectOptions(form.getByLabelText('Tipo'), 'Participação');
    await user.type(form.getByLabelText('Valor (R$)'), '300,00');
    await user.type(form.getByLabelText('Senha atual'), 'segredo');
    await user.type(form.getByLabelText('Código do autenticador'), '654321');
    await user.click(form.getByRole('button', { name: 'Registrar lançamento' }));
    expect(calls[1]?.path).toBe('/altivera/equipe-custos/p1/lancamentos');
    // The chosen label is sent as its value, and 300,00 as 30000 centavos. toMatchObject leaves
    // the other fields, such as the date, open.
    expect(JSON.parse(String(calls[1]?.options?.body))).toMatchObject({
      tipo: 'participacao',
      valorCentavos: 30000,
      senha: 'segredo',
      codigo: '654321',
    });
    // calls[1] is still pending here, which is what keeps the button disabled.
    expect(form.getByRole('button', { name: 'Registrar lançamento' })).toBeDisabled();
    await act(async () => calls[1]?.resolve({ ok: true }));
    // The answer to the entry sets off a reload, calls[2]; the success text is checked after both
    // are settled.
    await act(async () => calls[2]?.resolve(DOC));
    expect(screen.getByRole('status')).toHaveTextContent('Lançamento registrado.');
    expect(form.getByLabelText('Senha atual')).toHaveValue('segredo');

    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await act(async () => calls[3]?.reject(new Error('Servidor fora do ar.')));
    // The document loaded before is not kept on screen when a refresh fails: even the month field
    // goes, and the error card with its retry button takes its place.
    expect(screen.queryByLabelText('Mês')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor fora do ar.');
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
  });
});
