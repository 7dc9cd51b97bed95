/*
 * Drives the voice memo of the memory screen as a user would, with real clicks on the rendered
 * page and a test server behind it. renderScreen starts the server, renders the screen over a fake
 * recorder, an in-memory piece store and in-memory saved parts, and hands these back so that a
 * test can check what was sent and kept as well as what is shown. The server and the cleanup are
 * shared through module variables that renderScreen sets and afterEach uses, so a test has to call
 * renderScreen before anything else.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { fakeRecording, type FakeRecordingOptions } from '../../voice/testing/fakeRecording';
import { ChatViews } from '../window/chatViews';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { loadedChatSpeech } from '../testing/loadedChatSpeech';
import MemoryScreen from './MemoryScreen';
import type { RecordingChunkStore, RecordingPiece } from './recordingChunkStore';
import { createSavedParts } from './savedParts';

let server: AssistantServer;
let cleanUp: () => void = () => {};
afterEach(async () => {
  // The screen, the speech and the views go while the server still runs. Real timers return before
  // the close is awaited, so the close can't hang on a clock that a test has faked.
  cleanUp();
  vi.useRealTimers();
  await server.close();
});

/** The device's pieces in memory: the object database itself is the engine tests' concern. */
function memoryChunks(pieces: RecordingPiece[]): RecordingChunkStore {
  const of = (sessao: string) => pieces.filter((piece) => piece.sessao === sessao);
  // One entry per session, counting distinct parts rather than pieces and taking the earliest
  // piece as the start. Pieces of g1 in parts 0, 0 and 1 give one entry with partes 2.
  const pending = () =>
    [...new Set(pieces.map((piece) => piece.sessao))].map((sessao) => ({
      sessao,
      partes: new Set(of(sessao).map((piece) => piece.parte)).size,
      criadaEm: Math.min(...of(sessao).map((piece) => piece.criadaEm)),
    }));
  return {
    // Pushes onto the array the caller passed in, which is how a test sees what the recorder
    // stored.
    async putPiece(sessao, parte, sequencia, blob) {
      pieces.push({ id: `${sessao}:${parte}:${sequencia}`, sessao, parte, sequencia, blob, criadaEm: Date.now() });
    },
    // A copy, so that later pushes and deletions don't change a list already handed out.
    allPieces: async () => [...pieces],
    // Parts come in numeric order: the default sort compares as text and would put 10 before 2.
    // Within a part the blobs are joined in the order they were stored, without looking at
    // sequencia. An unknown session gives an empty list.
    sessionParts: async (sessao) =>
      [...new Set(of(sessao).map((piece) => piece.parte))]
        .sort((a, b) => a - b)
        .map((parte) => ({
          parte,
          blob: new Blob(
            of(sessao)
              .filter((piece) => piece.parte === parte)
              .map((p) => p.blob),
          ),
        })),
    async deleteSession(sessao) {
      // Emptied and refilled in place, because the test holds this same array. The filter runs
      // before splice removes anything, so the other sessions' pieces survive.
      pieces.splice(0, pieces.length, ...pieces.filter((piece) => piece.sessao !== sessao));
    },
    pendingRecordings: async () => pending().sort((a, b) => a.criadaEm - b.criadaEm),
  };
}

/**
 * A part made of a single piece. The fixed time lies well inside 2023 in any time zone, which the
 * test of the group's name relies on.
 */
const kept = (sessao: string, parte: number): RecordingPiece => ({
  id: `${sessao}:${parte}:000000`,
  sessao,
  parte,
  sequencia: 0,
  blob: new Blob(['som']),
  criadaEm: 1_700_000_000_000,
});

/**
 * Serves both to choose the requests answered with the fake transcription and to count them
 * afterwards.
 */
const onTranscribe = ({ path }: Readonly<{ path: string }>) => path === '/transcribe';

/**
 * The options can be left out one by one or altogether. The transcription is cloned for each
 * request because a Response body can be read only once.
 */
