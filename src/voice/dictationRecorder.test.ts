/*
 * Runs the dictation recorder against a faked microphone, recorder, analyser and Base64 reader,
 * with Vitest's fake clock in place of real time. A test starts a recording, moves the clock, then
 * checks the delivered result, the handler calls or the fakes' counters of opened, released and
 * closed resources. Slices, sound levels and durations all hang on that one clock, so the order of
 * clock steps and control calls is part of what is tested. The groups follow a recording's life:
 * starting, delivering, breaking off, and being ended by silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlobReadFailure } from '../platform/blobReader';
import { startDictation } from './dictationRecorder';
import { fakeRecording, type FakeRecordingOptions } from './testing/fakeRecording';

// The clock starts at 0 and moves only when a test advances it. `Date.now()` and the analysis
// interval therefore agree to the millisecond, and the times in the tests can be read as time
// since the start.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The silence tests hold only while the detector counts the first level as silence and the second
 * as speech.
 */
const QUIET = 0.001;
const SPEECH = 0.2;

function setUp(options: FakeRecordingOptions = {}) {
  const fake = fakeRecording(options);
  const handlers = { onSilenceEnd: vi.fn(), onInterrupted: vi.fn(), onNoSpeech: vi.fn() };
  return { fake, handlers };
}

describe('dictation: start', () => {
  it('records from the microphone in slices of 1000 ms with the preferred type', async () => {
    const { fake } = setUp();
    await startDictation({}, fake.facilities);
    expect(fake.microphone.opened).toBe(1);
    expect(fake.recorders[0]?.sliceMs).toBe(1000);
    expect(fake.recorders[0]?.mimeType).toBe('audio/webm;codecs=opus');
  });

  // The refusal comes from opening the microphone, before a session exists, and reaches the caller
  // unchanged. There is no stream to release yet.
  it('fails with the refusal when the microphone is refused', async () => {
    const { fake } = setUp({ refuseMicrophone: new Error('Permission denied') });
    await expect(startDictation({}, fake.facilities)).rejects.toThrow('Permission denied');
  });

  // Here the microphone is already open when `start` throws. The stream has to be released on that
  // path too, because the caller gets no controls to end it with.
  it('releases the microphone when recording cannot start', async () => {
    const { fake } = setUp({ failStartFrom: 0, startFailure: new Error('NotSupportedError') });
    await expect(startDictation({}, fake.facilities)).rejects.toThrow('NotSupportedError');
    expect(fake.microphone.released).toBe(1);
  });
});

