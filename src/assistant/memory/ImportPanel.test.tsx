/*
 * Exercises the import panel against a started assistant server, with a fake clipboard, a fake
 * extension bridge and an export reader that runs in the test's own process. `renderPanel` sets up
 * the shared server and clean-up, and the tests then go through the request text, the pasted
 * answer and the conversation import as a user would. The last test leaves out the page and the
 * server and drives the paste engine directly with fake timers.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectorAnswer } from '../../outside/connectorBridge';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { ImportPanel } from './ImportPanel';
import { PastedAnswer, REQUEST_TEXT } from './pastedAnswer';
import { exportFile } from './testing/exportFiles';
import { inProcessExportReader } from './testing/inProcessReader';

/**
 * Null between tests, because the last test starts no server and the hook below has to cope with
 * that.
 */
let server: AssistantServer | null = null;
let cleanUp: () => void = () => {};
afterEach(async () => {
  cleanUp();
  // Reset so that a test without a render doesn't run the previous test's unmount again.
  cleanUp = () => {};
  await server?.close();
  server = null;
});

/**
 * Whether the extension counts as installed follows from its answer to 'ping', so one function
 * controls both methods.
 */
const bridgeAnswering = (answer: (action: string) => ConnectorAnswer) => ({
  send: async (action: string) => answer(action),
  isInstalled: async () => answer('ping').ok,
});

/**
 * By default the copy succeeds and the extension is missing; a test names just what differs.
 */
async function renderPanel({ copied = true, extension = false } = {}) {
  server = await startAssistantServer();
  const copy = vi.fn(async () => copied);
  const bridge = bridgeAnswering(() => (extension ? { ok: true } : { ok: false, erro: 'nao-instalado' }));
  const view = render(
    <ImportPanel catalogue={server.catalogue()} copy={copy} bridge={bridge} reader={inProcessExportReader} />,
  );
  cleanUp = () => view.unmount();
  return { copy, user: userEvent.setup() };
}

/** A chosen file as the page gets it, with the stream of bytes jsdom's files lack. */
function chosenFile(name: string, text: string): File {
  const file = new File([text], name, { type: 'application/json' });
  // Defined on the instance, so the object remains a real File that the upload accepts, while
  // reading it streams the bytes of the given text.
  Object.defineProperty(file, 'stream', { value: () => exportFile(name, text).stream() });
  return file;
}

/**
 * Turns each title into a conversation with one question and one answer linked by parent and
 * children. Two titles therefore give 2 conversations and 4 messages, the numbers the panel is
 * expected to show.
 */
const exportOf = (...titles: string[]) =>
  JSON.stringify(
    titles.map((title, i) => ({
      id: `c${i}`,
      title,
      mapping: {
        q: {
          parent: null,
          children: ['a'],
          message: { author: { role: 'user' }, content: { content_type: 'text', parts: ['Oi'] } },
        },
        a: {
          parent: 'q',
          children: [],
          message: { author: { role: 'assistant' }, content: { content_type: 'text', parts: ['Olá'] } },
        },
      },
    })),
  );

const section = (name: string) => screen.getByRole('region', { name });
const fileChooser = () => screen.getByLabelText('Pelo arquivo de exportação (conversations.json)');

