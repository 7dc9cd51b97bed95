// @vitest-environment node
// Node's own Blob, which the in-memory database can copy as a browser's would.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { startChunkedRecording, type ChunkedRecorder } from '../../voice/chunkedRecorder';
import { fakeRecording, type FakeRecordingOptions } from '../../voice/testing/fakeRecording';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createRecordingChunkStore, type RecordingChunkStore } from './recordingChunkStore';
import { withObjectDatabaseClasses } from './testing/objectDatabaseClasses';
import { createSavedParts } from './savedParts';
import { levelWidth, VoiceMemo } from './voiceMemo';

// Called at the top level, so that its beforeAll and afterAll hooks surround every describe below
// and the stubbed classes are in place before the first database is used.
withObjectDatabaseClasses();

// The in-memory database schedules its work with setImmediate, which stays real.
beforeEach(() => {
  // The clock starts at 1,000,000 ms, which is where the session id g1000000 expected below comes
  // from. Date is faked along with the timers, so the creation times of pieces and the recorder's
  // slices move on one clock.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

let disposeAll: () => void = () => {};
let server: AssistantServer;
// The order matters: memos are disposed while the fake clock is still installed, so a timer they
// hold is cleared by the clock that made it. Only then do the real timers return and the server
// close.
afterEach(async () => {
  disposeAll();
  vi.useRealTimers();
  await server.close();
});

const TRANSCRIBE = 'POST /transcribe';
const FILE = 'POST /oxa/anotacoes/memoria-automatica';
type Answer = Readonly<{ status?: number; body?: unknown }>;
/**
 * The spaces at both ends let the filing checks show that the text is trimmed between
 * transcription and memory.
 */
const OK: Answer = { body: { text: ' Eu trabalho com vendas. ' } };
/**
 * The length at which the recorder closes a part, not that of the one-second pieces kept on the
 * device. A memo of 25 s closes parts at 10 s and 20 s and leaves a third one open with 5 s in it.
 */
const PIECE_MS = 10_000;

/** Lets the database and the requests run while the fake clock stands still. */
async function settle(rounds = 20): Promise<void> {
  // Each round yields one turn of the real event loop, in which database work and promise
  // callbacks can move on. The number of rounds is a margin, not a signal of completion: work that
  // needs more turns may still be under way when the checks run.
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  await server.idle();
}

type SetUpOptions = {
  recording?: FakeRecordingOptions;
  factory?: IDBFactory | null;
  confirmed?: boolean;
  /** A recorder of the test's own instead of the chunked one on the fake facilities. */
  recorder?: ChunkedRecorder;
  /** Whether the screen's user is still the one signed in. */
  signedIn?: () => boolean;
};

/**
 * Builds one test's surroundings and must run before a memo is made, since it also sets the server
 * and the disposal that afterEach uses. The database factory and the device store are made once
 * per call and shared by each memo from make, so a second memo finds what the first one left. The
 * returned answers object stays live: changing an entry changes the reply to the next matching
 * request, even in the middle of a recording.
 */
async function setUp(options: SetUpOptions = {}) {
  server = await startAssistantServer();
  // The transcription service lies outside the server: the server's answers to the pieces are
  // given here, each as the test sets it. Filing goes to the server unless a test answers it.
  const answers: Record<string, Answer> = { [TRANSCRIBE]: OK };
  // The table is looked up again for each request. Filing has no entry at first, so it falls
  // through to the server's own handling until a test adds one.
  server.answerWhen(
    ({ method, path }) => answers[`${method} ${path}`] !== undefined,
    ({ method, path }) => {
      const { status = 200, body } = answers[`${method} ${path}`]!;
      // An entry without a body gives an empty response, which lets a test make a failure that
      // brings no text of its own.
      return body === undefined ? new Response(null, { status }) : jsonAnswer(status, body);
    },
  );
  const catalogue = server.catalogue();
  const fake = fakeRecording(options.recording);
  // Compared with undefined instead of using ??, because null is a meaningful choice here: it
  // stands for a platform without an object database, and ?? would replace it with a working one.
  const factory = options.factory === undefined ? new IDBFactory() : options.factory;
  const device = memoryStore();
  // Holds the errors in the order shown, with null for each clearing. lastError therefore tells
  // what stands on the screen now, and gives null both after a clearing and when nothing was ever
  // shown.
  const errors: (string | null)[] = [];
  const notes = {
    load: vi.fn(async () => {}),
    showError: (text: string) => void errors.push(text),
    clearError: () => void errors.push(null),
  };
  const confirm = vi.fn(() => options.confirmed ?? true);
  const made: VoiceMemo[] = [];
  // Each call makes a new store over the same factory and user, so a check reads what the database
  // holds and not the memo's own view of it.
  const chunks = (): RecordingChunkStore => createRecordingChunkStore({ user: 'u1', factory, now: Date.now });
  const make = () => {
    const recorder = options.recorder;
    // A recorder given by the test is handed back as it is, without touching the fake facilities.
    // Otherwise the real chunked recorder runs on them, with a slice each second and a new part
    // each PIECE_MS. The sign-in check is passed on only when the test supplies one.
    const memo = new VoiceMemo({
      catalogue,
      facilities: fake.facilities,
      chunks: chunks(),
      savedParts: createSavedParts('u1', device),
      confirm,
      notes,
      ...(options.signedIn ? { stillSignedIn: options.signedIn } : {}),
      start: recorder
        ? async () => recorder
        : (handlers, facilities) =>
            startChunkedRecording(handlers, facilities, { pieceMs: PIECE_MS, sliceMs: 1000, minimumRestMs: 1000 }),
    });
    made.push(memo);
    return memo;
  };
  // Reads the list when it runs, so memos made later in the test are disposed too.
  disposeAll = () => made.forEach((memo) => memo.dispose());
  const transcriptions = () => server.sent.filter(({ path }) => path === '/transcribe');
  const filed = () => server.sent.filter(({ path }) => path === '/oxa/anotacoes/memoria-automatica');
  const lastError = () => errors.at(-1) ?? null;
  return { answers, make, fake, notes, confirm, chunks, device, transcriptions, filed, lastError };
}

/** Starts a memo and lets its recorder run `ms`. */
async function recordFor(memo: VoiceMemo, ms: number): Promise<void> {
  // Starting is asynchronous and pressMicrophone gives nothing to wait for, so the phase is
  // checked only after settling. A recorder that did not start then fails here and not in some
  // later, less telling check.
  memo.pressMicrophone();
  await settle();
  expect(memo.get().fase).toBe('gravando');
  await advance(ms);
}

/**
 * Moves the fake clock in steps of at most one second and gives the real event loop a few turns
 * after each, so that a second's slice can be stored and a closed part sent before more sound
 * arrives. For example, 2500 ms goes as 1000, 1000 and 500. The full settle at the end lets checks
 * follow directly.
 */
async function advance(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, ms - done));
    await settle(4);
  }
  await settle();
}

