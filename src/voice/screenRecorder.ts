/*
 * Holds the chosen screen and camera streams, records them and keeps the finished video as a
 * temporary address. Streams come in through asks that can be overtaken, and go into a take: the
 * recorder, its pieces and, with both sources, a compositor. Stopping only asks the recorder to
 * end; the video is built later, when the recorder reports its stop. The store carries what a view
 * shows, while the scope ties open asks, the end-of-share listener and the final release to
 * dispose().
 */
import { type Latest, Scope } from '../common/scope';
import { Store, type Readable } from '../common/store';
import { type AudioRecorder, type AudioRecorderFacility, browserAudioRecorder } from '../platform/audioRecorder';
import { browserCompositing, type CompositingFacility } from '../platform/canvasCompositing';
import { browserCameraWithMicrophone, type CameraWithMicrophoneFacility } from '../platform/cameraWithMicrophone';
import { browserDisplayCapture, type CapturedStream, type DisplayCaptureFacility } from '../platform/displayCapture';
import { browserFileAddresses, type FileAddresses } from '../platform/download';
import { startScreenCameraCompositor, type ScreenCameraCompositor } from './screenCameraCompositor';

export const SCREEN_REFUSED = 'A captura de tela foi cancelada ou não está disponível neste navegador.';
export const CAMERA_REFUSED = 'A câmera e o microfone precisam de permissão para iniciar.';
export const RECORDING_UNAVAILABLE =
  'Não foi possível iniciar a gravação neste navegador. Tente o Chrome ou o Edge atualizados.';

/**
 * In order of preference, as the first supported one is taken. The plain container types come
 * after those that name their codecs.
 */
const VIDEO_TYPES = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'] as const;
const LAST_RESORT_TYPE = 'video/webm';
const SLICE_MS = 1000;
const PHONE_OR_TABLET = /Android|iPhone|iPad|iPod/i;

export type RecordingSource = 'both' | 'screen' | 'camera' | 'none';

/** A finished recording on the device: its temporary address and the name it downloads under. */
export type FinishedVideo = Readonly<{ address: string; fileName: string }>;

/**
 * The state is replaced as a whole on each change and not altered in place. Both sources may be
 * held while nothing is recorded, and a video can stand beside an error.
 */
export type ScreenRecorderState = Readonly<{
  screen: CapturedStream | null;
  camera: CapturedStream | null;
  recording: boolean;
  video: FinishedVideo | null;
  error: string;
}>;

export type ScreenRecorderFacilities = Readonly<{
  display: DisplayCaptureFacility;
  camera: CameraWithMicrophoneFacility;
  /** None where the platform cannot record. */
  recorder: AudioRecorderFacility | null;
  compositing: CompositingFacility;
  addresses: FileAddresses;
  /**
   * A function, not a date, so the file name carries the moment the recording finished.
   */
  now: () => Date;
  userAgent: string;
}>;

export function browserScreenRecorderFacilities(): ScreenRecorderFacilities {
  return {
    display: browserDisplayCapture,
    camera: browserCameraWithMicrophone,
    recorder: browserAudioRecorder(),
    compositing: browserCompositing,
    addresses: browserFileAddresses,
    now: () => new Date(),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  };
}

export function recordingSource({ screen, camera }: Pick<ScreenRecorderState, 'screen' | 'camera'>): RecordingSource {
  if (screen && camera) return 'both';
  if (screen) return 'screen';
  return camera ? 'camera' : 'none';
}

/** Screens are shared only where the platform can, and never from a phone or a tablet. */
export function screenRecordingOffered(display: DisplayCaptureFacility, userAgent: string): boolean {
  return display.available() && !PHONE_OR_TABLET.test(userAgent);
}

/** The first video type the recorder supports; none (its own default) otherwise. */
export function pickVideoMimeType(recorder: Pick<AudioRecorderFacility, 'supports'>): string | undefined {
  const supports = recorder.supports;
  if (!supports) return undefined;
  try {
    return VIDEO_TYPES.find((type) => supports(type));
  } catch {
    // A platform that throws when asked is treated like one that cannot be asked, and the recorder
    // picks its own default.
    return undefined;
  }
}