describe('the import panel', () => {
  it('copies the request text exactly and says "Copiado"', async () => {
    const { copy, user } = await renderPanel();
    expect(screen.getByLabelText('Texto para a outra plataforma')).toHaveTextContent(
      'Quero levar o que você sabe sobre mim para outro assistente de IA.',
    );
    await user.click(screen.getByRole('button', { name: 'Copiar texto' }));
    expect(copy).toHaveBeenCalledWith(REQUEST_TEXT);
    const lines = REQUEST_TEXT.split('\n');
    // The layout by index: an opening line at 0, a blank at 1, the eight numbered questions at 2
    // to 9, a blank at 10 and the rules at 11. The checks below pin both ends of the numbered
    // block.
    expect(lines).toHaveLength(12);
    expect([lines[1], lines[2], lines[9], lines[10]]).toEqual([
      '',
      '1. Quem sou eu (nome, idade, onde moro, rotina).',
      '8. Qualquer outra coisa importante que você lembre de mim.',
      '',
    ]);
    expect(lines[11]).toMatch(
      /^Regras: use só o que eu realmente já te contei, sem inventar nada;.* que eu possa copiar\.$/,
    );
    expect(await screen.findByRole('button', { name: 'Copiado' })).toBeVisible();
  });

  it('says how to copy by hand when the platform refuses', async () => {
    const { user } = await renderPanel({ copied: false });
    await user.click(screen.getByRole('button', { name: 'Copiar texto' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Não consegui copiar. Segure no texto, selecione tudo e copie.',
      ),
    );
  });

  it('files a pasted answer of 10 characters or more into the memory', async () => {
    const { user } = await renderPanel();
    const field = screen.getByPlaceholderText('Cole aqui o que a outra plataforma respondeu…');
    const keep = screen.getByRole('button', { name: 'Guardar na minha memória' });
    // Thirteen characters typed, but nine once the outer spaces are trimmed, one short of the
    // limit of 10.
    await user.type(field, '  123456789  ');
    expect(keep).toBeDisabled();
    // The two spaces now lie inside the text and count: "123456789  0" has 12 characters. The
    // request below shows that the outer spaces are dropped and the inner ones kept.
    await user.type(field, '0');
    expect(keep).toBeEnabled();
    await user.click(keep);
    expect(await screen.findByText('Pronto, guardei na sua memória.')).toBeVisible();
    expect(field).toHaveValue('');
    expect(server!.requests('POST', '/oxa/anotacoes/memoria-automatica').map((r) => r.body)).toEqual([
      { texto: '123456789  0' },
    ]);
  });

  it('shows the server’s text when the answer cannot be filed, and keeps it', async () => {
    const { user } = await renderPanel();
    server!.answerWhen(
      (r) => r.path === '/oxa/anotacoes/memoria-automatica',
      () => jsonAnswer(500, { error: 'Memória indisponível.' }),
    );
    const field = screen.getByPlaceholderText('Cole aqui o que a outra plataforma respondeu…');
    await user.type(field, 'Mora em Recife e tem um restaurante.');
    await user.click(screen.getByRole('button', { name: 'Guardar na minha memória' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Memória indisponível.'));
    // The field is emptied on success alone, so after a refusal the user can try again without
    // pasting anew.
    expect(field).toHaveValue('Mora em Recife e tem um restaurante.');
  });

  it('brings the conversations of a chosen file and tells the result', async () => {
    const { user } = await renderPanel();
    const block = section('Trazer conversas de outra IA');
    // The fake bridge answers that it is not installed, so the file is the one source offered.
    expect(within(block).queryByRole('button', { name: 'Pelo ChatGPT aberto no Chrome' })).toBeNull();
    await user.upload(fileChooser(), chosenFile('conversations.json', exportOf('Uma', 'Outra')));
    expect(
      await within(block).findByText(
        'Encontrei 2 conversas (4 mensagens). Trazer para a pasta “Importadas do ChatGPT”?',
      ),
    ).toBeVisible();
    await user.click(within(block).getByRole('button', { name: 'Trazer tudo' }));
    expect(await within(block).findByText('2 conversas trazidas. A ORVA AI já consulta tudo isso.')).toBeVisible();
    await user.click(within(block).getByRole('button', { name: 'Trazer mais' }));
    // Back at the first phase the chooser is empty, ready for another file.
    expect(fileChooser()).toHaveValue('');
  });

  it('says one conversation in the singular, and the file ended early', async () => {
    const { user } = await renderPanel();
    const whole = exportOf('Uma', 'Cortada');
    // Dropping the last 25 characters cuts inside the second conversation's answer, so its object
    // never closes. The first one is complete and is still found: 1 conversation, 2 messages.
    await user.upload(fileChooser(), chosenFile('conversations.json', whole.slice(0, whole.length - 25)));
    expect(
      await screen.findByText('Encontrei 1 conversa (2 mensagens). Trazer para a pasta “Importadas do ChatGPT”?'),
    ).toBeVisible();
    expect(
      screen.getByText('O arquivo terminou antes do fim: achei só as conversas que vieram antes do corte.'),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(fileChooser()).toBeVisible();
    // Reading and cancelling stay within the page: nothing at all may have been sent, since
    // `bring` was not called.
    expect(server!.sent).toHaveLength(0);
  });

  it('tells a file that is not an export', async () => {
    const { user } = await renderPanel();
    // Well-formed JSON with no conversations in it, so the message is about the content and not
    // about a syntax error.
    await user.upload(fileChooser(), chosenFile('conversations.json', '{"ok": true}'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não achei conversas neste arquivo.'));
  });

  it('offers the ChatGPT tab only when the extension answered', async () => {
    await renderPanel({ extension: true });
    // The extension is asked after the first render and answers asynchronously, so the button has
    // to be waited for.
    expect(await screen.findByRole('button', { name: 'Pelo ChatGPT aberto no Chrome' })).toBeVisible();
  });
});

describe('the pasted answer', () => {
  it('shows "Copiado" for 2500 ms', async () => {
    // Switched on before the engine is made and used, so that the timer it sets for "Copiado" is
    // the fake one.
    vi.useFakeTimers();
    // `scoped` returns the same object, which is enough here because this test files nothing.
    const catalogue = { addAutomaticMemory: async () => 0, scoped: () => catalogue };
    const paste = new PastedAnswer({
      catalogue,
      copy: async () => true,
      line: { showError: () => {}, clearError: () => {} },
    });
    try {
      await act(() => paste.copy());
      expect(paste.get().copied).toBe(true);
      // One millisecond before the limit the mark must still be there; the single extra
      // millisecond below reaches 2500 and removes it.
      await vi.advanceTimersByTimeAsync(2499);
      expect(paste.get().copied).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(paste.get().copied).toBe(false);
    } finally {
      // In `finally`, so a failed check can't leave fake timers on for other tests.
      paste.dispose();
      vi.useRealTimers();
    }
  });
});