const saved = (device: ReturnType<typeof memoryStore>) =>
  JSON.parse(device.get('orva-gravacao-partes-guardadas:u1') ?? '[]') as string[];

describe('the voice memo: recording and "Enviar"', () => {
  it('files each part while recording, then the last one on "Enviar", and leaves nothing on the device', async () => {
    const { make, chunks, device, transcriptions, filed, notes } = await setUp();
    const memo = make();
    await recordFor(memo, 25_000);
    const session = memo.get().session ?? '';
    expect(session).toBe('g1000000');
    // two parts of 10 s closed and were filed while the user went on talking
    expect(transcriptions()).toHaveLength(2);
    expect(filed().map(({ body }) => body)).toEqual([
      { texto: 'Eu trabalho com vendas.' },
      { texto: 'Eu trabalho com vendas.' },
    ]);
    // Two parts are already filed, yet the session is still listed: the store deletes pieces by
    // whole session, so they stay until the last part is in.
    expect((await chunks().pendingRecordings()).map((each) => each.sessao)).toEqual([session]);

    // Not awaited at once, so that the phase during the save can be seen; it has to change before
    // send first gives up control.
    const sending = memo.send();
    expect(memo.get().fase).toBe('guardando');
    await sending;
    expect(transcriptions()).toHaveLength(3);
    // A part sent live carries its measured length of 10,000 ms, while one rebuilt from the device
    // is sent with a duration of 0, as the "Guardar agora" test shows.
    expect(transcriptions()[0]?.body).toMatchObject({ mimeType: 'audio/webm;codecs=opus', durationMs: PIECE_MS });
    expect(memo.get()).toMatchObject({ fase: 'parado', saved: 3, unintelligible: 0, parts: 3, failed: false });
    expect(memo.get().notice).toBe('Pronto, guardei na sua memória.');
    expect(saved(device)).toEqual([`${session}:0`, `${session}:1`, `${session}:2`]);
    expect(await chunks().allPieces()).toEqual([]);
    expect(memo.get().pending).toEqual([]);
    expect(notes.load).toHaveBeenCalled();
  });

  it('keeps every second of sound on the device under its session, part and sequence', async () => {
    const { make, chunks } = await setUp();
    const memo = make();
    await recordFor(memo, 12_000);
    const ids = (await chunks().allPieces()).map((piece) => piece.id);
    const session = memo.get().session ?? '';
    // Ten slices of one second fit in part 0, so its tenth piece is 000009. The sequence starts
    // over in part 1, which is why an id needs the part as well.
    expect(ids).toContain(`${session}:0:000000`);
    expect(ids).toContain(`${session}:0:000009`);
    expect(ids).toContain(`${session}:1:000000`);
  });

  it('pauses and continues from the microphone button, and ignores it while saving', async () => {
    const { make, fake } = await setUp();
    const memo = make();
    await recordFor(memo, 2000);
    memo.pressMicrophone();
    expect(memo.get().fase).toBe('pausado');
    expect(fake.recorders[0]?.state).toBe('paused');
    memo.pressMicrophone();
    expect(memo.get().fase).toBe('gravando');
    expect(fake.recorders[0]?.state).toBe('recording');
    // The save is left running so that the next press falls inside it. The single recorder counted
    // at the end shows that this press started no second recording.
    const sending = memo.send();
    memo.pressMicrophone();
    expect(memo.get().fase).toBe('guardando');
    await sending;
    expect(fake.recorders).toHaveLength(1);
  });

  it('a failing part sets the flag: "Enviar" keeps the pieces with its text, and the recording is offered', async () => {
    const { make, answers, chunks, lastError, transcriptions } = await setUp();
    // Part 0 closes at 10 s and meets this answer, while the 2 s after it belong to part 1. The
    // service is well again before "Enviar", so only the earlier failure can keep the recording.
    answers[TRANSCRIBE] = { status: 500, body: { error: 'Serviço fora do ar.' } };
    const memo = make();
    await recordFor(memo, 12_000);
    expect(memo.get().failed).toBe(true);
    expect(lastError()).toBe('Serviço fora do ar.');
    // the recording goes on
    expect(memo.get().fase).toBe('gravando');
    answers[TRANSCRIBE] = OK;
    await memo.send();
    // One request is the failed part 0 and the other is part 1: "Enviar" does not try a failed
    // part again, but leaves that to "Guardar agora".
    expect(transcriptions()).toHaveLength(2);
    expect(lastError()).toBe(
      'Não consegui guardar agora (internet ou servidor). A gravação está salva neste aparelho: toque em “Guardar agora” para tentar de novo.',
    );
    expect(memo.get().notice).toBeNull();
    const session = memo.get().session;
    // The count is of parts with pieces on the device, not of parts still to be filed, so part 1
    // is included although its own sending went through.
    expect(memo.get().pending).toEqual([{ sessao: session, partes: 2, criadaEm: expect.any(Number) }]);
    expect((await chunks().sessionParts(session ?? '')).map((part) => part.parte)).toEqual([0, 1]);
  });

  it('"Cancelar" drops the recording and its pieces, keeping what was filed', async () => {
    const { make, chunks, filed } = await setUp();
    const memo = make();
    await recordFor(memo, 12_000);
    await memo.cancel();
    // Lets three more seconds pass, so that a slice or timer outliving the cancellation would show
    // up as a piece written after the deletion.
    await advance(3000);
    expect(memo.get().fase).toBe('parado');
    expect(filed()).toHaveLength(1);
    expect(await chunks().allPieces()).toEqual([]);
    expect(memo.get().pending).toEqual([]);
  });

  it('closing the screen stops the recorder and keeps the pieces, offered the next time', async () => {
    const { make, fake, transcriptions } = await setUp();
    const first = make();
    await recordFor(first, 12_000);
    const session = first.get().session;
    first.dispose();
    expect(fake.microphone.released).toBe(1);
    expect(fake.recorders.every((recorder) => recorder.state === 'inactive')).toBe(true);
    // Lets writes that were under way at the closing finish before the next memo reads the
    // database.
    await settle();

    // This memo shares the database and the saved-parts list with the first. The pieces of both
    // parts are still there, so it is the list that spares part 0 a second filing.
    const next = make();
    await next.loadPending();
    expect(next.get().pending.map((each) => each.sessao)).toEqual([session]);
    await next.saveNow(session ?? '');
    // part 0 was filed before the screen closed: only part 1 goes now
    expect(transcriptions()).toHaveLength(2);
    expect(next.get().pending).toEqual([]);
  });
});

