/*
 * Renders the chat and the Live layer over one test host, and checks when Live is offered and how
 * its screen behaves. The server, the recorder and the speech engine are fakes, and chat turns
 * stay pending until a test answers them. `renderChat` must come first, as it creates the shared
 * `host` that the tests drive directly and that is disposed after each one. `startLive` then needs
 * the Live button on screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../../platform/http';
import { memoryStore } from '../../platform/storage';
import type { SpeechOutput } from '../../voice/speechOutput';
import type { RecordingFacilities } from '../../voice/recordingFacilities';
import { fakeRecording, type FakeRecordingOptions } from '../../voice/testing/fakeRecording';
import { conversationSaveAnswer } from '../testing/conversationSaves';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from '../window/assistantHost';
import { ChatView } from '../window/ChatView';
import { LiveLayer } from './LiveLayer';

/** The server's transcription answer, and chat turns held until the test answers them. */
function fakeServer(disponivel: boolean | null) {
  // One resolver for each chat turn, in posting order: `turns[0]('Olá!')` answers the first with
  // `{ message: 'Olá!' }`.
  const turns: ((message: string) => void)[] = [];
  const fetch = vi.fn<FetchLike>((url, init = {}) => {
    // Three answers are possible: true, false, or, for null, a failed request that leaves the
    // availability unknown.
    if (url.endsWith('/transcribe/disponivel')) {
      return disponivel === null
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(new Response(JSON.stringify({ disponivel })));
    }
    if (url.endsWith('/api/oxa') && init.method === 'POST') {
      // Left pending so that a test can look at the state in between, while the reply is awaited.
      return new Promise<Response>((resolve) =>
        turns.push((message) => resolve(new Response(JSON.stringify({ message })))),
      );
    }
    // Saves of the conversation get their own answer; whatever is left gets an empty successful
    // response.
    const saved = conversationSaveAnswer(url, init);
    if (saved) return Promise.resolve(saved);
    return Promise.resolve(new Response(null));
  });
  return { fetch, turns };
}

let host: AssistantHost;
// Relies on every test having called `renderChat`, which assigns a new host.
afterEach(() => host.dispose());

async function renderChat({
  disponivel = true,
  recording = {},
  quietMicrophone = false,
}: {
  disponivel?: boolean | null;
  recording?: FakeRecordingOptions;
  /** The microphone never opens: the loop's dictation stays on its way, and the screen waits to listen. */
  quietMicrophone?: boolean;
} = {}) {
  const server = fakeServer(disponivel);
  // Kept apart from the engine so that it can be returned to the tests, which assert what was
  // spoken.
  const speak = vi.fn<SpeechOutput['speak']>();
  const engine = {
    speak,
    stopSpeech: vi.fn(),
    pauseSpeech: vi.fn(),
    resumeSpeech: vi.fn(),
    canPauseSpeech: () => true,
    unlockAudio: vi.fn(),
    configureServerVoice: vi.fn(),
    dispose: vi.fn(),
  } as unknown as SpeechOutput;
  // Spoken replies start switched off, so whatever reaches `speak` is spoken because of Live.
  const store = memoryStore({ 'orva-voz': '0' });
  host = createTestHost({
    fetch: server.fetch,
    store,
    recording: quietMicrophone
      ? withMicrophoneOnItsWay(fakeRecording(recording).facilities)
      : fakeRecording(recording).facilities,
    loadSpeech: async () => engine,
  });
  render(
    <>
      <ChatView host={host} shown phoneLayout={false} portrait="restaurante" />
      <LiveLayer host={host} />
    </>,
  );
  act(() => host.frame.open());
  // An empty async act lets the promises already under way, such as the transcription answer,
  // reach the screen before a test looks for the button.
  await act(async () => {});
  return { ...server, speak, user: userEvent.setup() };
}

function withMicrophoneOnItsWay(facilities: RecordingFacilities): RecordingFacilities {
  // `open` returns a promise that never settles, so listening neither starts nor fails and the
  // status line stays put for the assertions. The other facilities are passed through as they are.
  return { ...facilities, microphone: { ...facilities.microphone, open: () => new Promise(() => {}) } };
}

/**
 * Uses a query that gives null when the button is absent, so that its absence can be asserted;
 * `liveScreen` throws instead.
 */
const liveButton = () => screen.queryByRole('button', { name: 'Conversar por voz ao vivo' });
const liveScreen = () => screen.getByRole('dialog', { name: 'Conversa por voz ao vivo' });

/** Presses Live and waits for its screen, which comes in a chunk of its own. */
async function startLive(chat: Awaited<ReturnType<typeof renderChat>>) {
  // The wait afterwards is needed because the screen is loaded lazily, and until it arrives the
  // layer shows nothing.
  await chat.user.click(liveButton()!);
  await screen.findByRole('dialog', { name: 'Conversa por voz ao vivo' });
}

describe('the Live button', () => {
  // Unknown must hide the button just as false does, since it asks for a transcription state of
  // exactly true.
  it.each<[string, { disponivel?: boolean | null; recording?: FakeRecordingOptions }, boolean]>([
    ['offered when the server transcribes and the device records', {}, true],
    ['not without transcription on the server', { disponivel: false }, false],
    ['not while it is unknown whether the server transcribes', { disponivel: null }, false],
    ['not without a recorder', { recording: { noRecorder: true } }, false],
  ])('is %s', async (_case, options, shown) => {
    await renderChat(options);
    if (shown) expect(liveButton()).toHaveAttribute('title', 'Live: conversar por voz, sem mãos');
    else expect(liveButton()).toBeNull();
  });

  it('goes away while a reply is pending and while dictating', async () => {
    const chat = await renderChat();
    // Enter sends the message, and the turn is held, so the reply is still pending when the button
    // is checked.
    await chat.user.type(screen.getByRole('textbox', { name: 'Fale com a ORVA AI...' }), 'Oi{Enter}');
    expect(liveButton()).toBeNull();
    await act(async () => chat.turns[0]?.('Olá!'));
    expect(liveButton()).not.toBeNull();
    // Dictating moves the phase away from "parado", which hides the button even with no reply
    // pending.
    await chat.user.click(screen.getByRole('button', { name: 'Falar com a ORVA AI' }));
    await screen.findByText('Ouvindo… fale à vontade');
    expect(liveButton()).toBeNull();
  });
});