describe('dictation: parar', () => {
  // Slices of 0 bytes are not collected, so the blob has size 0 and the recorder fails before it
  // reads anything.
  it('fails with the empty-recording text when stopped at once', async () => {
    const { fake } = setUp({ sliceBytes: 0 });
    const recorder = await startDictation({}, fake.facilities);
    await expect(recorder.parar()).rejects.toThrow('A gravação ficou vazia. Tente falar novamente.');
  });

  // The blob does have bytes here; the reader's empty answer is what fails. This covers the second
  // check for emptiness, made after the read.
  it('fails with the same text when the bytes read as empty Base64', async () => {
    const { fake } = setUp({ readBase64: async () => '' });
    const recorder = await startDictation({}, fake.facilities);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(recorder.parar()).rejects.toThrow('A gravação ficou vazia. Tente falar novamente.');
  });

  // The clock stands at 10,000 ms on `parar`, and the 5000 ms between `pausar` and `continuar` are
  // taken off, which leaves 5000 ms.
  it('delivers the Base64, the type and the spoken duration without the pauses', async () => {
    const { fake } = setUp({ readBase64: async (blob) => `b64:${blob.size}` });
    const recorder = await startDictation({}, fake.facilities);
    await vi.advanceTimersByTimeAsync(3000);
    recorder.pausar();
    await vi.advanceTimersByTimeAsync(5000);
    recorder.continuar();
    await vi.advanceTimersByTimeAsync(2000);
    const result = await recorder.parar();
    // 5 slices while recording and the last one on stop, 3 bytes each.
    expect(result).toEqual({ base64: 'b64:18', mimeType: 'audio/webm;codecs=opus', durationMs: 5000 });
    expect(fake.microphone.released).toBe(1);
  });

  // The recording ends at 5500 ms with the pause open since 1500 ms. Those 4000 ms were never
  // added to the paused total, so they must be taken off separately: 5500 - 4000 = 1500.
  it('counts a pause still running at the end as paused', async () => {
    const { fake } = setUp();
    const recorder = await startDictation({}, fake.facilities);
    await vi.advanceTimersByTimeAsync(1500);
    recorder.pausar();
    await vi.advanceTimersByTimeAsync(4000);
    expect((await recorder.parar()).durationMs).toBe(1500);
  });

  // `toBe` compares the promises themselves: the second call must not stop the recorder or read
  // the blob again.
  it('returns the same pending result when called twice', async () => {
    const { fake } = setUp();
    const recorder = await startDictation({}, fake.facilities);
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder.parar()).toBe(recorder.parar());
  });

  // The rows follow the order of fallback: the reported type wins over the chosen one, and the
  // fixed type is used only when both are missing.
  it.each([
    ['the type the recorder reports', { reportedType: 'audio/ogg;codecs=opus' }, 'audio/ogg;codecs=opus'],
    ['the chosen type when it reports none', { supported: ['audio/mp4'] }, 'audio/mp4'],
    ['"audio/webm" when neither is known', { supported: null }, 'audio/webm'],
  ])('types the recording with %s', async (_name, options: FakeRecordingOptions, type) => {
    const { fake } = setUp(options);
    const recorder = await startDictation({}, fake.facilities);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await recorder.parar()).mimeType).toBe(type);
  });

  // Only the aborted flag selects the cancelled text. Without it the reader's own message wins,
  // and the general text stands in for an empty message.
  it.each([
    ['an aborted read', new BlobReadFailure('', true), 'A leitura do áudio foi cancelada.'],
    ['a failed read without a text', new BlobReadFailure('', false), 'Não foi possível ler o áudio gravado.'],
    ['a failed read with its own text', new BlobReadFailure('NotReadableError', false), 'NotReadableError'],
  ])('fails %s with its text', async (_name, failure, text) => {
    const { fake } = setUp({ readBase64: () => Promise.reject(failure) });
    const recorder = await startDictation({}, fake.facilities);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(recorder.parar()).rejects.toThrow(text);
  });
});

describe('dictation: interruptions', () => {
  // An error also makes the session stop the recorder, so two events can report the same break.
  // The handler must hear of it once, with the error's text and not the text for a recording ended
  // by the platform. Advancing by 0 ms lets callbacks already due run first.
  it('stops on a recorder error, releases the microphone and tells the handler once', async () => {
    const { fake, handlers } = setUp();
    const recorder = await startDictation(handlers, fake.facilities);
    await vi.advanceTimersByTimeAsync(1000);
    fake.recorders[0]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.recorders[0]?.state).toBe('inactive');
    expect(fake.microphone.released).toBe(1);
    await expect(recorder.parar()).rejects.toThrow('A gravação de áudio foi interrompida.');
    expect(handlers.onInterrupted).toHaveBeenCalledTimes(1);
    expect(handlers.onInterrupted.mock.calls[0]?.[0]).toEqual(new Error('A gravação de áudio foi interrompida.'));
  });

  // A stop that neither `parar` nor `cancelar` asked for counts as an interruption.
  it('tells the handler when the platform ends the recording on its own', async () => {
    const { fake, handlers } = setUp();
    await startDictation(handlers, fake.facilities);
    await vi.advanceTimersByTimeAsync(1000);
    fake.recorders[0]?.endByPlatform();
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.onInterrupted).toHaveBeenCalledTimes(1);
    expect(handlers.onInterrupted.mock.calls[0]?.[0]).toEqual(
      new Error('A gravação foi interrompida antes de ser enviada.'),
    );
    expect(fake.microphone.released).toBe(1);
  });

  // The 20,000 ms go well past both the 4000 ms and the 8000 ms limit, so an analysis timer left
  // running would show up as a handler call. The late `fail()` checks that an error after the end
  // is ignored, and the counts of 1 that nothing is released twice.
  it('tells nobody after parar or cancelar', async () => {
    for (const end of ['parar', 'cancelar'] as const) {
      const { fake, handlers } = setUp({ levels: [QUIET] });
      const recorder = await startDictation(handlers, fake.facilities);
      await vi.advanceTimersByTimeAsync(1000);
      if (end === 'parar') await recorder.parar();
      else recorder.cancelar();
      await vi.advanceTimersByTimeAsync(0);
      fake.recorders[0]?.fail();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(handlers.onInterrupted).not.toHaveBeenCalled();
      expect(handlers.onSilenceEnd).not.toHaveBeenCalled();
      expect(handlers.onNoSpeech).not.toHaveBeenCalled();
      expect(fake.microphone.released).toBe(1);
      expect(fake.analysers.closed).toBe(1);
    }
  });
});

