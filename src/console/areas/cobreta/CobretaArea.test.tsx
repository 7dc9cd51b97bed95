/*
 * Exercises the whole area as a user does, from the first load through filtering to issuing an
 * amount. A fake api records each request and leaves it pending, so a test decides which answer
 * arrives first and whether it fails. Requests are addressed by position, with the first load at
 * index 0, so an extra or missing request shifts the ones after it and breaks the expectations.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { CirculationDocument, CobretaHolder } from '../../../outside/cobreta';
import { CobretaArea } from './CobretaArea';

/**
 * One pending request with the two functions that settle it; the options carry the method and the
 * body that the tests inspect.
 */
type Call = { path: string; options?: PathOptions; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** An api whose answers the test releases one by one, in any order. */
function fakeApi() {
  const calls: Call[] = [];
  const api = (<T,>(path: string, options?: PathOptions) =>
    new Promise<T>((resolve, reject) => {
      // Recorded while the promise is being created, so the request is in the list as soon as the
      // area has sent it.
      calls.push({ path, options, resolve: resolve as (v: unknown) => void, reject });
    })) as PathApi;
  return { api, calls };
}

/**
 * The defaults give a paid amount above the issued one, 800 − 300 = 500 centavos, so showing the
 * raw paid value would be noticed. The code is derived from the name: "Ana" gives "cli-Ana".
 */
function holder(nome: string, extra: Partial<CobretaHolder> = {}): CobretaHolder {
  return {
    clientId: `cli-${nome}`,
    nome,
    email: `${nome.toLowerCase()}@exemplo.com`,
    saldoCentavos: 1000,
    pagoCentavos: 800,
    bonusCentavos: 200,
    emitidoCentavos: 300,
    proximoVencimento: '2026-05-20',
    ...extra,
  };
}

/**
 * The totals are fixed and do not add up the holders passed in, so figures and rows can be checked
 * independently.
 */
function doc(lista: CobretaHolder[]): CirculationDocument {
  return {
    total: { saldoCentavos: 150_000, pagoCentavos: 120_000, bonusCentavos: 10_000, emitidoCentavos: 20_000 },
    lista,
  };
}

async function answer(call: Call | undefined, value: unknown) {
  // act lets React apply the answer before the next expectation. A request that was never sent is
  // skipped here and shows up in the expectation that follows.
  await act(async () => call?.resolve(value));
}

describe('CobretaArea', () => {
  it('shows the figures with paid minus issued, and each holder', async () => {
    const { api, calls } = fakeApi();
    render(<CobretaArea api={pathCaller(api)} />);
    // Opening the area sends a single request, and empty filters add nothing to its path.
    expect(calls.map((c) => c.path)).toEqual(['/altivera/cobreta/circulacao']);
    await answer(calls[0], doc([holder('Ana'), holder('Bia', { email: null, pagoCentavos: 300 })]));

    expect(screen.getByText('No mercado').nextSibling).toHaveTextContent('R$ 1.500,00');
    // 120,000 − 20,000 = 100,000 centavos, shown as R$ 1.000,00. The span selector is needed
    // because "Pago" is also an option of the origin filter, as is "Gerado por mim".
    expect(screen.getByText('Pago', { selector: 'span' }).nextSibling).toHaveTextContent('R$ 1.000,00');
    expect(screen.getByText('Gerado por mim', { selector: 'span' }).nextSibling).toHaveTextContent('R$ 200,00');
    const items = within(screen.getByRole('list', { name: 'Quem tem Cobreta' })).getAllByRole('listitem');
    expect(items[0]).toHaveTextContent('ana@exemplo.com');
    expect(items[0]).toHaveTextContent('Saldo R$ 10,00 · pago R$ 5,00 · bônus R$ 2,00 · gerado R$ 3,00');
    expect(items[0]).toHaveTextContent('Bônus vence: 20/05/2026');
    // No e-mail: the person's code; paid equal to issued: zero.
    expect(items[1]).toHaveTextContent('cli-Bia');
    // Here 300 paid less 300 issued leaves nothing.
    expect(items[1]).toHaveTextContent('pago R$ 0,00');
  });

  it('sends one request per keystroke and never lets an older answer replace a newer one', async () => {
    const user = userEvent.setup();
    const { api, calls } = fakeApi();
    render(<CobretaArea api={pathCaller(api)} />);
    await answer(calls[0], doc([holder('Todos')]));
    await user.type(screen.getByRole('searchbox', { name: 'Buscar nome ou e-mail' }), 'an');
    // Each path carries the full text typed so far, and blank filters are left out.
    expect(calls.map((c) => c.path)).toEqual([
      '/altivera/cobreta/circulacao',
      '/altivera/cobreta/circulacao?q=a',
      '/altivera/cobreta/circulacao?q=an',
    ]);
    // The answers are released in reverse: index 2 is for "an", index 1 for the older "a".
    await answer(calls[2], doc([holder('Ana')]));
    await answer(calls[1], doc([holder('Antiga')]));
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.queryByText('Antiga')).not.toBeInTheDocument();

    // A late failure of an old filter does not reach the line either.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Origem' }), 'bonus');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Vencimento' }), '7');
    // Index 3 is the request sent by the origin alone; this later one carries the text and both
    // choices.
    expect(calls[4]?.path).toBe('/altivera/cobreta/circulacao?q=an&origem=bonus&vencendoEmDias=7');
    await answer(calls[4], doc([]));
    // The overtaken request fails only after the newer answer is on screen, so neither the
    // empty-list sentence nor the error line may change.
    await act(async () => calls[3]?.reject(new Error('Falhou o velho.')));
    expect(screen.getByText('Ninguém com saldo neste filtro.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a failed load keeps the previous list and shows its message', async () => {
    const user = userEvent.setup();
    const { api, calls } = fakeApi();
    render(<CobretaArea api={pathCaller(api)} />);
    await answer(calls[0], doc([holder('Ana')]));
    await user.type(screen.getByRole('textbox', { name: 'Saldo mínimo (R$)' }), '5');
    // The field is in reais and the query in centavos, so "5" becomes 500. A single character
    // keeps this to one request.
    expect(calls[1]?.path).toBe('/altivera/cobreta/circulacao?minimoCentavos=500');
    // An error without text makes the area use its own sentence.
    await act(async () => calls[1]?.reject(new Error('')));
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar.');
    expect(screen.getByText('Ana')).toBeInTheDocument();
  });

  it('issues to a chosen holder, keeps the chosen name, empties the open form and reloads', async () => {
    const user = userEvent.setup();
    const { api, calls } = fakeApi();
    render(<CobretaArea api={pathCaller(api)} />);
    await answer(calls[0], doc([holder('Ana')]));
    // The issuing form is closed at first; choosing a holder opens it with the code filled in.
    expect(screen.queryByLabelText(/Quem recebe/)).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Gerar Cobreta para esta pessoa' }));
    const destino = screen.getByLabelText('Quem recebe (código da pessoa) — Ana');
    expect(destino).toHaveValue('cli-Ana');
    await user.clear(destino);
    await user.type(destino, ' cli-outra ');
    // The name in the label records who was chosen and does not follow later edits of the code.
    expect(screen.getByLabelText('Quem recebe (código da pessoa) — Ana')).toHaveValue(' cli-outra ');
    await user.type(screen.getByLabelText('Valor (R$)'), '1.234,56');
    await user.type(screen.getByLabelText('Motivo'), 'Prêmio');
    await user.type(screen.getByLabelText('Sua senha'), 'segredo');
    await user.type(screen.getByLabelText('Código do autenticador'), '12345678');
    // Eight digits were typed and only the first six are kept.
    expect(screen.getByLabelText('Código do autenticador')).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: 'Confirmar e gerar' }));

    const post = calls[1];
    expect(post?.path).toBe('/altivera/cobreta/emitir');
    expect(post?.options?.method).toBe('POST');
    // The spaces around the code are trimmed and "1.234,56" becomes 123456 centavos. The
    // authenticator code travels as text, which preserves leading zeros.
    expect(JSON.parse(String(post?.options?.body))).toEqual({
      destinoId: 'cli-outra',
      valorCentavos: 123456,
      motivo: 'Prêmio',
      senha: 'segredo',
      codigo: '123456',
    });
    // The issuance itself succeeded and only the e-mail alert failed, so the message is a success
    // with a warning added.
    await answer(post, { ok: true, securityAlertSent: false });
    expect(screen.getByRole('status')).toHaveTextContent(
      'Cobreta gerado e registrado. Atenção: o alerta de segurança por e-mail não foi enviado.',
    );
    // The label is matched in full, so finding it without "— Ana" also proves that the chosen name
    // was dropped.
    expect(screen.getByLabelText('Quem recebe (código da pessoa)')).toHaveValue('');
    expect(screen.getByLabelText('Sua senha')).toHaveValue('');
    // The form stays open after success, emptied, ready for another issuance.
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeInTheDocument();
    // Index 2 is the reload that follows the POST, so the figures take in the new amount.
    expect(calls[2]?.path).toBe('/altivera/cobreta/circulacao');
  });

  it('shows beside the amount what will be sent, and reads a keypad point before two digits as decimals', async () => {
    const user = userEvent.setup();
    const { api, calls } = fakeApi();
    render(<CobretaArea api={pathCaller(api)} />);
    await answer(calls[0], doc([holder('Ana')]));
    await user.click(screen.getByRole('button', { name: 'Gerar Cobreta para esta pessoa' }));
    const valor = screen.getByLabelText('Valor (R$)');
    await user.type(valor, 'dez');
    // Text that is no amount gets no preview at all.
    expect(screen.queryByText(/^= /)).not.toBeInTheDocument();
    await user.clear(valor);
    await user.type(valor, '1.234');
    // A point before three digits separates thousands, so this is 1234 reais. The \s also accepts
    // the non-breaking space that currency formatting puts after the sign.
    expect(valor).toHaveAccessibleDescription(/^= R\$\s1\.234,00$/);
    await user.clear(valor);
    await user.type(valor, '10.50');
    // With two digits after it, the point is read as the decimal mark.
    expect(valor).toHaveAccessibleDescription(/^= R\$\s10,50$/);
    expect(screen.getByText(/^= R\$\s10,50$/)).toBeVisible();
    await user.type(screen.getByLabelText('Motivo'), 'Prêmio');
    await user.type(screen.getByLabelText('Sua senha'), 'segredo');
    await user.type(screen.getByLabelText('Código do autenticador'), '123456');
    await user.click(screen.getByRole('button', { name: 'Confirmar e gerar' }));
    // The preview and the body must agree: R$ 10,50 is sent as 1050 centavos.
    expect(JSON.parse(String(calls[1]?.options?.body)).valorCentavos).toBe(1050);
  });

  it('a refused issuance shows the server message in the error line and keeps what was typed', async () => {
    const user = userEvent.setup();
    const { api, calls } = fakeApi();
    render(<CobretaArea api={pathCaller(api)} />);
    // The first load fails, so no holder can be chosen; issuing must still be possible through the
    // general button.
    await act(async () => calls[0]?.reject(new Error('Servidor fora do ar.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor fora do ar.');

    await user.click(screen.getByRole('button', { name: 'Gerar Cobreta' }));
    await user.type(screen.getByLabelText('Quem recebe (código da pessoa)'), 'cli-1');
    await user.type(screen.getByLabelText('Valor (R$)'), 'dez');
    await user.type(screen.getByLabelText('Motivo'), 'Teste');
    await user.type(screen.getByLabelText('Sua senha'), 'segredo');
    await user.type(screen.getByLabelText('Código do autenticador'), '000000');
    await user.click(screen.getByRole('button', { name: 'Confirmar e gerar' }));
    // Starting the issuance cleared the old load error.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // An unreadable amount does not stop the request; it is sent as null and the refusal comes
    // from the server.
    expect(JSON.parse(String(calls[1]?.options?.body)).valorCentavos).toBeNull();
    await act(async () => calls[1]?.reject(new Error('Código do autenticador inválido.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Código do autenticador inválido.');
    // Even the password survives a refusal, so the user can correct one field and confirm again.
    expect(screen.getByLabelText('Sua senha')).toHaveValue('segredo');
    expect(screen.getByLabelText('Valor (R$)')).toHaveValue('dez');
    // Just the first load and the POST: a refused issuance starts no reload.
    expect(calls).toHaveLength(2);
  });
});