describe('the voice memo: what a save tells', () => {
  // Three kinds of answer count as no speech: a 422 even without a code, the code
  // AUDIO_INCOMPREENSIVEL even with status 400, and a text of nothing but spaces. When no part was
  // understood the result is an error; when at least one was, it is a notice.
  it.each([
    {
      what: 'every part unintelligible',
      answers: [{ status: 422, body: { error: 'Não entendi.', code: 'AUDIO_INCOMPREENSIVEL' } }],
      error:
        'Não consegui entender o áudio (silêncio, voz muito baixa ou barulho). Confira se o microfone certo está ligado e grave de novo, perto do microfone.',
      notice: null,
    },
    {
      what: 'an empty text, and a code without 422',
      answers: [{ body: { text: '  ' } }, { status: 400, body: { code: 'AUDIO_INCOMPREENSIVEL' } }],
      error:
        'Não consegui entender o áudio (silêncio, voz muito baixa ou barulho). Confira se o microfone certo está ligado e grave de novo, perto do microfone.',
      notice: null,
    },
    {
      what: 'some understood, some not',
      answers: [OK, { status: 422, body: {} }],
      error: null,
      notice: 'Guardei o que deu para entender. Uma parte do áudio ficou sem entender (voz baixa ou barulho).',
    },
  ])('$what', async ({ answers: sequence, error, notice }) => {
    const { make, answers, lastError, chunks } = await setUp();
    const memo = make();
    answers[TRANSCRIBE] = sequence[0]!;
    memo.pressMicrophone();
    await settle();
    await advance(PIECE_MS);
    // Part 0 has been answered by now, so this reply meets part 1, which closes on send. A row
    // with a single answer uses it for both parts.
    answers[TRANSCRIBE] = sequence[1] ?? sequence[0]!;
    await advance(2000);
    await memo.send();
    expect(lastError()).toBe(error);
    expect(memo.get().notice).toBe(notice);
    // no speech is no failure: nothing stays on the device
    expect(await chunks().allPieces()).toEqual([]);
  });

  it('shows the health notice until the result of the save takes the line', async () => {
    const { make, answers } = await setUp();
    // Answered here, filing no longer reaches the server. Part 0 brings the health notice at 10 s,
    // and part 1 gets the same answer during send, yet the closing text is what remains.
    answers[FILE] = { body: { deSaudeNaoGuardados: 1 } };
    const memo = make();
    await recordFor(memo, 11_000);
    expect(memo.get().notice).toBe(
      'Parte do que você contou é sobre saúde. Aqui eu só guardo isso em contas de pessoa, não em conta de empresa.',
    );
    await memo.send();
    expect(memo.get().notice).toBe('Pronto, guardei na sua memória.');
  });
});

