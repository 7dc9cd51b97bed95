/*
 * Drives the chat dictation with a fake recorder, a fake transcription and a fake clock, and
 * checks its phase, the error line and the texts sent. `setUp` builds one dictation and collects
 * its callbacks in `lines`; `recording` goes on to press the microphone and let the start finish.
 * Recorder events such as silence or a break are played by calling the options that the dictation
 * handed to `start`. Each dictation passes through `track`, so it is disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dictateAndTranscribe,
  recordingLine,
  type ChatDictationDeps,
  type TranscribeAudio,
} from './dictateAndTranscribe';
import type { DictationOptions, DictationRecorder, DictationResult } from './dictationRecorder';
import { fakeRecording } from './testing/fakeRecording';

/**
 * A refusal carries the server's text apart from `message`. The message is fixed, so a test would
 * notice if it were shown in place of the server's text or the general line.
 */
class Refused extends Error {
  constructor(readonly serverText: string | null) {
    super('Não foi possível falar com o servidor.');
  }
}

/**
 * What `parar` gives unless a test passes another result; the silence case expects the same values
 * in the transcription request, with `base64` under the name `audioBase64`.
 */
const RESULT: DictationResult = { base64: 'QUJD', mimeType: 'audio/webm', durationMs: 2500 };

/**
 * Notes the controls called, in order, and does nothing else. `result` runs on each `parar`, so a
 * test can make the recording fail or never finish.
 */
function fakeDictation(result: () => Promise<DictationResult> = async () => RESULT) {
  const calls: string[] = [];
  const recorder: DictationRecorder = {
    parar: () => {
      calls.push('parar');
      return result();
    },
    pausar: () => void calls.push('pausar'),
    continuar: () => void calls.push('continuar'),
    cancelar: () => void calls.push('cancelar'),
  };
  return { recorder, calls };
}

/**
 * The overrides are spread last and replace the defaults. A test with its own `start` therefore
 * gets no captured `options()` and no 'start' entry in `calls`, and one with its own `transcribe`
 * must look at that mock, not at the returned one.
 */
function setUp(overrides: Partial<ChatDictationDeps> = {}, recorder = fakeDictation()) {
  const lines = { erro: '' as string, sent: [] as string[], calls: [] as string[] };
  let options: DictationOptions | undefined;
  // The outer spaces show the trimming: the tests expect 'olá, tudo bem?' to be sent.
  const transcribe = vi.fn<TranscribeAudio>(async () => '  olá, tudo bem?  ');
  const deps: ChatDictationDeps = {
    transcribe,
    // Null means that the failure is not a refusal, and then its own message may be shown. `new
    // Refused(null)` is still a refusal, so it ends in the general 'Não consegui ouvir agora' line
    // and its message stays hidden.
    refusalText: (failure) => (failure instanceof Refused ? (failure.serverText ?? '') : null),
    onText: (text) => void lines.sent.push(text),
    showError: (text) => void (lines.erro = text),
    clearError: () => void (lines.erro = ''),
    beforeStart: () => void lines.calls.push('beforeStart'),
    handsFree: () => false,
    onPhone: false,
    facilities: fakeRecording().facilities,
    // Keeps the options so that a test can call `onSilenceEnd` or `onInterrupted` itself, as a
    // recorder would.
    start: async (given) => {
      options = given;
      lines.calls.push('start');
      return recorder.recorder;
    },
    ...overrides,
  };
  const dictation = dictateAndTranscribe(deps);
  // `options` is read through a function because it is filled only once `start` has run; a plain
  // value would stay undefined.
  return { dictation, lines, transcribe, recorder, options: () => options };
}

let engines: { dispose(): void }[] = [];
/**
 * Returns what it was given, so it can wrap a `setUp` call in place while noting the dictation for
 * the cleanup.
 */
const track = <T extends { dictation: { dispose(): void } }>(made: T): T => {
  engines.push(made.dictation);
  return made;
};

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // Disposes while the fake clock is still in place, since the timers were set on it; the list is
  // then emptied so that the next test does not dispose these again.
  engines.forEach((engine) => engine.dispose());
  engines = [];
  vi.useRealTimers();
});

