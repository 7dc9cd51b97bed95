/*
 * Drives `startChunkedRecording` through whole recordings on a fake clock and a fake platform, so
 * that ten minutes pass at once and durations come out exact. Advancing the clock produces slices
 * every second and closes a piece after 240 s of recording; `parar` closes the last one and waits
 * for the piece handlers, while `cancelar` drops everything. The tests read results from the
 * collected pieces and slices, and the release of recorders, microphone and analyser from the
 * fake's counters. A recorder must be started before the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordingPiece, type RecordingSlice, startChunkedRecording } from './chunkedRecorder';
import { fakeRecording, type FakeRecordingOptions } from './testing/fakeRecording';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a fresh fake platform per test without starting it, so that a failing start can be tested
 * too. Giving `onPiece` replaces the collector, and `pieces` then stays empty.
 */
function setUp(options: FakeRecordingOptions = {}, onPiece?: (piece: RecordingPiece) => Promise<void>) {
  const fake = fakeRecording(options);
  const pieces: RecordingPiece[] = [];
  const slices: RecordingSlice[] = [];
  const onError = vi.fn();
  const handlers = {
    onPiece: onPiece ?? (async (piece: RecordingPiece) => void pieces.push(piece)),
    onError,
    onSlice: (slice: RecordingSlice) => void slices.push(slice),
  };
  return { fake, pieces, slices, onError, start: () => startChunkedRecording(handlers, fake.facilities) };
}