describe('the voice memo: pending recordings', () => {
  /** A recording of three parts whose part 1 could not be filed, left on the device. */
  async function leftBehind() {
    const env = await setUp();
    const memo = env.make();
    // Part 0 closes at 10 s and is filed. The failing answer holds from 11 s to 21 s and so
    // catches only part 1, which closes at 20 s. Part 2 is sent by "Enviar" after the service has
    // recovered, which leaves exactly one gap, in the middle.
    await recordFor(memo, PIECE_MS + 1000);
    env.answers[TRANSCRIBE] = { status: 502, body: { error: 'Sem conexão.' } };
    await advance(PIECE_MS);
    env.answers[TRANSCRIBE] = OK;
    await advance(2000);
    await memo.send();
    const session = memo.get().session ?? '';
    expect(memo.get().pending.map((each) => each.sessao)).toEqual([session]);
    return { ...env, memo, session };
  }

  it('once another user took the session, offers nothing and sends nothing on "Guardar agora"', async () => {
    // Kept in an object so that the test can change the user after the memo is built; the callback
    // reads the current value each time it is asked.
    const user = { now: 'u1' };
    const env = await setUp({ signedIn: () => user.now === 'u1' });
    const memo = env.make();
    await recordFor(memo, PIECE_MS + 1000);
    env.answers[TRANSCRIBE] = { status: 502, body: { error: 'Sem conexão.' } };
    await advance(PIECE_MS);
    await memo.send();
    const session = memo.get().session ?? '';
    expect(memo.get().pending.map((each) => each.sessao)).toEqual([session]);

    user.now = 'u2';
    // With the service working again, a request would succeed, so the unchanged counts below can
    // only come from the sign-in check.
    env.answers[TRANSCRIBE] = OK;
    const [transcribed, filed] = [env.transcriptions().length, env.filed().length];
    await memo.saveNow(session);
    expect([env.transcriptions().length, env.filed().length]).toEqual([transcribed, filed]);
    expect(env.lastError()).toBe('Ainda não consegui guardar. Tente de novo mais tarde; a gravação continua salva.');
    expect(memo.get().pending).toEqual([]);
    // Still the first user's, on the device.
    expect((await env.chunks().pendingRecordings()).map((each) => each.sessao)).toEqual([session]);
  });

  it('"Guardar agora" sends only the parts not yet saved, then deletes the session', async () => {
    const { memo, session, transcriptions, chunks, device, lastError } = await leftBehind();
    const before = transcriptions().length;
    await memo.saveNow(session);
    const sent = transcriptions().slice(before);
    expect(sent).toHaveLength(1);
    // the fake's slices carry no type of their own, so the rebuilt part takes the default
    expect(sent[0]?.body).toMatchObject({ mimeType: 'audio/webm', durationMs: 0 });
    // Entries stand in the order of filing, so the part that was missed comes last, after part 2.
    expect(saved(device)).toEqual([`${session}:0`, `${session}:2`, `${session}:1`]);
    expect(memo.get()).toMatchObject({ fase: 'parado', pending: [], notice: 'Pronto, guardei na sua memória.' });
    expect(lastError()).toBeNull();
    expect(await chunks().allPieces()).toEqual([]);
  });

  it('a failure of "Guardar agora" stops there with its text and keeps the recording', async () => {
    const env = await setUp();
    const memo = env.make();
    // This answer stays in place for the whole test, so both parts fail while recording and
    // sending, and part 0 fails again on "Guardar agora". It has no body, so the text checked
    // below is the memo's own.
    env.answers[TRANSCRIBE] = { status: 500 };
    await recordFor(memo, PIECE_MS + 2000);
    await memo.send();
    const session = memo.get().session ?? '';
    const before = env.transcriptions().length;
    await memo.saveNow(session);
    // the first part failed: the second was not tried
    expect(env.transcriptions().length - before).toBe(1);
    expect(env.lastError()).toBe('Ainda não consegui guardar. Tente de novo mais tarde; a gravação continua salva.');
    expect(memo.get().fase).toBe('parado');
    expect(memo.get().pending.map((each) => each.sessao)).toEqual([session]);
  });

  it.each([
    { confirmed: false, left: 1 },
    { confirmed: true, left: 0 },
  ])('"Descartar" asks first; answered $confirmed it leaves $left', async ({ confirmed, left }) => {
    const { memo, session, confirm } = await leftBehind();
    // leftBehind takes no options, so the reply is set on the mock afterwards, replacing the one
    // from setUp.
    confirm.mockReturnValue(confirmed);
    await memo.discard(session);
    expect(confirm).toHaveBeenCalledWith('Descartar esta gravação? Ela será apagada deste aparelho.');
    expect(memo.get().pending).toHaveLength(left);
  });

  it('without an object database the memo still files, keeps nothing and offers nothing', async () => {
    // With a null factory each store operation gives its empty result. The part is still sent,
    // because a live part does not have to be read back from the device.
    const { make, transcriptions } = await setUp({ factory: null });
    const memo = make();
    await recordFor(memo, 3000);
    await memo.send();
    expect(transcriptions()).toHaveLength(1);
    expect(memo.get()).toMatchObject({ notice: 'Pronto, guardei na sua memória.', pending: [] });
  });
});