async function recording(overrides: Partial<ChatDictationDeps> = {}, recorder = fakeDictation()) {
  const made = track(setUp(overrides, recorder));
  // An old error stands on the line before the press, so a test that finds the line empty knows
  // that the start cleared it.
  made.lines.erro = 'erro anterior';
  made.dictation.pressMicrophone();
  // Advancing by 0 ms also lets pending promise callbacks run, which is enough for the
  // asynchronous `start` to settle.
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

describe('chat dictation: start', () => {
  it('stops speech first, then records and clears the error line', async () => {
    const { dictation, lines, options } = await recording();
    // The order counts: speech still playing when the microphone opens could end up in the
    // recording.
    expect(lines.calls).toEqual(['beforeStart', 'start']);
    expect(dictation.get().fase).toBe('gravando');
    expect(lines.erro).toBe('');
    expect(options()?.noSpeechMs).toBe(8000);
    expect(options()?.onNoSpeech).toBeUndefined();
  });

  it('gives the no-speech handler only in the hands-free conversation', async () => {
    const onNoSpeech = vi.fn();
    const { options } = await recording({ handsFree: () => true, onNoSpeech });
    expect(options()?.onNoSpeech).toBe(onNoSpeech);
  });

  it.each([
    [true, 'Este celular não deixa usar o microfone.'],
    [false, 'Este navegador não deixa usar o microfone.'],
  ])('says so when recording is not available (phone: %s)', async (onPhone, text) => {
    const { facilities } = fakeRecording({ noRecorder: true });
    const { dictation, lines } = await recording({ onPhone, facilities });
    expect(lines.erro).toBe(text);
    // The check comes before `beforeStart`, so speech is not cut off for a recording that cannot
    // happen.
    expect(lines.calls).toEqual([]);
    expect(dictation.get().fase).toBe('parado');
  });

  // On the phone a failure's own text is shown, and one without text gives the path through the
  // settings. In the browser 'Permission denied' is not shown as it stands but replaced by the
  // permissions hint.
  it.each([
    [true, new Error('Microfone ocupado.'), 'Microfone ocupado.'],
    [
      true,
      new Error(''),
      'Para falar com a ORVA AI, libere o microfone: Configurações do celular → Aplicativos → ORVA → Permissões → Microfone.',
    ],
    [false, new Error('Permission denied'), 'Libere o microfone para a ORVA AI nas permissões do navegador.'],
  ])('shows a failed start (phone: %s, %s)', async (onPhone, failure, text) => {
    const { dictation, lines } = await recording({ onPhone, start: () => Promise.reject(failure) });
    expect(lines.erro).toBe(text);
    expect(dictation.get().fase).toBe('parado');
  });

  it('ignores the button while another start is under way', async () => {
    let release!: (recorder: DictationRecorder) => void;
    const { recorder } = fakeDictation();
    const start = vi.fn(() => new Promise<DictationRecorder>((resolve) => (release = resolve)));
    const { dictation } = track(setUp({ start }));
    dictation.pressMicrophone();
    dictation.pressMicrophone();
    // Called straight after the presses, with no time in between, so a press must reach `start`
    // synchronously; otherwise `release` would still be unset here.
    release(recorder);
    await vi.advanceTimersByTimeAsync(0);
    // The second press came while the first start was pending; a second call would have opened
    // another recorder.
    expect(start).toHaveBeenCalledTimes(1);
    expect(dictation.get().fase).toBe('gravando');
  });
});

describe('chat dictation: while recording', () => {
  it('pauses and continues on the microphone button, with the recording line', async () => {
    const { dictation, recorder } = await recording();
    expect(recordingLine(dictation.get().fase)).toBe('Ouvindo… fale à vontade');
    // The same button pauses or continues depending on the phase, and the change is complete when
    // the press returns: no time is advanced before the checks.
    dictation.pressMicrophone();
    expect(dictation.get().fase).toBe('pausado');
    expect(recordingLine(dictation.get().fase)).toBe('Gravação em pausa');
    dictation.pressMicrophone();
    expect(dictation.get().fase).toBe('gravando');
    expect(recorder.calls).toEqual(['pausar', 'continuar']);
    expect(recordingLine('parado')).toBeNull();
    expect(recordingLine('transcrevendo')).toBeNull();
  });

  it('cancels: drops the recording and clears the error line', async () => {
    const { dictation, lines, recorder, transcribe } = await recording();
    // Written after the start has cleared the line, so the empty line below can only come from
    // `cancel`.
    lines.erro = 'algo';
    dictation.cancel();
    expect(recorder.calls).toEqual(['cancelar']);
    expect(dictation.get().fase).toBe('parado');
    expect(lines.erro).toBe('');
    expect(transcribe).not.toHaveBeenCalled();
  });

  it('leaves the recording state and shows the message when the recording breaks off', async () => {
    const { dictation, lines, options } = await recording();
    // The break comes from the recorder and not from the user, so the dictation has to return to
    // 'parado' by itself.
    options()?.onInterrupted?.(new Error('A gravação foi interrompida antes de ser enviada.'));
    expect(dictation.get().fase).toBe('parado');
    expect(lines.erro).toBe('A gravação foi interrompida antes de ser enviada.');
  });

  it('sends what was said when the silence ends the recording', async () => {
    const { lines, options, transcribe } = await recording();
    // The silence leads to the same result as sending by hand: the recording is finished,
    // transcribed and its text sent.
    options()?.onSilenceEnd?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(transcribe).toHaveBeenCalledTimes(1);
    expect(transcribe.mock.calls[0]?.[0]).toEqual({ audioBase64: 'QUJD', mimeType: 'audio/webm', durationMs: 2500 });
    expect(lines.sent).toEqual(['olá, tudo bem?']);
  });
});

describe('chat dictation: transcription', () => {
  it('shows the spinner state while transcribing and ignores the microphone then', async () => {
    let answer!: (text: string) => void;
    // Holds the answer back so that the 'transcrevendo' phase can be observed.
    const transcribe = vi.fn<TranscribeAudio>(() => new Promise((resolve) => (answer = resolve)));
    const { dictation, lines } = await recording({ transcribe });
    // Not awaited, because the answer is given only further down and awaiting it here would never
    // end.
    void dictation.finishAndSend();
    await vi.advanceTimersByTimeAsync(0);
    expect(dictation.get().fase).toBe('transcrevendo');
    dictation.pressMicrophone();
    // Still the two entries of the first start, so the press during the transcription began
    // nothing.
    expect(lines.calls).toEqual(['beforeStart', 'start']);
    answer('bom dia');
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.sent).toEqual(['bom dia']);
    expect(dictation.get().fase).toBe('parado');
  });

  // Text counts only if something is left after trimming, so '   ' and null give the same line.
  // For failures, a refusal shows its server text, another error its message, and either one
  // without text gives the general line.
  it.each([
    ['a success with an empty text', async () => '   ', 'Não entendi o áudio. Fale de novo, mais perto do celular.'],
    ['a success without a text', async () => null, 'Não entendi o áudio. Fale de novo, mais perto do celular.'],
    ['a refusal with its text', () => Promise.reject(new Refused('Áudio grande demais.')), 'Áudio grande demais.'],
    ['a refusal without a text', () => Promise.reject(new Refused(null)), 'Não consegui ouvir agora. Tente de novo.'],
    [
      'a lost connection',
      () => Promise.reject(new Error('Sem conexão com o servidor. Tente de novo.')),
      'Sem conexão com o servidor. Tente de novo.',
    ],
    ['a failure without a text', () => Promise.reject(new Error('')), 'Não consegui ouvir agora. Tente de novo.'],
  ])('shows %s', async (_name, answer: () => Promise<string | null>, text) => {
    const { dictation, lines } = await recording({ transcribe: answer });
    await dictation.finishAndSend();
    expect(lines.erro).toBe(text);
    expect(lines.sent).toEqual([]);
    expect(dictation.get().fase).toBe('parado');
  });

  it('shows the recorder failure of parar', async () => {
    // The failure comes from `parar`, before there is any audio, so its message is shown and the
    // transcription is not reached.
    const failing = fakeDictation(() => Promise.reject(new Error('A gravação ficou vazia. Tente falar novamente.')));
    const { dictation, lines, transcribe } = await recording({}, failing);
    await dictation.finishAndSend();
    expect(lines.erro).toBe('A gravação ficou vazia. Tente falar novamente.');
    expect(transcribe).not.toHaveBeenCalled();
  });

  it('aborts the transcription after 60 s', async () => {
    // This promise does not even react to the abort signal, so the dictation must leave
    // 'transcrevendo' without waiting for the transcription to settle.
    const transcribe = vi.fn<TranscribeAudio>(() => new Promise(() => {}));
    const { dictation, lines } = await recording({ transcribe });
    void dictation.finishAndSend();
    // At 59 999 ms the transcription is still running; the next millisecond completes the 60 000
    // and aborts it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(dictation.get().fase).toBe('transcrevendo');
    expect(transcribe.mock.calls[0]?.[1].aborted).toBe(false);
    expect(lines.erro).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(transcribe.mock.calls[0]?.[1].aborted).toBe(true);
    expect(lines.erro).toBe('A transcrição demorou demais. Verifique sua conexão e tente novamente.');
    expect(dictation.get().fase).toBe('parado');
  });

  it('counts a recording that never finishes reading within the 60 s', async () => {
    // Here `parar` is what hangs, so the limit has to run from the moment of sending and not from
    // the transcription request.
    const stuck = fakeDictation(() => new Promise(() => {}));
    const { dictation, lines } = await recording({}, stuck);
    void dictation.finishAndSend();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines.erro).toBe('A transcrição demorou demais. Verifique sua conexão e tente novamente.');
  });

  it('disarms the timer once the answer is in', async () => {
    const { dictation, lines } = await recording();
    await dictation.finishAndSend();
    // Twice the limit: a timer left armed would have put its text on the line by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(lines.erro).toBe('');
    expect(lines.sent).toEqual(['olá, tudo bem?']);
  });

  it('does nothing on send without a recording', async () => {
    const { dictation, transcribe } = track(setUp());
    await dictation.finishAndSend();
    expect(transcribe).not.toHaveBeenCalled();
  });
});

