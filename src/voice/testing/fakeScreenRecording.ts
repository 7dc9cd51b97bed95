/*
 * Builds in-memory facilities for testing the screen recorder without a browser. Requests for a
 * screen or camera wait in queues until the test answers them with a fake stream or an error, and
 * display frames run only when the test asks. What the code under test does with streams,
 * recorders, players, surfaces and addresses is noted in arrays and counters, which the test reads
 * afterwards. Only a recorder's stop delivers events by itself, a moment after the call.
 */
import type { AudioRecorderFacility, RecorderEvents } from '../../platform/audioRecorder';
import type { CompositingFacility, HiddenPlayer, Rect } from '../../platform/canvasCompositing';
import type { CapturedStream } from '../../platform/displayCapture';
import type { ScreenRecorderFacilities } from '../screenRecorder';

type Size = Readonly<{ width: number; height: number }>;

/**
 * `released` counts the calls, so a test can tell a stream released twice from one released once.
 */
export type FakeStream = CapturedStream & {
  readonly name: string;
  released: number;
  /** Ends the video as the browser's own "stop sharing" does. */
  endFromOutside(): void;
};

/**
 * Without options the stream has sound but no known video size.
 */
export function fakeStream(name: string, options: Readonly<{ size?: Size | null; sound?: boolean }> = {}): FakeStream {
  const ended = new Set<() => void>();
  const stream: FakeStream = {
    name,
    released: 0,
    videoSize: () => options.size ?? null,
    hasSound: () => options.sound ?? true,
    onEnded(listener) {
      ended.add(listener);
      return () => ended.delete(listener);
    },
    // Only counts: releasing does not run the `onEnded` listeners, which `endFromOutside` alone
    // does.
    release: () => void (stream.released += 1),
    // Runs over a copy, so listeners added or removed by another listener do not change this
    // round.
    endFromOutside: () => [...ended].forEach((listener) => listener()),
  };
  return stream;
}

/**
 * One recorder that was created. It is noted even if starting it then fails, and stays `inactive`
 * with a null `sliceMs` in that case.
 */
export type FakeTake = {
  readonly stream: CapturedStream;
  readonly mimeType: string | undefined;
  readonly events: RecorderEvents;
  state: 'inactive' | 'recording';
  sliceMs: number | null;
  /** Delivers one piece of `bytes` bytes (0: an empty one). */
  piece(bytes: number): void;
};

/** A player whose picture the test sets; a camera player starts with a 640 × 480 picture. */
type FakePlayer = HiddenPlayer & { readonly stream: CapturedStream; shows: Size | null; stopped: boolean };

export type FakeScreenRecordingOptions = Readonly<{
  supported?: readonly string[] | null;
  reportedType?: string;
  noRecorder?: boolean;
  /**
   * Throws before the take is noted, so `takes` does not grow; `failStart` throws only after it
   * has.
   */
  failCreate?: boolean;
  failStart?: boolean;
  userAgent?: string;
  displayAvailable?: boolean;
}>;