/** "orva-zelira-{YYYY}-{MM}-{DD}-{hh}-{mm}.webm" in UTC, whatever the video's type. */
export function downloadName(now: Date): string {
  // Months count from 0 in a Date, hence the + 1; padding makes March "03" and keeps the names in
  // order of time when sorted.
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())}`;
  return `orva-zelira-${date}-${two(now.getUTCHours())}-${two(now.getUTCMinutes())}.webm`;
}

/** One recording under way: its recorder, the pieces so far and the compositor when both sources are in it. */
type Take = {
  recorder: AudioRecorder;
  pieces: Blob[];
  /**
   * Undefined when the choice was left to the recorder.
   */
  type: string | undefined;
  compositor: ScreenCameraCompositor | null;
};

const IDLE: ScreenRecorderState = { screen: null, camera: null, recording: false, video: null, error: '' };

/**
 * Records the shared screen, the camera or both into one video kept on the device. Every stream,
 * recorder and compositor it takes is released by `dispose()`.
 */
export class ScreenRecorder implements Readable<ScreenRecorderState> {
  private readonly store = new Store<ScreenRecorderState>(IDLE);
  private readonly scope = new Scope();
  /**
   * One ask per kind, so choosing a camera does not overtake an open request for the screen.
   */
  private readonly screenAsk = this.scope.latest();
  private readonly cameraAsk = this.scope.latest();
  /**
   * Ends the listening for the end of the current share; it does nothing while no screen is held.
   */
  private dropScreenEnded: () => void = () => {};
  /**
   * The take that stop and clear act on. It is set before the recorder starts and may outlast the
   * recording flag, since the recorder reports its end later.
   */
  private take: Take | null = null;

  constructor(private readonly facilities: ScreenRecorderFacilities = browserScreenRecorderFacilities()) {
    this.scope.onDispose(() => this.releaseAll());
  }

  get = () => this.store.get();
  subscribe = (listener: () => void) => this.store.subscribe(listener);

  /** Whether " Tela" is offered here. */
  get screenOffered(): boolean {
    return screenRecordingOffered(this.facilities.display, this.facilities.userAgent);
  }

  async chooseScreen(): Promise<void> {
    if (this.get().recording) return;
    // Releasing first also cancels an ask still open. A refusal therefore leaves no screen, not
    // the former one.
    this.releaseScreen();
    const screen = await this.ask(this.screenAsk, () => this.facilities.display.share(), SCREEN_REFUSED);
    if (!screen) return;
    // The listener is bound to this very stream, and the function kept here lets releaseScreen()
    // drop it before the scope ends.
    this.dropScreenEnded = this.scope.onDispose(screen.onEnded(() => this.screenEnded(screen)));
    this.store.update((state) => ({ ...state, screen }));
  }

  async chooseCamera(): Promise<void> {
    if (this.get().recording) return;
    this.releaseCamera();
    const camera = await this.ask(this.cameraAsk, () => this.facilities.camera.open(), CAMERA_REFUSED);
    if (camera) this.store.update((state) => ({ ...state, camera }));
  }

  record(): void {
    const { screen, camera, recording } = this.get();
    // Does nothing when already recording, without a source, or after disposal, when nothing would
    // be left to release a new take.
    if (recording || (!screen && !camera) || this.scope.signal.aborted) return;
    this.store.update((state) => ({ ...state, error: '' }));
    const compositor =
      screen && camera ? startScreenCameraCompositor(screen, camera, this.facilities.compositing) : null;
    // With both sources the recorder gets the composed picture and sound, otherwise the single
    // stream as it is.
    const stream = compositor?.output ?? screen ?? camera;
    const facility = this.facilities.recorder;
    if (!stream || !facility) return this.failToStart(compositor);
    const type = pickVideoMimeType(facility);
    const pieces: Blob[] = [];
    try {
      const recorder = facility.create(stream, type, {
        // Pieces stay Blobs, which the browser may keep on disk; they are joined once, at the end.
        onData: (piece) => {
          if (piece.size > 0) pieces.push(piece);
        },
        // The take is declared further down, which works because this runs only when the recorder
        // stops. It must not be called from within create().
        onStop: () => this.finish(take),
        // Goes through a stop and not straight to a failure, so the pieces gathered so far can
        // still become a video.
        onError: () => recorder.stop(),
      });
      const take: Take = { recorder, pieces, type, compositor };
      // Set before start(), so the take is already known if the recorder reports back early; the
      // catch below clears it again.
      this.take = take;
      recorder.start(SLICE_MS);
    } catch {
      this.take = null;
      return this.failToStart(compositor);
    }
    // Comes last, so a failed start never shows as recording.
    this.store.update((state) => ({ ...state, recording: true }));
  }

  /** " Parar". */
  stop(): void {
    // The video is not ready when this returns, unless the recorder had already ended; finish()
    // adds it to the state.
    this.stopRecorder();
    this.store.update((state) => ({ ...state, recording: false }));
  }

  /** " Limpar": the video so far goes, a running recording stops (and becomes the video), both sources go. */
  clear(): void {
    // The old video must go before the recorder is stopped. stopRecorder() can finish the take on
    // the spot, and dropping afterwards would throw away the new video.
    this.dropVideo();
    this.stopRecorder();
    this.releaseScreen();
    this.releaseCamera();
    this.store.update((state) => ({ ...state, recording: false }));
  }

  dispose(): void {
    // The scope goes first, because its release step still reads the streams and the video from
    // the store.
    this.scope.dispose();
    this.store.dispose();
  }

  /** The stream asked for, or none when refused or overtaken; a stream that comes too late is let go at once. */
  private async ask(
    asks: Latest,
    open: () => Promise<CapturedStream>,
    refused: string,
  ): Promise<CapturedStream | null> {
    // Starting a run overtakes the one before, so at most one ask of a kind can deliver its
    // stream.
    const run = asks.next();
    try {
      const stream = await open();
      if (!run.signal.aborted) return stream;
      stream.release();
    } catch {
      // The refusal of an overtaken ask stays silent, as its text would concern a request the user
      // has already left behind.
      if (!run.signal.aborted) this.showError(refused);
    } finally {
      run.dispose();
    }
    return null;
  }

  private showError(error: string): void {
    this.store.update((state) => ({ ...state, error }));
  }

  private finish(take: Take): void {
    // Stands before the check for disposal, so the compositor ends even when no video is wanted
    // any more.
    take.compositor?.stop();
    // Another take may be in place by now, and it must not be cleared by the end of this one.
    if (this.take === take) this.take = null;
    // After disposal no address is made, since nobody would be left to revoke it.
    if (this.scope.signal.aborted) return;
    const type = take.recorder.mimeType() || take.type || LAST_RESORT_TYPE;
    const video = new Blob(take.pieces, { type });
    // The Blob already holds the data, so the list need not keep the pieces alive.
    take.pieces.length = 0;
    // Revokes the address of the last video before its place is taken.
    this.dropVideo();
    const finished: FinishedVideo = {
      address: this.facilities.addresses.create(video),
      fileName: downloadName(this.facilities.now()),
    };
    this.store.update((state) => ({ ...state, recording: false, video: finished }));
  }

  private failToStart(compositor: ScreenCameraCompositor | null): void {
    compositor?.stop();
    this.showError(RECORDING_UNAVAILABLE);
  }

  private screenEnded(screen: CapturedStream): void {
    // An end reported for a screen that has since been replaced must not drop the current one.
    if (this.get().screen !== screen) return;
    this.releaseScreen();
    // Recorded alone, the screen was the whole recording.
    if (this.take && !this.take.compositor) this.stop();
  }

  private stopRecorder(): void {
    const take = this.take;
    if (!take) return;
    try {
      // An inactive recorder has nothing left to stop, so the take is finished from here; the same
      // is done when the recorder throws.
      if (take.recorder.state() !== 'inactive') take.recorder.stop();
      else this.finish(take);
    } catch {
      this.finish(take);
    }
  }

  private releaseScreen(): void {
    this.screenAsk.cancel();
    // The listener goes before the stream is released, so that our own release cannot come back as
    // a share ended from outside.
    this.dropScreenEnded();
    this.dropScreenEnded = () => {};
    this.get().screen?.release();
    // Returns the same state object when there was no screen, so nothing is replaced without need.
    this.store.update((state) => (state.screen ? { ...state, screen: null } : state));
  }

  private releaseCamera(): void {
    this.cameraAsk.cancel();
    this.get().camera?.release();
    this.store.update((state) => (state.camera ? { ...state, camera: null } : state));
  }

  private dropVideo(): void {
    const { video } = this.get();
    if (!video) return;
    // The browser keeps the video's bytes for as long as its address is valid, so forgetting the
    // address alone would not free them.
    this.facilities.addresses.revoke(video.address);
    this.store.update((state) => ({ ...state, video: null }));
  }

  /**
   * Runs once, from the scope's disposal. Unlike clear() it discards the running take and leaves
   * the state as it is, because the store is disposed of right after.
   */
  private releaseAll(): void {
    const take = this.take;
    this.take = null;
    if (take) {
      try {
        if (take.recorder.state() !== 'inactive') take.recorder.stop();
      } catch {
        // already ended
      }
      // Stopped here without waiting for the recorder's report. If finish() still comes later, its
      // second stop of the compositor does nothing.
      take.compositor?.stop();
      take.pieces.length = 0;
    }
    this.dropScreenEnded();
    const { screen, camera, video } = this.get();
    screen?.release();
    camera?.release();
    if (video) this.facilities.addresses.revoke(video.address);
  }
}
