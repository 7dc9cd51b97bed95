import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { fakeRecording, type FakeRecordingOptions } from '../../voice/testing/fakeRecording';
import { createAssistantApiClient } from '../client/assistantApiClient';
import { createAssistantCatalogue } from '../client/assistantCatalogue';
import { ChatViews } from '../window/chatViews';
import { fakeAssistantServer, type FakeAnswer } from '../testing/fakeAssistantServer';
import { loadedChatSpeech } from '../testing/loadedChatSpeech';
import MemoryScreen from './MemoryScreen';
import type { RecordingChunkStore, RecordingPiece } from './recordingChunkStore';
import { createSavedParts } from './savedParts';

const EMPTY = { empresa: [], pessoais: [], memorias: [] };

let cleanUp: () => void = () => {};
afterEach(() => {
  cleanUp();
  vi.useRealTimers();
});

/** The device's pieces in memory: the object database itself is the engine tests' concern. */
function memoryChunks(pieces: RecordingPiece[]): RecordingChunkStore {
  const of = (sessao: string) => pieces.filter((piece) => piece.sessao === sessao);
  const pending = () =>
    [...new Set(pieces.map((piece) => piece.sessao))].map((sessao) => ({
      sessao,
      partes: new Set(of(sessao).map((piece) => piece.parte)).size,
      criadaEm: Math.min(...of(sessao).map((piece) => piece.criadaEm)),
    }));
  return {
    async putPiece(sessao, parte, sequencia, blob) {
      pieces.push({ id: `${sessao}:${parte}:${sequencia}`, sessao, parte, sequencia, blob, criadaEm: Date.now() });
    },
    allPieces: async () => [...pieces],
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
      pieces.splice(0, pieces.length, ...pieces.filter((piece) => piece.sessao !== sessao));
    },
    pendingRecordings: async () => pending().sort((a, b) => a.criadaEm - b.criadaEm),
  };
}

const kept = (sessao: string, parte: number): RecordingPiece => ({
  id: `${sessao}:${parte}:000000`,
  sessao,
  parte,
  sequencia: 0,
  blob: new Blob(['som']),
  criadaEm: 1_700_000_000_000,
});

function renderScreen({
  answers = {} as Record<string, FakeAnswer>,
  pieces = [] as RecordingPiece[],
  recording = {} as FakeRecordingOptions,
  confirmed = true,
} = {}) {
  const server = fakeAssistantServer({
    'GET /oxa/anotacoes': { body: EMPTY },
    'POST /transcribe': { body: { text: 'Gosto de café.' } },
    'POST /oxa/anotacoes/memoria-automatica': { body: { deSaudeNaoGuardados: 0 } },
    ...answers,
  });
  const catalogue = createAssistantCatalogue(createAssistantApiClient({ fetch: server.fetch }), () => 'tok');
  const { speech } = loadedChatSpeech();
  const views = new ChatViews();
  views.showView('memory');
  const fake = fakeRecording(recording);
  const device = memoryStore();
  const confirm = vi.fn(() => confirmed);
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
  cleanUp = () => {
    view.unmount();
    speech.dispose();
    views.dispose();
  };
  const transcriptions = () => server.sent.filter(({ path }) => path === '/transcribe');
  return { view, props, fake, device, confirm, transcriptions, pieces };
}

const memo = () => screen.getByRole('region', { name: 'Grave aqui.' });
const inMemo = () => within(memo());

