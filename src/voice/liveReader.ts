import { Scope } from '../common/scope';
import { Store, type Readable } from '../common/store';
import type { ConnectorAnswer, ConnectorBridge } from '../outside/connectorBridge';
import type { CameraFacility, CameraFacing } from '../platform/camera';
import { TransportFailure } from '../platform/request';
import type { ScreenShareFacility } from '../platform/screenShare';
import type { FrameGrabber, FrameGrabberFactory } from '../platform/videoFrames';
import type { LiveReadingResult } from './finishLiveReading';
import {
  THUMBNAIL_HEIGHT,
  THUMBNAIL_WIDTH,
  cappedSize,
  joinedExcerpts,
  newExcerpt,
  pageNewPart,
  pictureChanged,
  scrollPixels,
  silencesSpeech,
  type LiveReadingMode,
} from './liveReadingRules';
import type { SpeechOutput } from './speechOutput';

export const LIVE_READER_TEXTS = {
  noConnector: 'Instale o Conector do Chrome da ORVA AI para ler a página.',
  noScreenHere:
    'Neste aparelho a leitura da tela ainda não está disponível. No computador (Chrome ou Edge) funciona; no celular, use a câmera apontada para a tela.',
  noCameraHere: 'Este aparelho não deixa usar a câmera.',
  screenRefused: 'Não consegui ler a tela. Escolha a tela ou a janela que a ORVA AI deve ler.',
  cameraRefused: 'Não consegui abrir a câmera. Libere a câmera nas permissões do aparelho.',
  readFailed: 'Não consegui ler agora.',
  offline: 'Sem internet para ler agora.',
  noTabEnabled: 'Clique no ícone verde da ORVA AI (barra do Chrome) na aba que quer que eu leia.',
  connectorMissing: 'O Conector do Chrome não está instalado neste navegador.',
  pageFailed: 'Não consegui ler a página agora.',
  nothingMarked: 'Marque (selecione) o texto na página que quer que eu leia.',
  cameraSwitchFailed: 'Não consegui virar a câmera.',
} as const;

export type LiveReaderState = Readonly<{
  modo: LiveReadingMode | null;
  trechos: readonly string[];
  pausada: boolean;
  lendo: boolean;
  falarNovos: boolean;
  rolarSozinho: boolean;
  soMarcado: boolean;
  facing: CameraFacing;
  /** The stream being read, for the chat's camera preview. */
  stream: MediaStream | null;
  erro: string | null;
}>;

/** A frame as the chat attaches it to a message and the server reads it. */
export type Quadro = Readonly<{ base64: string; mimeType: 'image/jpeg' }>;

/** A frame sent to be read: its Base64 as a Blob of text, which the page never turns into a string. */
export type QuadroLido = Readonly<{ base64: Blob; mimeType: 'image/jpeg' }>;

/**
 * Asks the server for the text of a frame. Fails with `TransportFailure` when the request could
 * not be sent; any other failure may carry the server's `error` text as `serverText`.
 */
export type LerQuadro = (quadro: QuadroLido, modo: 'tela' | 'livro', signal: AbortSignal) => Promise<string>;

export type LiveReaderDeps = Readonly<{
  lerQuadro: LerQuadro;
  bridge: Pick<ConnectorBridge, 'send'>;
  screen: ScreenShareFacility;
  camera: CameraFacility;
  frames: FrameGrabberFactory;
  speech: Pick<SpeechOutput, 'speak' | 'stopSpeech'>;
}>;

/** What the chat window does with its reader: its menu starts a mode, its panel drives the rest. */
export type LiveReading = Readable<LiveReaderState> &
  Readonly<{
    iniciar(modo: LiveReadingMode, facing?: CameraFacing): Promise<boolean>;
    parar(): LiveReadingResult;
    trocarCamera(): Promise<void>;
    quadro(): Promise<Quadro | null>;
    setPausada(pausada: boolean): void;
    setFalarNovos(falarNovos: boolean): void;
    setRolarSozinho(rolarSozinho: boolean): void;
    setSoMarcado(soMarcado: boolean): void;
    setErro(erro: string | null): void;
    dispose(): void;
  }>;

const TICK_MS = 3000;
const PING_TIMEOUT_MS = 1200;
const CAMERA_WIDTH = 1920;
const FRAME_MAX_WIDTH = 1280;
const FRAME_QUALITY = 0.75;

const frameSize = (width: number, height: number) => cappedSize(width, height, FRAME_MAX_WIDTH);

