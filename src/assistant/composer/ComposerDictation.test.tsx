/*
 * Runs dictation through the rendered ChatView, from the tap on the microphone to the chat
 * message, with a fake recorder and a fetch that answers by address. Transcription requests are
 * held in a list, so a test can look at the screen while one is open and then answer it or see it
 * aborted. Chat turns are collected separately, which lets a test prove that nothing was sent. The
 * usual order is renderChat, startDictating, a press on send, a wait for the held request, and its
 * answer.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../../platform/http';
import { fakeRecording, type FakeRecordingOptions } from '../../voice/testing/fakeRecording';
import type { AssistantHost } from '../window/assistantHost';
import { ChatView } from '../window/ChatView';
import type { ChatTurnBody } from '../exchange/messageExchange';
import { conversationSaveAnswer } from '../testing/conversationSaves';
import { createTestHost } from '../testing/testHost';

/**
 * One transcription request kept open: what was sent, the signal that can abort it, and the
 * function that settles it.
 */
type Held = { body: unknown; signal: AbortSignal | undefined; answer: (status: number, body: unknown) => void };

/** Transcriptions wait for the test's answer; chat turns are answered at once. */
function fakeServer(disponivel?: boolean) {
  const transcriptions: Held[] = [];
  const turns: ChatTurnBody[] = [];
  const fetch = vi.fn<FetchLike>((url, init = {}) => {
    // With disponivel left undefined, the question falls through to the general answer at the end.
    // This address does not end in "/transcribe", so the branch below cannot catch it.
    if (url.endsWith('/transcribe/disponivel') && disponivel !== undefined) {
      return Promise.resolve(new Response(JSON.stringify({ disponivel })));
    }
    if (url.endsWith('/transcribe')) {
      return new Promise<Response>((resolve, reject) => {
        // A real fetch rejects with an AbortError when its signal fires; without this the held
        // promise would stay open after an abort.
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        // Recorded as soon as the request is made, so tests wait for the list to reach length 1
        // before they answer.
        transcriptions.push({
          body: JSON.parse(String(init.body)),
          signal: init.signal ?? undefined,
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
        });
      });
    }
    if (url.endsWith('/api/oxa') && init.method === 'POST') {
      // Kept in order of arrival; tests read the last message of each turn, or check that the list
      // is empty.
      turns.push(JSON.parse(String(init.body)) as ChatTurnBody);
      return Promise.resolve(new Response(JSON.stringify({ message: 'Entendido.' })));
    }
    // Saves of the conversation get their own answer, and other requests an empty successful one,
    // so they do not disturb the test.
    return Promise.resolve(conversationSaveAnswer(url, init) ?? new Response(null));
  });
  return { fetch, transcriptions, turns };
}

let host: AssistantHost;
afterEach(() => host.dispose());

/**
 * The recording options describe the pretended device, such as one without a recorder; disponivel
 * is the server's answer on whether it can transcribe.
 */