describe('dictation: silence detection', () => {
  // Silence counts from its first quiet measurement, at 800 ms, so 4000 ms are complete at 4800
  // ms. The measurement at 4700 ms has only 3900 ms and must not end it.
  it('samples 1024 values every 100 ms and ends 4000 ms into the silence after speech', async () => {
    const { fake, handlers } = setUp({ levels: [QUIET, QUIET, QUIET, QUIET, QUIET, SPEECH, SPEECH, QUIET] });
    await startDictation(handlers, fake.facilities);
    expect(fake.analysers.opened).toEqual([1024]);
    // Speech at 600 and 700 ms; silence from 800 ms.
    await vi.advanceTimersByTimeAsync(4700);
    expect(handlers.onSilenceEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(handlers.onSilenceEnd).toHaveBeenCalledTimes(1);
    // The analysis stops; the recording goes on until the handler acts.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handlers.onSilenceEnd).toHaveBeenCalledTimes(1);
    expect(fake.recorders[0]?.state).toBe('recording');
  });

  // Paused at 3600 ms and continued at 13,600 ms, the first new measurement comes at 13,700 ms and
  // the end at 17,700 ms. If the 2900 ms from before the pause still counted, the handler would be
  // called far earlier, while the user may be about to speak again.
  it('restarts the 4000 ms after continuar when paused during the silence', async () => {
    const { fake, handlers } = setUp({ levels: [QUIET, QUIET, QUIET, QUIET, QUIET, SPEECH, QUIET] });
    const recorder = await startDictation(handlers, fake.facilities);
    await vi.advanceTimersByTimeAsync(3600); // silence from 700 ms: 2900 ms of it
    recorder.pausar();
    await vi.advanceTimersByTimeAsync(10_000);
    recorder.continuar();
    await vi.advanceTimersByTimeAsync(4000); // the first measurement after continuar starts the silence
    expect(handlers.onSilenceEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(handlers.onSilenceEnd).toHaveBeenCalledTimes(1);
  });

  // The measurement at exactly 8000 ms is still within the limit; the next one, at 8100 ms, is the
  // first beyond it. The verdict also ends the analysis, so no silence end can follow in the
  // remaining 30,000 ms.
  it('calls the no-speech handler once after 8000 ms without speech, and keeps recording', async () => {
    const { fake, handlers } = setUp({ levels: [QUIET] });
    await startDictation(handlers, fake.facilities);
    await vi.advanceTimersByTimeAsync(8000);
    expect(handlers.onNoSpeech).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(handlers.onNoSpeech).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(handlers.onNoSpeech).toHaveBeenCalledTimes(1);
    expect(handlers.onSilenceEnd).not.toHaveBeenCalled();
    expect(fake.recorders[0]?.state).toBe('recording');
  });

  it('takes the no-speech time from its option', async () => {
    const { fake, handlers } = setUp({ levels: [QUIET] });
    // As with the default, the first measurement past the limit decides: 3000 ms is reported at
    // 3100 ms.
    await startDictation({ ...handlers, noSpeechMs: 3000 }, fake.facilities);
    await vi.advanceTimersByTimeAsync(3100);
    expect(handlers.onNoSpeech).toHaveBeenCalledTimes(1);
  });

  // `onSilenceEnd` alone switches the analysis on, so a no-speech handler given without it is
  // never called. When the platform offers no analyser, the recording simply runs without either
  // signal.
  it('does not listen without a silence-end handler, or without audio analysis', async () => {
    const withoutHandler = setUp({ levels: [QUIET] });
    await startDictation({ onNoSpeech: withoutHandler.handlers.onNoSpeech }, withoutHandler.fake.facilities);
    expect(withoutHandler.fake.analysers.opened).toEqual([]);

    const withoutAnalysis = setUp();
    await startDictation(withoutAnalysis.handlers, withoutAnalysis.fake.facilities);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(withoutAnalysis.handlers.onNoSpeech).not.toHaveBeenCalled();
    expect(withoutAnalysis.fake.recorders[0]?.state).toBe('recording');
  });
});