const deferred = () => {
  // The assertions hold because a promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};

/** Whether a promise has settled once the queued work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes count as settled, and handling the rejection here keeps it from being reported
  // as unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Advancing by zero moves no time but lets due timers and queued promise callbacks run.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('chunked recording: pieces', () => {
  it('cuts 10 minutes into pieces of 240 s, 240 s and the remaining 120 s', async () => {
    const { fake, pieces, slices, start } = setUp();
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(600_000);
    // Only two pieces have closed by themselves at 240 s and 480 s; stopping at 600 s hands over
    // the third, 120 s long.
    await recorder.parar();
    expect(pieces.map((piece) => piece.durationMs)).toEqual([240_000, 240_000, 120_000]);
    expect(fake.recorders.map((each) => each.sliceMs)).toEqual([1000, 1000, 1000]);
    expect([...new Set(slices.map((slice) => slice.parte))]).toEqual([0, 1, 2]);
    for (const parte of [0, 1, 2]) {
      const ofPiece = slices.filter((slice) => slice.parte === parte).map((slice) => slice.sequencia);
      // Slice numbers restart at 0 in each piece and run without a gap or repeat, so a slice is
      // identified by `parte` and `sequencia` together.
      expect(ofPiece).toEqual(ofPiece.map((_, index) => index));
    }
    expect(pieces.every((piece) => piece.mimeType === 'audio/webm;codecs=opus')).toBe(true);
    // One microphone serves all three recorders and is released once, at the end.
    expect(fake.microphone.released).toBe(1);
  });

  it('keeps the rest of the piece through a pause, and includes the pause in its duration', async () => {
    const { pieces, start } = setUp();
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(100_000);
    recorder.pausar();
    await vi.advanceTimersByTimeAsync(60_000);
    recorder.continuar();
    // 100 s were recorded before the pause, so 140 s remain; this stops one millisecond short. The
    // duration is clock time, 100 + 60 + 140 = 300 s, although only 240 s were recorded.
    await vi.advanceTimersByTimeAsync(139_999);
    expect(pieces).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pieces.map((piece) => piece.durationMs)).toEqual([300_000]);
    recorder.cancelar();
  });

  it('leaves 1000 ms, not 500 ms, after a pause 239.5 s into a piece', async () => {
    const { pieces, start } = setUp();
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(239_500);
    recorder.pausar();
    await vi.advanceTimersByTimeAsync(10_000);
    recorder.continuar();
    // Only 500 ms are left of the 240 s, but the rest is raised to at least 1000 ms. The piece
    // therefore closes at 239.5 + 10 + 1 = 250.5 s.
    await vi.advanceTimersByTimeAsync(999);
    expect(pieces).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pieces.map((piece) => piece.durationMs)).toEqual([250_500]);
    recorder.cancelar();
  });

  it('holds the next piece when the pause comes while one piece closes', async () => {
    const fake = fakeRecording();
    const pieces: RecordingPiece[] = [];
    const slices: RecordingSlice[] = [];
    const recorder = await startChunkedRecording(
      {
        onPiece: async (piece) => {
          pieces.push(piece);
          // Pauses from within the handler of the first piece, just as the recording changes over
          // to the second. `recorder` is set by then, since no piece closes before 240 s.
          if (pieces.length === 1) recorder.pausar();
        },
        onError: vi.fn(),
        onSlice: (slice) => void slices.push(slice),
      },
      fake.facilities,
    );
    await vi.advanceTimersByTimeAsync(240_000);
    // The second recorder already exists but must be held, or it would record during a pause the
    // user asked for.
    expect(fake.recorders[1]?.state).toBe('paused');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(slices.filter((slice) => slice.parte === 1)).toEqual([]);
    recorder.continuar();
    await vi.advanceTimersByTimeAsync(239_999);
    expect(pieces).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The second piece counts its 600 s of pause and then 240 s of recording, 840 s in all.
    expect(pieces.map((piece) => piece.durationMs)).toEqual([240_000, 840_000]);
    recorder.cancelar();
  });

  it('hands over no empty piece or slice', async () => {
    const { pieces, slices, start } = setUp({ sliceBytes: 0 });
    const recorder = await start();
    // Passes one cut at 240 s and then stops, so both ways of closing a piece are tried with empty
    // data.
    await vi.advanceTimersByTimeAsync(250_000);
    await recorder.parar();
    expect(pieces).toEqual([]);
    expect(slices).toEqual([]);
  });

  it('goes on when the slice handler fails', async () => {
    const fake = fakeRecording();
    const pieces: RecordingPiece[] = [];
    const recorder = await startChunkedRecording(
      {
        onPiece: async (piece) => void pieces.push(piece),
        onError: vi.fn(),
        onSlice: () => {
          // Slices are a side channel: losing one must neither stop the recording nor cost the
          // piece, which is still handed over on stopping.
          throw new Error('QuotaExceededError');
        },
      },
      fake.facilities,
    );
    await vi.advanceTimersByTimeAsync(5000);
    await recorder.parar();
    expect(pieces).toHaveLength(1);
  });

  it('hands over what was recorded since the last slice as soon as the page is hidden', async () => {
    const { fake, slices, start } = setUp();
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(slices.map((slice) => slice.sequencia)).toEqual([0, 1]);
    // Slices 0 and 1 came at 1 s and 2 s; hiding the page at 2.5 s must bring out the half second
    // in between.
    fake.hidePage();
    await vi.advanceTimersByTimeAsync(0);
    // at once, not at the next second, and numbered in its piece
    expect(slices.map((slice) => slice.sequencia)).toEqual([0, 1, 2]);
    // The regular slice at 3 s still comes, so the early one adds to the rhythm without shifting
    // it.
    await vi.advanceTimersByTimeAsync(500);
    expect(slices.map((slice) => slice.sequencia)).toEqual([0, 1, 2, 3]);
    recorder.cancelar();
    // the page is no longer followed once the recording has ended
    expect(fake.hiddenListeners.size).toBe(0);
    fake.hidePage();
    // Still 1 from the first hiding: the second asks the ended recorder for nothing.
    expect(fake.recorders[0]?.requested).toBe(1);
  });
});

describe('chunked recording: parar', () => {
  it('settles only after every piece handler has finished', async () => {
    const handled = [deferred(), deferred()];
    let index = 0;
    // The cut at 240 s takes the first promise, and the piece closed by `parar` takes the second.
    const { start } = setUp({}, () => handled[index++]?.promise ?? Promise.resolve());
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(300_000);
    const completion = recorder.parar();
    expect(await settled(completion)).toBe(false);
    // Finished out of order on purpose: the later piece being done must not hide that the earlier
    // one is still being handled.
    handled[1]?.resolve();
    expect(await settled(completion)).toBe(false);
    handled[0]?.resolve();
    expect(await settled(completion)).toBe(true);
    await expect(completion).resolves.toBeUndefined();
  });

  it('reports a failing piece once while the next piece records, and fails parar with it', async () => {
    const first = deferred();
    let index = 0;
    const { fake, onError, start } = setUp({}, () => {
      index += 1;
      return index === 1 ? first.promise : Promise.reject(new Error('segunda falha'));
    });
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(240_000);
    // Fails while the second piece is recording. The error is reported straight away, but
    // recording goes on, so the audio after it is not lost.
    first.reject(new Error('O servidor não respondeu.'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(new Error('O servidor não respondeu.'));
    expect(fake.recorders[1]?.state).toBe('recording');
    // Stopping closes the second piece, whose handler fails as well. The first error wins, and the
    // second is not reported.
    await expect(recorder.parar()).rejects.toThrow('O servidor não respondeu.');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('gives a piece failure without a text its own text', async () => {
    const { onError, start } = setUp({}, () => Promise.reject(new Error('')));
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(recorder.parar()).rejects.toThrow('Não foi possível transcrever um trecho da gravação.');
    expect(onError).toHaveBeenCalledWith(new Error('Não foi possível transcrever um trecho da gravação.'));
  });

  it('ends on a recorder error, still hands over the piece in progress, and reports once', async () => {
    const { fake, pieces, onError, start } = setUp();
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(30_000);
    fake.recorders[0]?.fail();
    // A repeated error event must not report again or hand over the piece twice.
    fake.recorders[0]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(new Error('A gravação de áudio foi interrompida.'));
    expect(pieces.map((piece) => piece.durationMs)).toEqual([30_000]);
    expect(fake.recorders).toHaveLength(1);
    expect(fake.microphone.released).toBe(1);
    // The recording ended by itself, yet a later `parar` must still fail with the same error, so
    // that its caller does not take the recording as complete.
    await expect(recorder.parar()).rejects.toThrow('A gravação de áudio foi interrompida.');
  });

  it('ends when the next piece cannot start, keeping the closed one', async () => {
    // Recorders count from 0, so the first starts and the second, due at 240 s, fails. Its error
    // has no message, which brings in the recorder's own text.
    const { fake, pieces, onError, start } = setUp({ failStartFrom: 1, startFailure: new Error('') });
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(240_000);
    expect(pieces.map((piece) => piece.durationMs)).toEqual([240_000]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(new Error('A gravação de áudio foi interrompida.'));
    expect(fake.microphone.released).toBe(1);
    await expect(recorder.parar()).rejects.toThrow('A gravação de áudio foi interrompida.');
  });

  it('drops everything on cancelar and never settles parar', async () => {
    const { fake, pieces, onError, start } = setUp({ bytes: [128] });
    const recorder = await start();
    await vi.advanceTimersByTimeAsync(30_000);
    recorder.cancelar();
    const completion = recorder.parar();
    await vi.advanceTimersByTimeAsync(600_000);
    // After a cancel `parar` stays pending for good, giving its caller neither a result nor an
    // error; code that must run after a cancel cannot wait for it.
    expect(await settled(completion)).toBe(false);
    expect(pieces).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
    expect(fake.recorders).toHaveLength(1);
    expect(fake.microphone.released).toBe(1);
    expect(fake.analysers.closed).toBe(1);
  });
});

describe('chunked recording: start and level', () => {
  it.each([
    ['the recorder error', new Error('NotSupportedError'), 'NotSupportedError'],
    ['its own text for an error without one', new Error(''), 'Não foi possível iniciar a gravação.'],
  ])('fails with %s when no piece starts, and releases the microphone', async (_name, failure, text) => {
    const { fake, start } = setUp({ failStartFrom: 0, startFailure: failure });
    await expect(start()).rejects.toThrow(text);
    // The microphone is already open when the recorder fails. The caller gets no recorder to
    // cancel, so the start must release it itself.
    expect(fake.microphone.released).toBe(1);
  });

  it('fails when the platform has no recorder', async () => {
    const { start } = setUp({ noRecorder: true });
    await expect(start()).rejects.toThrow('Não foi possível iniciar a gravação.');
  });

  // Byte samples rest at 128, and the level is the largest distance from there divided by 128. In
  // the second row 64 lies 64 away and 140 only 12, giving 64 / 128 = 0.5; in the third, 0 lies
  // 128 away, giving 1.
  it.each([
    ['silence', [128, 128, 128], 0],
    ['a sound below the middle', [128, 64, 140], 0.5],
    ['a full swing', [0, 255, 128], 1],
  ])('measures %s over 512 byte samples', async (_name, bytes, level) => {
    const { fake, start } = setUp({ bytes });
    const recorder = await start();
    expect(fake.analysers.opened).toEqual([512]);
    expect(recorder.nivel()).toBeCloseTo(level);
    recorder.cancelar();
  });

  it('gives -1 when the level cannot be measured', async () => {
    const { start } = setUp();
    const recorder = await start();
    // Lies outside the 0 to 1 of a measured level, so it cannot be mistaken for silence, which is
    // 0.
    expect(recorder.nivel()).toBe(-1);
    recorder.cancelar();
  });
});