describe('the voice memo: starting', () => {
  // The rows fix which text wins. A plain Error shows its own message, or the general text if that
  // is empty. A DOMException is judged by its name and its message is not shown: the two refusals
  // ask for permission, NotFoundError reads like a missing recorder, and NotReadableError gets the
  // general text.
  it.each([
    {
      what: 'no recorder on the platform',
      recording: { noRecorder: true },
      text: 'Este aparelho ou navegador não disponibiliza um microfone para gravação.',
    },
    {
      what: 'a refused microphone, without a text',
      recording: { refuseMicrophone: new Error('') },
      text: 'Não foi possível iniciar o microfone.',
    },
    {
      what: 'a refused microphone, with its text',
      recording: { refuseMicrophone: new Error('Permissão negada.') },
      text: 'Permissão negada.',
    },
    {
      what: "the browser's refusal",
      recording: { refuseMicrophone: new DOMException('Permission denied', 'NotAllowedError') },
      text: 'Libere o microfone para a ORVA AI nas permissões do navegador.',
    },
    {
      what: 'an address not allowed to record',
      recording: { refuseMicrophone: new DOMException('Access denied', 'SecurityError') },
      text: 'Libere o microfone para a ORVA AI nas permissões do navegador.',
    },
    {
      what: 'no microphone plugged in',
      recording: { refuseMicrophone: new DOMException('Requested device not found', 'NotFoundError') },
      text: 'Este aparelho ou navegador não disponibiliza um microfone para gravação.',
    },
    {
      what: 'a microphone taken by another program',
      recording: { refuseMicrophone: new DOMException('Could not start audio source', 'NotReadableError') },
      text: 'Não foi possível iniciar o microfone.',
    },
  ])('$what leaves the memo idle with its text', async ({ recording, text }) => {
    const { make, lastError } = await setUp({ recording });
    const memo = make();
    memo.pressMicrophone();
    await settle();
    expect(memo.get().fase).toBe('parado');
    expect(lastError()).toBe(text);
  });
});