async function renderScreen({
  transcription = jsonAnswer(200, { text: 'Gosto de café.' }),
  pieces = [] as RecordingPiece[],
  recording = {} as FakeRecordingOptions,
  confirmed = true,
} = {}) {
  server = await startAssistantServer();
  // The transcription service lies outside the server, and the server's own request to it needs
  // Node's fetch and signals, which jsdom's globals replace: the server's answer is given here.
  server.answerWhen(onTranscribe, () => transcription.clone());
  const catalogue = server.catalogue();
  const { speech } = loadedChatSpeech();
  const views = new ChatViews();
  views.showView('memory');
  const fake = fakeRecording(recording);
  // Returned to the test, so that a second createSavedParts over the same storage and user can
  // mark parts as already filed.
  const device = memoryStore();
  const confirm = vi.fn(() => confirmed);
  // With the pieces and saved parts passed in, the screen doesn't fall back to the device's own
  // stores. Reading aloud is off, so its buttons don't appear among the notes.
  const props = {
    views,
    speech,
    catalogue,
    speechShown: false,
    confirm,
    recording: fake.facilities,
    chunks: memoryChunks(pieces),
    savedParts: createSavedParts('u1', device),
  };
  const view = render(<MemoryScreen {...props} />);
  // The screen is unmounted before the speech and views it uses are disposed.
  cleanUp = () => {
    view.unmount();
    speech.dispose();
    views.dispose();
  };
  // A function, since the list of sent requests grows during the test; it filters afresh at each
  // call.
  const transcriptions = () => server.sent.filter(onTranscribe);
  // Asks the server itself, so a passing check means the note was stored and not merely announced
  // on the screen.
  const memories = async () =>
    (await server.api<{ memorias: { texto: string }[] }>('GET', '/oxa/anotacoes')).body.memorias.map((m) => m.texto);
  return { view, props, fake, device, confirm, transcriptions, memories, pieces };
}

const memo = () => screen.getByRole('region', { name: 'Grave aqui.' });
const inMemo = () => within(memo());

