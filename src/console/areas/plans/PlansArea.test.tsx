/*
 * Drives the plans area as a user would, with a fake api that answers by HTTP method: PATCH is the
 * save, anything else reads the list. The cases follow a typed price from the field to the request
 * body, and the server's refusal back to the card.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { Plan } from '../../../outside/plans';
import { PlansArea } from './PlansArea';

const plan: Plan = {
  id: 'brotal',
  nome: 'Brotal',
  descricao: '',
  precos: { mensal: 99.9, semestral: 500, anual: 900 },
  recursos: ['Gestor'],
  ativo: true,
  atualizadoEm: '2025-06-01T10:00:00.000Z',
};

describe('PlansArea', () => {
  it('sends a price typed with a thousands point as reais and keeps the card as typed', async () => {
    const patches: unknown[] = [];
    let gets = 0;
    // Records each PATCH with its parsed body and counts the list reads. Both answers carry the
    // unchanged plan at 99.9, so a field still showing the typed price cannot have got it from the
    // server.
    const api = (async (path: string, options?: PathOptions) => {
      if (options?.method === 'PATCH') {
        patches.push([path, JSON.parse(String(options.body))]);
        return plan;
      }
      gets += 1;
      return [plan];
    }) as PathApi;
    render(<PlansArea api={pathCaller(api)} />);
    const price = await screen.findByRole('textbox', { name: 'Preço mensal Brotal' });
    expect(price).toHaveValue('99,9');
    await userEvent.clear(price);
    await userEvent.type(price, '1.299,90');
    // Typing goes on after "Gestor", so the text holds a blank line, a padded item and a trailing
    // break; only "Gestor" and "App Cliente" may reach the body.
    await userEvent.type(screen.getByLabelText('O que inclui (um por linha)'), '\n\n  App Cliente  \n');
    await userEvent.click(screen.getByRole('checkbox', { name: 'À venda' }));
    await userEvent.click(screen.getByRole('button', { name: 'Salvar plano' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Salvo. O Gestor já mostra o novo valor para quem for assinar.',
      ),
    );
    // The point groups thousands and the comma marks cents: "1.299,90" becomes 129990 centavos,
    // then 1299.9. The untouched prices go back as 500 and 900.
    expect(patches).toEqual([
      [
        '/altivera/planos/brotal',
        {
          nome: 'Brotal',
          descricao: '',
          precoMensal: 1299.9,
          precoSemestral: 500,
          precoAnual: 900,
          recursos: ['Gestor', 'App Cliente'],
          ativo: false,
        },
      ],
    ]);
    // One read on opening and one after the save. The save does not wait for the second, hence the
    // waitFor.
    await waitFor(() => expect(gets).toBe(2));
    expect(screen.getByRole('textbox', { name: 'Preço mensal Brotal' })).toHaveValue('1.299,90');
  });

  it('a price typed with a keypad point keeps its cents, shown before saving', async () => {
    const patches: unknown[] = [];
    const api = (async (_path: string, options?: PathOptions) => {
      if (options?.method === 'PATCH') {
        patches.push(JSON.parse(String(options.body)));
        return plan;
      }
      return [plan];
    }) as PathApi;
    render(<PlansArea api={pathCaller(api)} />);
    const price = await screen.findByRole('textbox', { name: 'Preço mensal Brotal' });
    // \s also matches a non-breaking space between the symbol and the amount.
    expect(price).toHaveAccessibleDescription(/^= R\$\s99,90$/);
    await userEvent.clear(price);
    // Here the point marks cents: "99.90" is 9990 centavos, sent as 99.9, not 9990 reais.
    await userEvent.type(price, '99.90');
    expect(price).toHaveAccessibleDescription(/^= R\$\s99,90$/);
    await userEvent.click(screen.getByRole('button', { name: 'Salvar plano' }));
    await screen.findByRole('status');
    expect(patches).toEqual([expect.objectContaining({ precoMensal: 99.9 })]);
  });

  it('a refused save shows the server’s text in the card', async () => {
    const api = (async (_path: string, options?: PathOptions) => {
      // Throwing inside an async function gives a rejected promise, as a refused request would.
      if (options?.method === 'PATCH') throw new Error('Preço inválido.');
      return [plan];
    }) as PathApi;
    render(<PlansArea api={pathCaller(api)} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Salvar plano' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Preço inválido.'));
  });
});