describe('the Live screen', () => {
  it('shows the conversation by voice and its buttons; pausing and ending work from them', async () => {
    const chat = await renderChat({ quietMicrophone: true });
    await startLive(chat);
    const live = within(liveScreen());
    expect(live.getByRole('heading', { name: 'Live · conversa por voz' })).toBeInTheDocument();
    expect(
      live.getByText(
        'Eu estou te ouvindo. Dois toques em qualquer lugar pausam. Para economizar energia, apague a tela e continue falando.',
      ),
    ).toBeInTheDocument();
    // This line depends on the quiet microphone: were it to open, the screen could move on to
    // listening.
    expect(live.getByRole('status')).toHaveTextContent('Já volto a ouvir…');
    expect(live.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();

    // Pressing a button also sends a pointer event up to the dialog, which ignores it there; the
    // presses in this test therefore never add up to a double tap.
    await chat.user.click(live.getByRole('button', { name: 'Pausar' }));
    expect(live.getByRole('status')).toHaveTextContent('Pausada');
    expect(live.getByText('Toque duas vezes na tela para continuar.')).toBeInTheDocument();
    expect(live.getByRole('button', { name: 'Apagar a tela (economiza energia)' })).toBeDisabled();
    await chat.user.click(live.getByRole('button', { name: 'Continuar' }));
    expect(live.getByRole('button', { name: 'Apagar a tela (economiza energia)' })).toBeEnabled();

    await chat.user.click(live.getByRole('button', { name: 'Terminar a Live' }));
    // No wait is needed: the layer renders nothing as soon as Live is off.
    expect(screen.queryByRole('dialog', { name: 'Conversa por voz ao vivo' })).toBeNull();
  });

  it('speaks the reply that arrives during Live though spoken replies are off, and shows it', async () => {
    const chat = await renderChat();
    await startLive(chat);
    // Paused, the loop does not listen; a reply still pending is spoken all the same.
    await chat.user.click(within(liveScreen()).getByRole('button', { name: 'Pausar' }));
    // `void` keeps the promise from being returned to `act`, which would otherwise wait on a turn
    // that is still held.
    act(() => void host.exchange.sendMessage('Qual o cardápio?'));
    await vi.waitFor(() => expect(chat.turns).toHaveLength(1));
    await act(async () => chat.turns[0]?.('## Hoje\n\n**Moqueca**'));
    // The heading marks and asterisks are stripped for speech: "## Hoje" is spoken as "Hoje" and
    // "**Moqueca**" as "Moqueca".
    await vi.waitFor(() => expect(chat.speak).toHaveBeenCalledWith('Hoje\n\nMoqueca', expect.any(Function)));
    // The screen hides the last reply while paused, so Live has to go on before the text can be
    // found.
    await chat.user.click(within(liveScreen()).getByRole('button', { name: 'Continuar' }));
    expect(within(liveScreen()).getByText(/Hoje\s+Moqueca/)).toBeInTheDocument();

    await chat.user.click(within(liveScreen()).getByRole('button', { name: 'Terminar a Live' }));
    act(() => void host.exchange.sendMessage('E amanhã?'));
    await vi.waitFor(() => expect(chat.turns).toHaveLength(2));
    await act(async () => chat.turns[1]?.('Feijoada.'));
    await screen.findByText('Feijoada.');
    // Still one call after the second reply is on screen: with Live ended, the switched-off
    // setting applies again.
    expect(chat.speak).toHaveBeenCalledTimes(1);
  });

  it('with an error: "Algo não deu certo", the error itself, and "Tentar de novo" clears it', async () => {
    const chat = await renderChat({ quietMicrophone: true });
    await startLive(chat);
    // The error is reported straight to the lines the screen reads, so no recording has to fail
    // for it.
    act(() => host.lines.report('Não consegui ouvir agora. Tente de novo.'));
    const live = within(liveScreen());
    expect(live.getByRole('status')).toHaveTextContent('Algo não deu certo');
    expect(live.getByText('Não consegui ouvir agora. Tente de novo.')).toBeInTheDocument();
    await chat.user.click(live.getByRole('button', { name: 'Tentar de novo' }));
    expect(host.lines.get().error).toBeNull();
    expect(live.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });

  it('closing the window ends Live and drops the pending reply without a word', async () => {
    const chat = await renderChat();
    await startLive(chat);
    // Pausing stops the loop from listening, so that only the pending reply is at stake when the
    // window closes.
    await chat.user.click(within(liveScreen()).getByRole('button', { name: 'Pausar' }));
    act(() => void host.exchange.sendMessage('Oi'));
    await vi.waitFor(() => expect(chat.turns).toHaveLength(1));
    act(() => host.frame.close());
    expect(host.live.get().live).toBe(false);
    expect(host.exchange.get().sending).toBe(false);
    // The answer comes after the turn was dropped; it must neither appear in the list nor leave an
    // error line.
    await act(async () => chat.turns[0]?.('Tarde demais.'));
    expect(screen.queryByText('Tarde demais.')).toBeNull();
    expect(host.lines.get().error).toBeNull();
  });
});