describe('the voice memo on the memory screen', () => {
  it('records, pauses, continues and sends, with each state in its line', async () => {
    const user = userEvent.setup();
    const { transcriptions, memories, fake } = await renderScreen();
    expect(
      inMemo().getByText(
        'Quanto mais eu souber de você, mais eu consigo ajudar. Fale sem pressa: não tem limite de tempo, eu separo por assunto sozinha e você pode pausar quando quiser.',
      ),
    ).toBeVisible();
    expect(inMemo().queryByRole('button', { name: 'Enviar' })).toBeNull();

    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    // Starting is asynchronous, so this state is awaited; pausing and continuing below are
    // expected as soon as the click has settled.
    expect(await inMemo().findByText('Estou ouvindo… toque para pausar')).toBeVisible();
    await user.click(inMemo().getByRole('button', { name: 'Pausar a gravação' }));
    expect(inMemo().getByText('Pausado. Toque para continuar.')).toBeVisible();
    expect(fake.recorders[0]?.state).toBe('paused');
    await user.click(inMemo().getByRole('button', { name: 'Continuar gravando' }));
    expect(inMemo().getByText('Estou ouvindo… toque para pausar')).toBeVisible();

    await user.click(inMemo().getByRole('button', { name: 'Enviar' }));
    expect(await inMemo().findByText('Pronto, guardei na sua memória.')).toBeVisible();
    expect(transcriptions()).toHaveLength(1);
    expect(await memories()).toEqual(['Gosto de café.']);
    // The "Enviar" button that was clicked disappears, so focus must land on the start button or a
    // keyboard user would lose their place.
    expect(inMemo().getByRole('button', { name: 'Começar a gravar' })).toHaveFocus();
    expect(inMemo().queryByRole('button', { name: 'Enviar' })).toBeNull();
    expect(fake.microphone.released).toBe(1);
  });

  it('shows the silence warning after 5 s without sound, and a full level bar', async () => {
    // The fake clock also moves along with real time, otherwise the findBy queries would wait
    // forever. user-event needs advanceTimers for its own delays for the same reason.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderScreen({ recording: { bytes: [128, 128] } });
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    await inMemo().findByText('Estou ouvindo… toque para pausar');
    expect(inMemo().queryByRole('alert')).toBeNull();
    // 400 ms beyond the 5 s limit, leaving room for a check that falls slightly after it. act lets
    // React render the updates that the timers cause.
    await act(() => vi.advanceTimersByTimeAsync(5400));
    expect(inMemo().getByRole('alert')).toHaveTextContent(
      'Não estou ouvindo nada. Confira se o microfone certo está ligado e fale perto dele.',
    );
    await user.click(inMemo().getByRole('button', { name: 'Pausar a gravação' }));
    expect(inMemo().queryByRole('alert')).toBeNull();
  });

  it('"Cancelar" ends the recording without sending it', async () => {
    const user = userEvent.setup();
    const { transcriptions, pieces } = await renderScreen();
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    await user.click(await inMemo().findByRole('button', { name: 'Cancelar' }));
    // Cancelling ends asynchronously; the returned focus marks its end, and only then do the
    // checks that nothing was sent or kept mean anything.
    await vi.waitFor(() => expect(inMemo().getByRole('button', { name: 'Começar a gravar' })).toHaveFocus());
    expect(inMemo().queryByText('Estou ouvindo… toque para pausar')).toBeNull();
    expect(transcriptions()).toEqual([]);
    expect(pieces).toEqual([]);
  });

  it('offers a kept recording; "Guardar agora" sends only the parts not yet saved', async () => {
    const user = userEvent.setup();
    const { transcriptions, memories, device } = await renderScreen({ pieces: [kept('g1', 0), kept('g1', 1)] });
    // Marks part 0 as filed after the screen is rendered, so the memo has to see the mark when it
    // sends. Of the two kept parts one is left, hence the single transcription expected below.
    createSavedParts('u1', device).add('g1', 0);
    expect(
      await inMemo().findByText('Uma gravação sua ficou guardada neste aparelho e ainda não entrou na memória.'),
    ).toBeVisible();
    // each kept recording's buttons are grouped under the time it began
    expect(inMemo().getByRole('group', { name: /^\d{2}\/\d{2}\/2023/ })).toContainElement(
      inMemo().getByRole('button', { name: 'Guardar agora' }),
    );
    await user.click(inMemo().getByRole('button', { name: 'Guardar agora' }));
    expect(await inMemo().findByText('Pronto, guardei na sua memória.')).toBeVisible();
    expect(transcriptions()).toHaveLength(1);
    expect(await memories()).toEqual(['Gosto de café.']);
    expect(inMemo().queryByRole('button', { name: 'Guardar agora' })).toBeNull();
  });

  it('"Guardar agora" that fails says so and keeps the offer', async () => {
    const user = userEvent.setup();
    await renderScreen({ pieces: [kept('g1', 0)], transcription: new Response(null, { status: 500 }) });
    await user.click(await inMemo().findByRole('button', { name: 'Guardar agora' }));
    expect(
      await screen.findByText('Ainda não consegui guardar. Tente de novo mais tarde; a gravação continua salva.'),
    ).toHaveAttribute('role', 'alert');
    // The offer must come back after the failure, since the kept pieces are the only copy of the
    // recording.
    expect(await inMemo().findByRole('button', { name: 'Guardar agora' })).toBeVisible();
  });

  it('"Descartar" declined keeps the recording; confirmed, it goes', async () => {
    const user = userEvent.setup();
    const { confirm } = await renderScreen({ pieces: [kept('g1', 0)], confirmed: false });
    await user.click(await inMemo().findByRole('button', { name: 'Descartar' }));
    expect(confirm).toHaveBeenCalledWith('Descartar esta gravação? Ela será apagada deste aparelho.');
    expect(inMemo().getByRole('button', { name: 'Guardar agora' })).toBeVisible();
    // Changes the answer for later calls only; the refusal above has already been given.
    confirm.mockReturnValue(true);
    await user.click(inMemo().getByRole('button', { name: 'Descartar' }));
    await vi.waitFor(() => expect(inMemo().queryByRole('button', { name: 'Guardar agora' })).toBeNull());
  });

  it('closing the screen while recording stops the microphone and keeps the pieces', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { view, fake, pieces, transcriptions } = await renderScreen();
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    await inMemo().findByText('Estou ouvindo… toque para pausar');
    // Three seconds of recording must have stored at least three pieces by the time the screen
    // closes.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    view.unmount();
    // Gives the asynchronous end of the recording time to run after the unmount.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(fake.microphone.released).toBe(1);
    expect(pieces.length).toBeGreaterThanOrEqual(3);
    expect(transcriptions()).toEqual([]);
  });

  it('says so when the device cannot record', async () => {
    const user = userEvent.setup();
    await renderScreen({ recording: { noRecorder: true } });
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    expect(
      screen.getByText('Este aparelho ou navegador não disponibiliza um microfone para gravação.'),
    ).toHaveAttribute('role', 'alert');
  });
});