describe('the voice memo: level and silence warning', () => {
  // Replaces the recorder with a stub whose level the test sets by hand. No sound or parts come
  // from it, so these cases depend only on the clock and the level readings.
  async function levelled() {
    let level = 0;
    const recorder: ChunkedRecorder = {
      parar: async () => {},
      pausar: vi.fn(),
      continuar: vi.fn(),
      nivel: () => level,
      cancelar: vi.fn(),
    };
    const env = await setUp({ recorder });
    return { ...env, setLevel: (value: number) => (level = value) };
  }

  it('shows the warning after more than 5000 ms below 0.02, ignoring unreadable levels', async () => {
    const { make, setLevel } = await levelled();
    const memo = make();
    memo.pressMicrophone();
    await settle();
    setLevel(0.5);
    await vi.advanceTimersByTimeAsync(200);
    expect(memo.get()).toMatchObject({ level: 0.5, silent: false });
    // A level of exactly 0.02 already counts as silence, while 0.03 further down ends it. At 5000
    // ms after the drop the warning is still off, and at 5200 ms it is on.
    setLevel(0.02);
    await vi.advanceTimersByTimeAsync(5000);
    expect(memo.get().silent).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(memo.get()).toMatchObject({ level: 0.02, silent: true });
    // A reading of -1 is skipped: it neither replaces the level shown nor ends the silence, so
    // both stay as they were.
    setLevel(-1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(memo.get()).toMatchObject({ level: 0.02, silent: true });
    setLevel(0.03);
    await vi.advanceTimersByTimeAsync(200);
    expect(memo.get().silent).toBe(false);
  });

  it('counts the silence again from a resume, and shows level 0 outside recording', async () => {
    const { make, setLevel } = await levelled();
    const memo = make();
    setLevel(0);
    memo.pressMicrophone();
    await settle();
    await vi.advanceTimersByTimeAsync(5200);
    expect(memo.get().silent).toBe(true);
    // Set before the pause so that the 0 shown afterwards must come from the phase, as the
    // recorder itself would report 0.4.
    setLevel(0.4);
    memo.pressMicrophone();
    expect(memo.get()).toMatchObject({ fase: 'pausado', level: 0, silent: false });
    // Ten paused seconds are twice the limit, yet they add nothing: after the resume the warning
    // again needs more than 5000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(memo.get()).toMatchObject({ level: 0, silent: false });
    setLevel(0);
    memo.pressMicrophone();
    await vi.advanceTimersByTimeAsync(5000);
    expect(memo.get().silent).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(memo.get().silent).toBe(true);
  });

  // The rows fit the level times 220, capped at 100: 0.1 gives 22 and 0.45 gives 99, while 0.46
  // would give 101.2 and stops at 100. The bar is thus full well before the highest level.
  it.each([
    [0, 0],
    [0.1, 22],
    [0.2, 44],
    [0.45, 99],
    [0.46, 100],
    [1, 100],
  ])('level %d fills %d %% of the bar', (level, width) => {
    expect(levelWidth(level)).toBe(width);
  });
});