/** Facilities whose shares, cameras, recorders and frames the test drives by hand. */
export function fakeScreenRecording(options: FakeScreenRecordingOptions = {}) {
  type Answer = (answer: FakeStream | Error) => void;
  const asks = { screen: [] as Answer[], camera: [] as Answer[] };
  const shares: FakeStream[] = [];
  const cameras: FakeStream[] = [];
  const takes: FakeTake[] = [];
  const players: FakePlayer[] = [];
  const frames = new Set<() => void>();
  const drawn: Array<Readonly<{ what: string; rect: Rect }>> = [];
  const surfaces: Size[] = [];
  const outputs: Array<{ stream: FakeStream; fps: number; voiced: readonly CapturedStream[] }> = [];
  const addresses = { made: [] as Blob[], revoked: [] as string[] };

  // Makes a request that stays pending until its queued function is called. A stream is noted in
  // `made` before the promise resolves; an error rejects and is not noted.
  const ask = (queue: Answer[], made: FakeStream[]) =>
    new Promise<CapturedStream>((resolve, reject) =>
      queue.push((answer) => {
        if (answer instanceof Error) return reject(answer);
        made.push(answer);
        resolve(answer);
      }),
    );

  // By default only the two WebM types listed are supported, compared as exact strings. With
  // `supported: null` the recorder offers no check at all.
  const recorder: AudioRecorderFacility = {
    supports:
      options.supported === null
        ? null
        : (type) => (options.supported ?? ['video/webm;codecs=vp8,opus', 'video/webm']).includes(type),
    create(stream, mimeType, events) {
      if (options.failCreate) throw new Error('');
      const take: FakeTake = {
        stream: stream as CapturedStream,
        mimeType,
        events,
        state: 'inactive',
        sliceMs: null,
        piece: (bytes) => events.onData(new Blob(['x'.repeat(bytes)])),
      };
      takes.push(take);
      return {
        mimeType: () => options.reportedType ?? '',
        state: () => take.state,
        start(sliceMs) {
          if (options.failStart) throw new Error('');
          take.state = 'recording';
          // Remembered but not acted on: no timer runs, and data comes only from `piece` and the
          // stop.
          take.sliceMs = sliceMs;
        },
        // As a browser does: the last piece and the stop come a moment later.
        stop() {
          take.state = 'inactive';
          // The state is already `inactive` when the events arrive, so a test must let pending
          // promises run first. The last piece has 3 bytes: after `piece(5)` and a stop, the
          // recording holds 8.
          void Promise.resolve().then(() => {
            events.onData(new Blob(['end']));
            events.onStop();
          });
        },
        pause: () => {},
        resume: () => {},
        requestData: () => {},
      };
    },
  };

  const compositing: CompositingFacility = {
    play(stream) {
      const player: FakePlayer = {
        stream,
        shows: null,
        stopped: false,
        // Read at each call, so a test can change `shows` between two frames.
        picture: () => player.shows,
        stop: () => void (player.stopped = true),
      };
      players.push(player);
      return player;
    },
    surface(width, height) {
      surfaces.push({ width, height });
      return {
        fillBlack: () => drawn.push({ what: 'black', rect: { x: 0, y: 0, width, height } }),
        // Notes the stream's name instead of drawing, so the player must come from `play` above
        // with a stream made by `fakeStream`.
        draw: (player, rect) => drawn.push({ what: ((player as FakePlayer).stream as FakeStream).name, rect }),
      };
    },
    everyFrame(draw) {
      // Kept until the returned removal is called, which lets `framesRunning` show whether drawing
      // has stopped.
      frames.add(draw);
      return () => frames.delete(draw);
    },
    capture(_surface, fps, voiced) {
      // A new stream for each capture, noted with its frame rate and the streams given for sound.
      const stream = fakeStream('composed');
      outputs.push({ stream, fps, voiced });
      return stream;
    },
  };

  const facilities: ScreenRecorderFacilities = {
    display: { available: () => options.displayAvailable ?? true, share: () => ask(asks.screen, shares) },
    camera: { open: () => ask(asks.camera, cameras) },
    recorder: options.noRecorder ? null : recorder,
    compositing,
    addresses: {
      create: (file) => {
        // Added before the address is formed, so numbering starts at 1: the first file gets
        // `blob:video-1`.
        addresses.made.push(file);
        return `blob:video-${addresses.made.length}`;
      },
      revoke: (address) => void addresses.revoked.push(address),
    },
    // A fixed instant in UTC; its local hour and day depend on the time zone the test runs in.
    now: () => new Date('2026-03-04T05:06:59.900Z'),
    userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
  };

  return {
    facilities,
    shares,
    cameras,
    takes,
    players,
    drawn,
    surfaces,
    outputs,
    addresses,
    /** Answers the oldest pending screen share. */
    answerScreen: (answer: FakeStream | Error) => asks.screen.shift()?.(answer),
    // Like `answerScreen`, takes the oldest request first and does nothing when none is pending.
    answerCamera: (answer: FakeStream | Error) => asks.camera.shift()?.(answer),
    /** Shares and cameras asked for and not answered yet. */
    pendingAsks: () => asks.screen.length + asks.camera.length,
    /** Runs one display frame. */
    frame: () => [...frames].forEach((draw) => draw()),
    framesRunning: () => frames.size,
  };
}