describe('the voice memo on the memory screen', () => {
  it('records, pauses, continues and sends, with each state in its line', async () => {
    const user = userEvent.setup();
    const { transcriptions, fake } = renderScreen();
    expect(
      inMemo().getByText(
        'Quanto mais eu souber de você, mais eu consigo ajudar. Fale sem pressa: não tem limite de tempo, eu separo por assunto sozinha e você pode pausar quando quiser.',
      ),
    ).toBeVisible();
    expect(inMemo().queryByRole('button', { name: 'Enviar' })).toBeNull();

    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    expect(await inMemo().findByText('Estou ouvindo… toque para pausar')).toBeVisible();
    await user.click(inMemo().getByRole('button', { name: 'Pausar a gravação' }));
    expect(inMemo().getByText('Pausado. Toque para continuar.')).toBeVisible();
    expect(fake.recorders[0]?.state).toBe('paused');
    await user.click(inMemo().getByRole('button', { name: 'Continuar gravando' }));
    expect(inMemo().getByText('Estou ouvindo… toque para pausar')).toBeVisible();

    await user.click(inMemo().getByRole('button', { name: 'Enviar' }));
    expect(await inMemo().findByText('Pronto, guardei na sua memória.')).toBeVisible();
    expect(transcriptions()).toHaveLength(1);
    expect(inMemo().getByRole('button', { name: 'Começar a gravar' })).toHaveFocus();
    expect(inMemo().queryByRole('button', { name: 'Enviar' })).toBeNull();
    expect(fake.microphone.released).toBe(1);
  });

  it('shows the silence warning after 5 s without sound, and a full level bar', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderScreen({ recording: { bytes: [128, 128] } });
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    await inMemo().findByText('Estou ouvindo… toque para pausar');
    expect(inMemo().queryByRole('alert')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5400));
    expect(inMemo().getByRole('alert')).toHaveTextContent(
      'Não estou ouvindo nada. Confira se o microfone certo está ligado e fale perto dele.',
    );
    await user.click(inMemo().getByRole('button', { name: 'Pausar a gravação' }));
    expect(inMemo().queryByRole('alert')).toBeNull();
  });

  it('"Cancelar" ends the recording without sending it', async () => {
    const user = userEvent.setup();
    const { transcriptions, pieces } = renderScreen();
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    await user.click(await inMemo().findByRole('button', { name: 'Cancelar' }));
    await vi.waitFor(() => expect(inMemo().getByRole('button', { name: 'Começar a gravar' })).toHaveFocus());
    expect(inMemo().queryByText('Estou ouvindo… toque para pausar')).toBeNull();
    expect(transcriptions()).toEqual([]);
    expect(pieces).toEqual([]);
  });

  it('offers a kept recording; "Guardar agora" sends only the parts not yet saved', async () => {
    const user = userEvent.setup();
    const { transcriptions, device } = renderScreen({ pieces: [kept('g1', 0), kept('g1', 1)] });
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
    expect(inMemo().queryByRole('button', { name: 'Guardar agora' })).toBeNull();
  });

  it('"Guardar agora" that fails says so and keeps the offer', async () => {
    const user = userEvent.setup();
    renderScreen({ pieces: [kept('g1', 0)], answers: { 'POST /transcribe': { status: 500 } } });
    await user.click(await inMemo().findByRole('button', { name: 'Guardar agora' }));
    expect(
      await screen.findByText('Ainda não consegui guardar. Tente de novo mais tarde; a gravação continua salva.'),
    ).toHaveAttribute('role', 'alert');
    expect(await inMemo().findByRole('button', { name: 'Guardar agora' })).toBeVisible();
  });

  it('"Descartar" declined keeps the recording; confirmed, it goes', async () => {
    const user = userEvent.setup();
    const { confirm } = renderScreen({ pieces: [kept('g1', 0)], confirmed: false });
    await user.click(await inMemo().findByRole('button', { name: 'Descartar' }));
    expect(confirm).toHaveBeenCalledWith('Descartar esta gravação? Ela será apagada deste aparelho.');
    expect(inMemo().getByRole('button', { name: 'Guardar agora' })).toBeVisible();
    confirm.mockReturnValue(true);
    await user.click(inMemo().getByRole('button', { name: 'Descartar' }));
    await vi.waitFor(() => expect(inMemo().queryByRole('button', { name: 'Guardar agora' })).toBeNull());
  });

  it('closing the screen while recording stops the microphone and keeps the pieces', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { view, fake, pieces, transcriptions } = renderScreen();
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    await inMemo().findByText('Estou ouvindo… toque para pausar');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(fake.microphone.released).toBe(1);
    expect(pieces.length).toBeGreaterThanOrEqual(3);
    expect(transcriptions()).toEqual([]);
  });

  it('says so when the device cannot record', async () => {
    const user = userEvent.setup();
    renderScreen({ recording: { noRecorder: true } });
    await user.click(inMemo().getByRole('button', { name: 'Começar a gravar' }));
    expect(
      screen.getByText('Este aparelho ou navegador não disponibiliza um microfone para gravação.'),
    ).toHaveAttribute('role', 'alert');
  });
});
