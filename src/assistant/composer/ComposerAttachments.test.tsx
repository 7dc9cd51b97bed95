/*
 * Checks attaching files, pasting and the camera menu through the whole ChatView, by what the user
 * sees and what the server receives. Each test calls renderChat, which starts a test server,
 * builds a host around it with fake picture tools, and renders the chat. The host and server sit
 * in module variables so that afterEach can take them down. Waiting for server.idle inside act
 * lets requests and the state changes they cause finish before the expectations.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBase64, fakeCodec, fakeUrls } from '../attachments/testing/fakeAttaching';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from '../window/assistantHost';
import { ChatView } from '../window/ChatView';

let host: AssistantHost;
let server: AssistantServer;
// The host is disposed first, then the requests already under way run out, and the server closes
// last, so none of them meets a closed server.
afterEach(async () => {
  host.dispose();
  await server.idle();
  await server.close();
});

/**
 * Handed to the host as the text of the current screen, and expected word for word at the end of
 * the message sent by "Ler minha tela".
 */
const SCREEN_TEXT = 'Clientes em atraso: Padaria Sol, Mercado Lua e Oficina Estrela.';

/**
 * The flag says whether the pretended device can share its screen, which changes the entries of
 * the camera menu.
 */
async function renderChat(screenCapture = false) {
  // Must come before the host, whose fetch and token are taken from this server.
  server = await startAssistantServer();
  const codec = fakeCodec();
  host = createTestHost({
    fetch: server.fetch,
    getToken: () => server.token,
    attaching: { codec, urls: fakeUrls(), readBase64: fakeBase64, screenCapture, screenText: () => SCREEN_TEXT },
  });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" />);
  // A file input has no ARIA role to query by, so it is found by its selector.
  const picker = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  // The picker's offer is a hint: the device's own dialog can pick any file.
  return { codec, picker, user: userEvent.setup({ applyAccept: false }) };
}

/**
 * Finds the box by its accessible name, and looks it up afresh at each call.
 */
const input = () => screen.getByRole('textbox', { name: 'Fale com a ORVA AI...' });

describe('the paper clip', () => {
  it('offers pictures and text files, and shows the chosen file until it is taken out; the same file can come again', async () => {
    const { picker, user } = await renderChat();
    const clip = screen.getByRole('button', { name: 'Anexar imagem ou arquivo de texto' });
    expect(clip).toHaveAttribute('title', 'Anexar imagem ou arquivo de texto');
    expect(picker).toHaveAttribute('accept', 'image/*,.txt,.md,.csv,.tsv,.json,.xml,.html,.log,text/*');

    // 45,000 characters are over the length at which a text file is cut, hence the "só o começo"
    // note expected below.
    const file = new File(['x'.repeat(45_000)], 'relatorio.txt', { type: 'text/plain' });
    await user.upload(picker, file);
    // The picker must be emptied after each choice: a browser reports no change when the same file
    // is picked twice, and the second upload below would do nothing.
    expect(picker.value).toBe('');
    expect(await screen.findByText('relatorio.txt · só o começo (arquivo grande)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tirar o arquivo' }));
    expect(screen.queryByText(/relatorio\.txt/)).not.toBeInTheDocument();

    await user.upload(picker, file);
    expect(await screen.findByText(/relatorio\.txt/)).toBeInTheDocument();
  });

  it('shows a picture with its preview, and a refused file in the error line', async () => {
    const { codec, picker, user } = await renderChat();
    // The key equals the content of the file uploaded next, and gives that picture a size of 10 by
    // 10.
    codec.sizes.set('foto', [10, 10]);
    await user.upload(picker, new File(['foto'], 'foto.png', { type: 'image/png' }));
    expect(await screen.findByRole('img', { name: 'Anexo pronto para enviar' })).toHaveAttribute('src', 'blob:fake/1');
    expect(screen.getByText('Imagem pronta — escreve algo ou manda só assim')).toBeInTheDocument();
    // Nothing has been typed: the picture alone is enough to enable sending.
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();

    // This type is outside the picker's accept list and gets through because applyAccept is off.
    // The refusal leaves the earlier picture in place, so its remove button can still be pressed
    // afterwards.
    await user.upload(picker, new File(['%PDF'], 'contrato.pdf', { type: 'application/pdf' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/^Ainda não leio este tipo de arquivo aqui\./);
    await user.click(screen.getByRole('button', { name: 'Remover imagem' }));
    expect(screen.queryByRole('img', { name: 'Anexo pronto para enviar' })).not.toBeInTheDocument();
    // With the picture gone and the text blank, there is nothing left to send.
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  });
});

describe('pasting', () => {
  // Both sides of the limit: 4999 characters land in the box as typed text, while 5000 leave it
  // empty and become a file.
  it.each([
    [4999, 'a'.repeat(4999), null],
    [5000, '', 'texto-colado.txt'],
  ])('%i characters', async (length, typed, attached) => {
    const { user } = await renderChat();
    // The paste goes to the focused element, so the box has to be clicked first.
    await user.click(input());
    await user.paste('a'.repeat(length));
    await act(() => server.idle());
    expect(input()).toHaveValue(typed);
    if (attached) {
      expect(screen.getByText(attached)).toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent('Texto longo anexado como arquivo .txt.');
    } else {
      expect(screen.queryByText('texto-colado.txt')).not.toBeInTheDocument();
    }
  });
});

describe('the camera menu', () => {
  it('offers what works here, closes with Escape, and "Ler minha tela" sends the screen text', async () => {
    const { user } = await renderChat();
    const button = screen.getByRole('button', { name: 'Câmera e tela' });
    expect(button).toHaveAttribute('title', 'Câmera e tela');
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const menu = screen.getByRole('group', { name: 'Câmera e tela' });
    // Compares the whole list, so a missing, extra or reordered entry fails the test.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual([
      'Tirar foto',
      'Ler minha tela',
      'Ler um print (galeria)',
      'Ler um livro (câmera)',
      'Criar imagem',
      'Desenhar ao vivo',
      'Criar com a câmera',
    ]);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('group', { name: 'Câmera e tela' })).not.toBeInTheDocument();
    // Closing by keyboard gives the focus back to the button that opened the menu, so a keyboard
    // user keeps their place.
    expect(button).toHaveFocus();

    // Escape closed the menu, so it has to be opened again before an entry can be chosen.
    await user.click(button);
    await user.click(screen.getByRole('button', { name: 'Ler minha tela' }));
    await act(() => server.idle());
    expect(screen.queryByRole('group', { name: 'Câmera e tela' })).not.toBeInTheDocument();
    // The first turn received holds a fixed request, a blank line, a heading in brackets and then
    // the screen text.
    const [turn] = server.requests('POST', '/oxa');
    expect(turn?.body).toMatchObject({
      messages: [
        {
          role: 'user',
          content: `Leia esta tela do aplicativo e me explique o que é importante.\n\n[Texto da tela atual do aplicativo]\n${SCREEN_TEXT}`,
        },
      ],
    });
  });

  // The same entries in the same order as in the test above, minus "Ler um print (galeria)": six
  // instead of seven.
  it('where a screen can be shared, offers its live reading and no print', async () => {
    const { user } = await renderChat(true);
    await user.click(screen.getByRole('button', { name: 'Câmera e tela' }));
    const menu = screen.getByRole('group', { name: 'Câmera e tela' });
    expect(
      within(menu)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual([
      'Tirar foto',
      'Ler minha tela',
      'Ler um livro (câmera)',
      'Criar imagem',
      'Desenhar ao vivo',
      'Criar com a câmera',
    ]);
  });
});