// Closing the window ends the present dictation but leaves the object usable, as the dictation
// after the close below shows.
describe('chat dictation: the window closes', () => {
  it('drops the recording', async () => {
    const { dictation, recorder, transcribe } = await recording();
    dictation.windowClosed();
    expect(recorder.calls).toEqual(['cancelar']);
    expect(dictation.get().fase).toBe('parado');
    await vi.advanceTimersByTimeAsync(0);
    expect(transcribe).not.toHaveBeenCalled();
  });

  it.each([
    ['a transcription that never answers', () => new Promise<string | null>(() => {})],
    ['a transcription whose text comes after the close', () => Promise.resolve('tarde demais')],
  ])('aborts %s: nothing is sent or shown, and the next dictation works', async (_case, answer) => {
    const transcribe = vi.fn<TranscribeAudio>(answer);
    const { dictation, lines } = await recording({ transcribe });
    void dictation.finishAndSend();
    dictation.windowClosed();
    await vi.advanceTimersByTimeAsync(120_000);
    // The close came before the result of `parar` could be read, so the transcription is called
    // only afterwards, with a signal that is already aborted. This check relies on that call being
    // made.
    expect(transcribe.mock.calls[0]?.[1].aborted).toBe(true);
    expect(lines.erro).toBe('');
    expect(lines.sent).toEqual([]);
    expect(dictation.get().fase).toBe('parado');

    // A second dictation on the same object must get a fresh signal: the earlier abort may not
    // swallow 'de novo'.
    transcribe.mockImplementation(async () => 'de novo');
    dictation.pressMicrophone();
    await vi.advanceTimersByTimeAsync(0);
    await dictation.finishAndSend();
    expect(lines.sent).toEqual(['de novo']);
  });

  it('drops a recorder whose start finishes after the close, and shows nothing', async () => {
    let release!: (recorder: DictationRecorder) => void;
    const late = fakeDictation();
    const { dictation, lines } = track(
      setUp({ start: () => new Promise<DictationRecorder>((resolve) => (release = resolve)) }),
    );
    lines.erro = 'erro anterior';
    dictation.pressMicrophone();
    dictation.windowClosed();
    // At the close there was no recorder to cancel yet, so the cancelling has to happen when the
    // late one arrives; otherwise it would go on recording for a closed window.
    release(late.recorder);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.calls).toEqual(['cancelar']);
    expect(dictation.get().fase).toBe('parado');
    // The press alone does not clear the old error, and a start that comes too late must not do it
    // either.
    expect(lines.erro).toBe('erro anterior');
  });
});