function renderChat(options: FakeRecordingOptions = {}, disponivel?: boolean) {
  const server = fakeServer(disponivel);
  const recording = fakeRecording(options);
  host = createTestHost({ fetch: server.fetch, recording: recording.facilities });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" />);
  return { ...server, recording, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole('button', { name });
const errorLine = () => screen.getByRole('alert');

/**
 * The microphone opens asynchronously, so this returns once the recording line is on screen and
 * the pause and cancel buttons can be used.
 */
async function startDictating(chat: ReturnType<typeof renderChat>) {
  await chat.user.click(button('Falar com a ORVA AI'));
  await screen.findByText('Ouvindo… fale à vontade');
}

describe('dictation in the composer', () => {
  it('records, pauses and continues, then sends the trimmed transcription as a message', async () => {
    const chat = renderChat();
    expect(button('Falar com a ORVA AI')).toHaveAttribute('title', 'Toque para falar');
    // "Cancelar" belongs to a running dictation and must be absent before the first tap.
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();

    await startDictating(chat);
    expect(chat.recording.microphone.opened).toBe(1);
    expect(button('Cancelar')).toHaveAttribute('title', 'Cancelar a gravação');
    expect(button('Enviar o áudio')).toBeEnabled();
    await chat.user.click(button('Pausar'));
    expect(screen.getByText('Gravação em pausa')).toBeInTheDocument();
    expect(button('Continuar')).toHaveAttribute('title', 'Continuar a gravar');
    await chat.user.click(button('Continuar'));
    expect(button('Pausar')).toHaveAttribute('title', 'Pausar a gravação');

    await chat.user.click(button('Enviar o áudio'));
    await screen.findByText('Ouvindo o que você falou...');
    // While transcribing, the microphone has its resting name back but cannot be pressed, so a
    // second recording cannot start over the first.
    expect(button('Falar com a ORVA AI')).toBeDisabled();
    expect(screen.queryByText('Ouvindo… fale à vontade')).toBeNull();
    await vi.waitFor(() => expect(chat.transcriptions).toHaveLength(1));
    expect(chat.transcriptions[0]?.body).toMatchObject({
      audioBase64: expect.any(String),
      mimeType: 'audio/webm;codecs=opus',
    });

    // The answer carries two spaces on each side, and the message expected below has none.
    await act(async () => chat.transcriptions[0]?.answer(200, { text: '  Qual o cardápio de hoje?  ' }));
    await screen.findByText('Entendido.');
    // Comparing the whole list also proves that exactly one turn was sent.
    expect(chat.turns.map((turn) => turn.messages.at(-1)?.content)).toEqual(['Qual o cardápio de hoje?']);
    expect(screen.queryByText('Ouvindo o que você falou...')).toBeNull();
    expect(button('Falar com a ORVA AI')).toBeEnabled();
    // The microphone must be given back after the recording, or the device would go on showing it
    // as in use.
    expect(chat.recording.microphone.released).toBe(1);
  });

  // The server's own text is shown when there is one, and a fixed sentence otherwise. A successful
  // answer holding only spaces counts as not understood, not as an empty message.
  it.each([
    ['a refusal with its text', 400, { error: 'Áudio grande demais.' }, 'Áudio grande demais.'],
    ['a refusal without text', 500, {}, 'Não consegui ouvir agora. Tente de novo.'],
    ['an empty transcription', 200, { text: '   ' }, 'Não entendi o áudio. Fale de novo, mais perto do celular.'],
  ])('shows %s in the error line and sends nothing', async (_case, status, body, line) => {
    const chat = renderChat();
    await startDictating(chat);
    await chat.user.click(button('Enviar o áudio'));
    await vi.waitFor(() => expect(chat.transcriptions).toHaveLength(1));
    await act(async () => chat.transcriptions[0]?.answer(status, body));
    await vi.waitFor(() => expect(errorLine()).toHaveTextContent(line));
    expect(chat.turns).toHaveLength(0);
    // After a failure the user can dictate again at once.
    expect(button('Falar com a ORVA AI')).toBeEnabled();
  });

  it('"Cancelar" drops the recording without transcribing it', async () => {
    const chat = renderChat();
    await startDictating(chat);
    await chat.user.click(button('Cancelar'));
    expect(screen.queryByText('Ouvindo… fale à vontade')).toBeNull();
    // The send button has its ordinary name again and, with nothing typed, is disabled.
    expect(button('Enviar')).toBeDisabled();
    expect(chat.recording.microphone.released).toBe(1);
    expect(chat.transcriptions).toHaveLength(0);
  });

  it('closing the window cancels the recording; disposing aborts a running transcription', async () => {
    const chat = renderChat();
    // The window has to be open first, so that closing it is a real change.
    act(() => host.frame.open());
    await startDictating(chat);
    act(() => host.frame.close());
    expect(host.dictation.get().fase).toBe('parado');
    expect(chat.recording.microphone.released).toBe(1);

    act(() => host.frame.open());
    await startDictating(chat);
    await chat.user.click(button('Enviar o áudio'));
    await vi.waitFor(() => expect(chat.transcriptions).toHaveLength(1));
    // By now the recording has ended and just the request is left, so this shows that disposing
    // reaches the request as well.
    act(() => host.dictation.dispose());
    expect(chat.transcriptions[0]?.signal?.aborted).toBe(true);
  });

  it('closing the window while transcribing aborts it: nothing is sent or shown', async () => {
    const chat = renderChat();
    act(() => host.frame.open());
    await startDictating(chat);
    await chat.user.click(button('Enviar o áudio'));
    await vi.waitFor(() => expect(chat.transcriptions).toHaveLength(1));
    act(() => host.frame.close());
    expect(chat.transcriptions[0]?.signal?.aborted).toBe(true);
    await vi.waitFor(() => expect(screen.queryByText('Ouvindo o que você falou...')).toBeNull());
    // An abort rejects the request just as a failure does, yet it must not be reported to the user
    // as an error.
    expect(errorLine()).toHaveTextContent('');
    expect(chat.turns).toHaveLength(0);

    act(() => host.frame.open());
    await startDictating(chat);
    // The count reaches 2 because dictation still works after an aborted transcription.
    expect(chat.recording.microphone.opened).toBe(2);
  });

  // Each row gives the server's answer, the line shown after the first tap, and how often the
  // microphone was opened: a server that cannot transcribe means it is not opened at all.
  it.each([
    [false, 'Transcrição não configurada no servidor.', 0],
    [true, '', 1],
  ])(
    'asks on opening whether the server transcribes (%s): the first tap shows %j',
    async (disponivel, line, opened) => {
      const chat = renderChat({}, disponivel);
      act(() => host.frame.open());
      await vi.waitFor(() =>
        expect(chat.fetch.mock.calls.some(([url]) => url.endsWith('/api/transcribe/disponivel'))).toBe(true),
      );
      // Seeing the request is not enough: this empty act lets its answer be read and stored before
      // the tap.
      await act(async () => {});
      await chat.user.click(button('Falar com a ORVA AI'));
      if (line) await vi.waitFor(() => expect(errorLine()).toHaveTextContent(line));
      else await screen.findByText('Ouvindo… fale à vontade');
      expect(chat.recording.microphone.opened).toBe(opened);
      act(() => host.frame.close());
      act(() => host.frame.open());
      // Closing and opening again must not repeat the question, so one request is expected after
      // two openings.
      const asked = chat.fetch.mock.calls.filter(([url]) => url.endsWith('/api/transcribe/disponivel'));
      expect(asked).toHaveLength(1);
    },
  );

  it('hides the microphone without a recorder, and explains a refused microphone', async () => {
    renderChat({ noRecorder: true });
    expect(screen.queryByRole('button', { name: 'Falar com a ORVA AI' })).toBeNull();
    // The second renderChat replaces the host variable, and afterEach disposes just the last one,
    // so the first is disposed by hand. Clearing the body removes its chat, which would otherwise
    // confuse the queries below.
    host.dispose();
    document.body.innerHTML = '';

    // The error has no text of its own, so the line expected is the fixed advice about
    // permissions.
    const chat = renderChat({ refuseMicrophone: new Error('') });
    await chat.user.click(button('Falar com a ORVA AI'));
    await vi.waitFor(() =>
      expect(errorLine()).toHaveTextContent('Libere o microfone para a ORVA AI nas permissões do navegador.'),
    );
    expect(screen.queryByText('Ouvindo… fale à vontade')).toBeNull();
  });

  it('hides the microphone while a reply is pending', async () => {
    const chat = renderChat();
    // Applies to the next fetch, whichever it is, so it is set right before the message is sent.
    // Its promise does not settle, which keeps the reply pending to the end of the test.
    chat.fetch.mockImplementationOnce(() => new Promise<Response>(() => {}));
    await chat.user.type(screen.getByRole('textbox', { name: 'Fale com a ORVA AI...' }), 'Oi{Enter}');
    await screen.findByText('Só um minuto, vou consultar…');
    // Looks in the element around the textbox, which is the box that also holds the composer's
    // buttons.
    expect(
      within(screen.getByRole('textbox').parentElement ?? document.body).queryByRole('button', {
        name: 'Falar com a ORVA AI',
      }),
    ).toBeNull();
  });
});