/** The stream being read and the hidden player frames come from; the page has neither. */
type Source = Readonly<{ media: MediaStream | null; grabber: FrameGrabber | null; release(): void }>;

const PAGE_SOURCE: Source = { media: null, grabber: null, release: () => {} };

const INITIAL: LiveReaderState = {
  modo: null,
  trechos: [],
  pausada: false,
  lendo: false,
  falarNovos: false,
  rolarSozinho: false,
  soMarcado: false,
  facing: 'environment',
  stream: null,
  erro: null,
};

function readFailureText(failure: unknown): string {
  if (failure instanceof TransportFailure) return LIVE_READER_TEXTS.offline;
  // The assistant client's refusal carries the server's own text; this engine does not know its class.
  const serverText = (failure as { serverText?: unknown } | null)?.serverText;
  return typeof serverText === 'string' && serverText.trim() !== '' ? serverText : LIVE_READER_TEXTS.readFailed;
}

function pageFailureText(code: unknown): string {
  if (code === 'sem-aba-liberada') return LIVE_READER_TEXTS.noTabEnabled;
  if (code === 'nao-instalado') return LIVE_READER_TEXTS.connectorMissing;
  return LIVE_READER_TEXTS.pageFailed;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads along while the user shows something: a shared screen, a book before the camera, or the
 * page in the user's browser through the extension. Every 3 s it looks again and keeps what is
 * new as an excerpt. The generation is a scope: every start, stop, end of sharing, pause or
 * switch-off of speaking replaces it, and an answer of a replaced one is dropped.
 */
export class LiveReader implements LiveReading {
  private readonly state = new Store<LiveReaderState>(INITIAL);
  private readonly scope = new Scope();
  private generation = this.scope.child();
  /** Timers and listeners of the mode that runs. */
  private session = this.scope.child();
  private source: Source | null = null;
  private lastThumbnail: Uint8ClampedArray | null = null;
  private lastPage = '';
  private queue: string[] = [];
  private speaking = false;
  private running = false;

  constructor(private readonly deps: LiveReaderDeps) {}

  get = (): LiveReaderState => this.state.get();
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Starts `modo`; true when it runs, false with `erro` set otherwise. */
  async iniciar(modo: LiveReadingMode, facing: CameraFacing = this.state.get().facing): Promise<boolean> {
    this.endMode();
    this.lastThumbnail = null;
    this.lastPage = '';
    this.state.update((current) => ({
      ...current,
      modo: null,
      stream: null,
      trechos: [],
      erro: null,
      pausada: false,
      rolarSozinho: false,
      lendo: false,
      facing,
    }));
    const generation = this.generation;
    const started = await this.open(modo, facing, generation);
    if (!started) return false;
    if (generation.signal.aborted) {
      started.release();
      return false;
    }
    this.source = started;
    const session = this.session;
    this.state.update((current) => ({ ...current, modo, stream: started.media }));
    if (modo === 'pagina') {
      this.tick();
      session.setInterval(() => this.tick(), TICK_MS);
    } else if (modo !== 'criar') {
      session.setInterval(() => this.tick(), TICK_MS);
    }
    return true;
  }

  /** Stops and hands back what was read. */
  parar(): LiveReadingResult {
    const { modo, trechos } = this.state.get();
    this.endMode();
    this.deps.speech.stopSpeech();
    this.state.update((current) => ({
      ...current,
      modo: null,
      stream: null,
      pausada: false,
      lendo: false,
      trechos: [],
    }));
    return { modo, texto: joinedExcerpts(trechos), quantidade: trechos.length };
  }

  async trocarCamera(): Promise<void> {
    const facing: CameraFacing = this.state.get().facing === 'environment' ? 'user' : 'environment';
    this.state.update((current) => ({ ...current, facing }));
    const { modo } = this.state.get();
    if (modo !== 'livro' && modo !== 'criar') return;
    const session = this.session;
    this.releaseSource();
    this.lastThumbnail = null;
    this.state.update((current) => ({ ...current, stream: null }));
    let opened: Source;
    try {
      opened = this.sourceOf(await this.deps.camera.open(facing, CAMERA_WIDTH));
    } catch {
      if (!session.signal.aborted)
        this.state.update((current) => ({ ...current, erro: LIVE_READER_TEXTS.cameraSwitchFailed }));
      return;
    }
    // A stop, a new start or a later switch made this camera the wrong one meanwhile.
    if (session.signal.aborted || this.state.get().facing !== facing) {
      opened.release();
      return;
    }
    this.releaseSource();
    this.source = opened;
    this.state.update((current) => ({ ...current, stream: opened.media }));
  }

  /** The current frame as JPEG, for a message sent while reading; none without a picture. */
  async quadro(): Promise<Quadro | null> {
    const grabber = this.source?.grabber;
    if (!grabber) return null;
    // A frame that cannot be taken just leaves the message without a picture.
    const base64 = await this.grab(grabber).catch(() => null);
    return base64 ? { base64, mimeType: 'image/jpeg' } : null;
  }

  setPausada(pausada: boolean): void {
    this.changeSpeaking({ pausada });
  }

  setFalarNovos(falarNovos: boolean): void {
    this.changeSpeaking({ falarNovos });
  }

  setRolarSozinho(rolarSozinho: boolean): void {
    this.state.update((current) => ({ ...current, rolarSozinho }));
  }

  setSoMarcado(soMarcado: boolean): void {
    this.state.update((current) => ({ ...current, soMarcado }));
  }

  setErro(erro: string | null): void {
    this.state.update((current) => ({ ...current, erro }));
  }

  /** The chat window went away: the stream, the timers and the speech go with it. */
  dispose(): void {
    if (this.speaking) this.deps.speech.stopSpeech();
    this.releaseSource();
    this.scope.dispose();
    this.state.dispose();
  }

  private async open(modo: LiveReadingMode, facing: CameraFacing, generation: Scope): Promise<Source | null> {
    const fail = (erro: string) => {
      if (!generation.signal.aborted) this.state.update((current) => ({ ...current, erro }));
      return null;
    };
    if (modo === 'pagina') {
      const answer = await this.deps.bridge.send('ping', {}, PING_TIMEOUT_MS);
      return answer.ok ? PAGE_SOURCE : fail(LIVE_READER_TEXTS.noConnector);
    }
    if (modo === 'tela') {
      if (!this.deps.screen.available()) return fail(LIVE_READER_TEXTS.noScreenHere);
      // Listened on this start's session, so a stop or a new start forgets it.
      const session = this.session;
      try {
        const shared = await this.deps.screen.open();
        session.onDispose(shared.onEnded(() => this.sharingEnded(session)));
        return this.sourceOf(shared);
      } catch {
        return fail(LIVE_READER_TEXTS.screenRefused);
      }
    }
    if (!this.deps.camera.available()) return fail(LIVE_READER_TEXTS.noCameraHere);
    try {
      return this.sourceOf(await this.deps.camera.open(facing, CAMERA_WIDTH));
    } catch {
      return fail(LIVE_READER_TEXTS.cameraRefused);
    }
  }

  private sourceOf(stream: Readonly<{ media?: MediaStream; release(): void }>): Source {
    const grabber = this.deps.frames(stream.media);
    let released = false;
    return {
      media: stream.media ?? null,
      grabber,
      release() {
        if (released) return;
        released = true;
        grabber.release();
        stream.release();
      },
    };
  }

  /** The user ended the sharing from the browser: the mode ends without a result. */
  private sharingEnded(session: Scope): void {
    if (session !== this.session || session.signal.aborted) return;
    this.endMode();
    this.deps.speech.stopSpeech();
    this.state.update((current) => ({ ...current, modo: null, stream: null, lendo: false, trechos: [] }));
  }

  /** A new generation and no mode: the stream, the timers, the running read and the queue go. */
  private endMode(): void {
    this.newGeneration();
    this.session.dispose();
    this.session = this.scope.child();
    this.releaseSource();
  }

  private newGeneration(): void {
    this.generation.dispose();
    this.generation = this.scope.child();
    this.queue = [];
    this.speaking = false;
    this.running = false;
    if (this.state.get().lendo) this.state.update((current) => ({ ...current, lendo: false }));
  }

  /** Replaces the record only when a field really changes, so the panel draws nothing for nothing. */
  private change(patch: Partial<LiveReaderState>): void {
    const current = this.state.get();
    const keys = Object.keys(patch) as (keyof LiveReaderState)[];
    if (keys.every((key) => Object.is(current[key], patch[key]))) return;
    this.state.set({ ...current, ...patch });
  }

  private releaseSource(): void {
    this.source?.release();
    this.source = null;
  }

  private changeSpeaking(change: Partial<Pick<LiveReaderState, 'pausada' | 'falarNovos'>>): void {
    const before = this.state.get();
    this.state.update((current) => ({ ...current, ...change }));
    if (!silencesSpeech(before, this.state.get())) return;
    this.newGeneration();
    this.deps.speech.stopSpeech();
  }

  private tick(): void {
    const { modo, pausada } = this.state.get();
    if (modo === null || modo === 'criar' || pausada || this.running) return;
    const generation = this.generation;
    this.running = true;
    const read = modo === 'pagina' ? this.readPage(generation) : this.readFrame(modo, generation);
    void read.finally(() => {
      if (generation.signal.aborted) return;
      this.running = false;
      if (this.state.get().lendo) this.state.update((current) => ({ ...current, lendo: false }));
    });
  }

  private grab(grabber: FrameGrabber): Promise<string | null> {
    return grabber.jpeg(frameSize, FRAME_QUALITY);
  }

  private async readFrame(modo: 'tela' | 'livro', generation: Scope): Promise<void> {
    const grabber = this.source?.grabber;
    if (!grabber) return;
    let thumbnail: Uint8ClampedArray | null;
    let base64: Blob | null;
    try {
      thumbnail = await grabber.thumbnail(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
      if (!thumbnail || generation.signal.aborted || !pictureChanged(this.lastThumbnail, thumbnail)) return;
      base64 = await grabber.jpegText(frameSize, FRAME_QUALITY);
    } catch {
      // A player that lost its stream has no frame this time; the next tick tries again.
      return;
    }
    if (!base64 || generation.signal.aborted) return;
    this.state.update((current) => ({ ...current, lendo: true }));
    let texto: string;
    try {
      texto = await this.deps.lerQuadro({ base64, mimeType: 'image/jpeg' }, modo, generation.signal);
    } catch (failure) {
      // The thumbnail stays the old one, so the same picture is tried again at the next tick.
      if (!generation.signal.aborted) this.change({ lendo: false, erro: readFailureText(failure) });
      return;
    }
    if (generation.signal.aborted) return;
    this.lastThumbnail = thumbnail;
    // The read is over: its end and its excerpt reach the panel as one change, drawn once.
    this.addExcerpt(newExcerpt(texto, this.state.get().trechos.at(-1)), undefined, { lendo: false });
  }

  private async readPage(generation: Scope): Promise<void> {
    this.state.update((current) => ({ ...current, lendo: true }));
    const answer = await this.deps.bridge.send('ler', { soMarcado: this.state.get().soMarcado });
    if (generation.signal.aborted) return;
    if (!answer.ok) {
      this.state.update((current) => ({ ...current, erro: pageFailureText(answer.erro) }));
      return;
    }
    if (answer.semMarcacao === true) {
      this.state.update((current) => ({ ...current, erro: LIVE_READER_TEXTS.nothingMarked }));
      return;
    }
    this.change({ erro: null });
    this.takePage(answer);
    if (!this.state.get().rolarSozinho) return;
    const scrolled = await this.deps.bridge.send('rolar', { pixels: scrollPixels(answer.alturaJanela) });
    if (generation.signal.aborted || !scrolled.ok || scrolled.fim !== true) return;
    // The end of the page: nothing more will come by scrolling, so the reading waits for the user.
    this.state.update((current) => ({ ...current, rolarSozinho: false }));
    this.setPausada(true);
  }

  private takePage(answer: ConnectorAnswer): void {
    const part = pageNewPart(text(answer.texto), this.lastPage);
    if (!part) return;
    this.lastPage = part.pagina;
    if (part.novo === '') return;
    const titulo = text(answer.titulo).trim();
    this.addExcerpt(titulo ? `${titulo}\n${part.novo}` : part.novo, part.novo);
  }

  private addExcerpt(
    trecho: string | null,
    spoken: string | null = trecho,
    also: Partial<Pick<LiveReaderState, 'lendo'>> = {},
  ): void {
    if (trecho === null) {
      this.change({ ...also, erro: null });
      return;
    }
    this.state.update((current) => ({ ...current, ...also, erro: null, trechos: [...current.trechos, trecho] }));
    if (spoken && this.state.get().falarNovos) {
      this.queue.push(spoken);
      this.speakNext();
    }
  }

  private speakNext(): void {
    const { modo, pausada } = this.state.get();
    if (modo === null || pausada) {
      this.queue = [];
      return;
    }
    if (this.speaking) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    this.speaking = true;
    const generation = this.generation;
    this.deps.speech.speak(next, () => {
      if (generation.signal.aborted) return;
      this.speaking = false;
      this.speakNext();
    });
  }
}