describe('chat dictation: a server without transcription', () => {
  // Only `false` stops the tap. Null is treated like `true`: the recording starts and clears the
  // old error.
  it.each([
    [false, 'Transcrição não configurada no servidor.', 'parado', []],
    [null, '', 'gravando', ['beforeStart', 'start']],
    [true, '', 'gravando', ['beforeStart', 'start']],
  ])('with transcription %s, the first tap shows %j before any recording', async (available, erro, fase, calls) => {
    const { dictation, lines } = await recording({ transcriptionAvailable: () => available });
    expect(lines.erro).toBe(erro);
    expect(dictation.get().fase).toBe(fase);
    expect(lines.calls).toEqual(calls);
  });
});

describe('chat dictation: the window goes away', () => {
  it('cancels the recorder', async () => {
    const { dictation, recorder } = await recording();
    // The cleanup disposes this dictation once more, so `dispose` must bear a second call.
    dictation.dispose();
    expect(recorder.calls).toEqual(['cancelar']);
  });

  it('aborts the running transcription and shows nothing', async () => {
    const transcribe = vi.fn<TranscribeAudio>(() => new Promise(() => {}));
    const { dictation, lines } = await recording({ transcribe });
    void dictation.finishAndSend();
    // Lets `parar` finish first, so that the transcription is really under way when `dispose`
    // aborts it.
    await vi.advanceTimersByTimeAsync(0);
    dictation.dispose();
    // Goes past the 60 s limit, so neither the abort nor a timer left behind may write to the
    // error line.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(transcribe.mock.calls[0]?.[1].aborted).toBe(true);
    expect(lines.erro).toBe('');
    expect(lines.sent).toEqual([]);
  });

  it('cancels a recorder whose start finishes after it went', async () => {
    let release!: (recorder: DictationRecorder) => void;
    const late = fakeDictation();
    const { dictation } = track(
      setUp({ start: () => new Promise<DictationRecorder>((resolve) => (release = resolve)) }),
    );
    dictation.pressMicrophone();
    // Falls while the start is still pending; the recorder that arrives afterwards must be
    // cancelled, as nothing else would end it.
    dictation.dispose();
    release(late.recorder);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.calls).toEqual(['cancelar']);
  });
});
