import { Scope } from '../../common/scope';
import { sameItems, watch } from '../../common/watch';
import type { FetchLike } from '../../platform/http';
import { platformFetch } from '../../platform/http';
import { persistentStore, type KeyValueStore } from '../../platform/storage';
import { emitWindowEvent, WINDOW_EVENTS, type EventTargetLike } from '../../platform/windowEvents';
import type { ServerVoiceFetch, SpeechOutput } from '../../voice/speechOutput';
import { chatDictation, type WindowDictation } from '../exchange/chatDictation';
import { browserRecordingFacilities, type RecordingFacilities } from '../../voice/recordingFacilities';
import { createAssistantApiClient, type AssistantApiClient } from '../client/assistantApiClient';
import { createAssistantCatalogue, type AssistantCatalogue } from '../client/assistantCatalogue';
import { AssistantRun } from '../../personal/assistantRun';
import { ChatFrame } from './chatFrame';
import { ChatSession } from '../conversation/chatSession';
import { ChatViews } from './chatViews';
import { listenToWindowEvents } from './chatWindowEvents';
import { chatTurnRequest } from '../client/chatTurnRequest';
import { dismissedMark } from './dismissedMark';
import { MessageExchange } from '../exchange/messageExchange';
import { copyWithFallback, type CopyWithFallback } from '../../platform/clipboard';
import { ChatSpeech } from '../messages/chatSpeech';
import { saveTextToMemory } from '../messages/memorySave';
import { MessageMarks } from '../messages/messageMarks';
import { feedbackRequest, noteRequest } from '../messages/messageRequests';
import { serverVoiceFetch } from '../client/serverVoice';
import { isPhoneLayout, type Viewport } from './windowGeometry';
import { browserPasskeys, type PasskeyFacility } from '../../platform/passkeys';
import { isDesktopBrowser } from '../../platform/desktopBrowser';
import { rememberingPasskeys } from '../stories/devicePasskeys';
import { registerPasskey } from '../stories/passkeyRegistration';
import { createStoryProtection, type StoryProtection } from '../stories/storyProtection';
import { moveOldConversations } from '../conversation/oldConversations';
import { WindowLines } from './windowLines';
import { LiveConversation } from '../live/liveConversation';
import { browserWakeLock, type WakeLockFacility } from '../../platform/wakeLock';
import { phoneForegroundService, type ForegroundServiceFacility } from '../../platform/foregroundService';
import { pageVisibility } from '../../platform/visibility';
import { Attachments, type AttachmentFacilities } from '../attachments/attachments';
import { CameraCapture } from '../attachments/cameraCapture';
import { pageScreenText } from '../attachments/appScreenText';
import { readOwnScreen } from '../attachments/screenReading';
import type { CameraFacility } from '../../platform/camera';
import { isScreenCapturePossible } from '../../platform/screenCapture';
import { Store } from '../../common/store';
import { LiveReader, type LiveReaderDeps, type Quadro } from '../../voice/liveReader';
import type { ConsoleRecord } from '../../outside/assistant';
import { createConnectorBridge, type ConnectorBridge } from '../../outside/connectorBridge';
import { browserScreenShare } from '../../platform/screenShare';
import { browserCamera } from '../../platform/camera';
import { browserFrameGrabber } from '../../platform/videoFrames';
import { KeptScreenRecorder } from '../../voice/keptScreenRecorder';
import { finishLiveReading, type FinishIntent } from '../../voice/finishLiveReading';
import type { Picture } from '../../drawing/liveDrawingStream';
import { PictureDesk, type PicturePanelKind } from '../exchange/pictureDesk';
import { pictureTurns } from '../exchange/pictureTurns';

const SCREEN_NOT_READ = 'Não consegui ler a tela. Tente de novo e libere a captura quando o aparelho pedir.';

/** What the console hands the window, as the window reads it on every display. */
export type HostSettings = Readonly<{ getToken: () => string; apiBase: string; appId: string }>;

export type AssistantHostDeps = Readonly<{
  getToken: () => string;
  /** The client's address and application id, set before the first request goes. */
  apiBase?: string;
  appId?: string;
  viewport: Viewport;
  fetch?: FetchLike;
  store?: KeyValueStore;
  events?: EventTargetLike;
  /** The speech engine, fetched on its first use. */
  loadSpeech?: () => Promise<SpeechOutput>;
  copy?: CopyWithFallback;
  /** The microphone and recorder for dictation; the page's own by default. */
  recording?: RecordingFacilities;
  /** The device's passkeys for locked stories; the browser's own by default. */
  passkeys?: PasskeyFacility;
  /** Opens a client or company a reply named in its own area of the host application. */
  abrirRegistro?: (registro: ConsoleRecord) => void;
  /** A desktop browser, where replies start silent; the page's own answer by default. */
  desktopBrowser?: boolean;
  /** What keeps the hands-free conversation going: the screen awake, and the phone's notice. */
  wakeLock?: WakeLockFacility;
  foregroundService?: ForegroundServiceFacility | null;
  /** Pictures, the camera and the screen's text for attachments; the page's own by default. */
  attaching?: Partial<AttachmentFacilities> &
    Readonly<{ camera?: CameraFacility; screenText?: () => string; screenCapture?: boolean }>;
  /** The screen, the camera, the frames and the extension of live reading; the page's own by default. */
  reading?: Partial<Omit<LiveReaderDeps, 'lerQuadro' | 'speech' | 'bridge'>> & Readonly<{ bridge?: ConnectorBridge }>;
}>;

const loadSpeechOutput = async (): Promise<SpeechOutput> =>
  new (await import('../../voice/speechOutput')).SpeechOutput();

/**
 * Everything one floating chat window runs on: the assistant client and catalogue, the frame,
 * the views, the open conversation, the run's preferences and tip, and the speech engine once
 * loaded. Made when a user is signed in, and disposed with the window.
 */
export class AssistantHost {
  readonly client: AssistantApiClient;
  readonly catalogue: AssistantCatalogue;
  readonly frame: ChatFrame;
  readonly views: ChatViews;
  readonly session: ChatSession;
  /** The window's error and status lines. */
  readonly lines: WindowLines;
  readonly run: AssistantRun;
  readonly exchange: MessageExchange;
  /** Speaking messages, the reader and the spoken-replies switch. */
  readonly chatSpeech: ChatSpeech;
  /** What the actions under the messages leave behind. */
  readonly marks: MessageMarks;
  /** Dictation from the composer's microphone. */
  readonly dictation: WindowDictation;
  /** The hands-free voice conversation. */
  readonly live: LiveConversation;
  /** Locking and opening stories, with the device's passkeys. */
  readonly protection: StoryProtection;
  readonly passkeys: PasskeyFacility;
  /** The microphone and recorder of dictation and the voice memo; the page's own by default. */
  readonly recording: RecordingFacilities;
  /** The pictures and text files that go with the next message. */
  readonly attachments: Attachments;
  /** The "Tirar foto" dialog's camera. */
  readonly camera: CameraCapture;
  /** Whether a shared screen can be read here (a browser offering screen sharing). */
  readonly screenCapture: boolean;
  /** Live reading of a shared screen, a book before the camera or the browser's page. */
  readonly reader: LiveReader;
  /** Whether the extension answered when the window was made. */
  readonly extension = new Store<boolean>(false);
  /** The pictures of image creation and live drawing, and which of their panels is open. */
  readonly pictures = new PictureDesk();
  /** The "Gravar vídeo" view's recorder, kept while it records out of the view, until the window closes. */
  readonly screenRecorder = new KeptScreenRecorder();
  private readonly screenText: () => string;
  private askExtension: () => void;
  private readonly scope = new Scope();
  private readonly events: EventTargetLike;
  private readonly deviceStore: KeyValueStore;
  private readonly loadSpeechEngine: () => Promise<SpeechOutput>;
  private getToken: () => string;
  private readonly openInApp: ((registro: ConsoleRecord) => void) | undefined;
  private voice: ServerVoiceFetch | undefined;
  private speech: SpeechOutput | null = null;
  private speechLoading: Promise<SpeechOutput> | null = null;

  constructor(deps: AssistantHostDeps) {
    this.getToken = deps.getToken;
    this.openInApp = deps.abrirRegistro;
    this.events = deps.events ?? window;
    this.loadSpeechEngine = deps.loadSpeech ?? loadSpeechOutput;
    const token = () => this.getToken();
    const store = deps.store ?? persistentStore;
    this.deviceStore = store;
    const fetch = deps.fetch ?? platformFetch;
    this.client = createAssistantApiClient({ fetch });
    // The conversation's first reads go out from the constructors below.
    this.display({ apiBase: deps.apiBase ?? '', appId: deps.appId ?? '' });
    const isUnlocked = (storyId: string) => this.client.unlocks.isUnlocked(storyId);
    const unbound = createAssistantCatalogue(this.client, token);
    // Every request of the window ends with it; the conversation's saves alone outlive it.
    this.catalogue = unbound.scoped(this.scope.signal);
    this.recording = deps.recording ?? browserRecordingFacilities();
    this.frame = new ChatFrame(deps.viewport, dismissedMark(store));
    this.views = new ChatViews();
    this.lines = new WindowLines();
    this.session = new ChatSession({
      lines: this.lines,
      draft: {
        composing: () => this.exchange.draftLink.composing(),
        startOver: () => this.exchange.draftLink.startOver(),
      },
      catalogue: unbound,
      token,
      store,
      views: this.views,
      stopSpeech: () => this.stopSpeech(),
      isUnlocked,
    });
    this.run = new AssistantRun({
      catalogue: this.catalogue,
      views: this.views,
      showFailure: (failure, text) => this.lines.report(failure, text),
    });
    this.chatSpeech = new ChatSpeech({
      load: () => this.loadSpeech(),
      loaded: () => this.speech,
      store,
      quietByDefault: deps.desktopBrowser ?? isDesktopBrowser(),
    });
    this.exchange = new MessageExchange({
      session: this.session,
      lines: this.lines,
      postTurn: chatTurnRequest(this.client, token),
      appId: () => this.client.assistantAppId(),
      speech: this.chatSpeech.exchangeSpeech(),
      handsFree: () => this.live.get().live,
      attachmentsReady: () => this.attachments.whenReady(),
      readerFrame: () => this.readerFrame(),
      pictures: pictureTurns({
        desk: this.pictures,
        client: this.client,
        token,
        camera: { creating: () => this.reader.get().modo === 'criar', frame: () => this.reader.quadro() },
      }),
    });
    this.attachments = new Attachments({
      exchange: this.exchange,
      lines: this.lines,
      facilities: deps.attaching,
    });
    this.camera = new CameraCapture({
      lines: this.lines,
      onPhoto: (photo) => this.attachments.attachPhoto(photo),
      camera: deps.attaching?.camera,
    });
    this.screenCapture = deps.attaching?.screenCapture ?? isScreenCapturePossible();
    // The extension's time-outs end with the window, like every other timer of it.
    const bridge =
      deps.reading?.bridge ??
      createConnectorBridge(undefined, {
        now: () => Date.now(),
        setTimeout: (callback, ms) => this.scope.setTimeout(callback, ms),
        clearTimeout: (cancel) => (cancel as () => void)(),
      });
    this.reader = new LiveReader({
      lerQuadro: (quadro, modo, signal) =>
        this.catalogue.readFrame({ imageBase64: quadro.base64, mimeType: quadro.mimeType, modo }, signal),
      bridge,
      screen: deps.reading?.screen ?? browserScreenShare,
      camera: deps.reading?.camera ?? browserCamera,
      frames: deps.reading?.frames ?? browserFrameGrabber(),
      speech: {
        // The speech engine loads on the first excerpt spoken; a failed load ends that excerpt at once.
        speak: (text, done) => void this.loadSpeech().then((speech) => speech.speak(text, done), done),
        stopSpeech: () => this.speech?.stopSpeech(),
      },
    });
    this.askExtension = () => void bridge.isInstalled().then((installed) => this.extension.set(installed));
    this.screenText = deps.attaching?.screenText ?? (() => pageScreenText());
    const postNote = noteRequest(this.client, token, this.scope.signal);
    this.saveTextToMemory = (text, key) =>
      saveTextToMemory(
        {
          postNote,
          showError: (line) => this.lines.report(line),
          showStatus: (line, ms) => this.lines.status(line, ms),
        },
        text,
        key,
      );
    this.marks = new MessageMarks({
      session: this.session,
      cancelEditing: () => this.exchange.cancelEditing(),
      postFeedback: feedbackRequest(this.client, token, this.scope.signal),
      saveTextToMemory: this.saveTextToMemory,
      sendMessage: (text, hidden, mode) => this.exchange.sendMessage(text, hidden, mode),
      copy: deps.copy ?? copyWithFallback,
    });
    this.dictation = chatDictation({
      catalogue: this.catalogue,
      lines: this.lines,
      exchange: this.exchange,
      speech: this.chatSpeech,
      onPhone: isPhoneLayout(deps.viewport),
      facilities: this.recording,
      handsFree: () => this.live.get().live,
      onNoSpeech: () => this.live.noSpeech(),
    });
    const dictation = this.dictation;
    this.live = new LiveConversation({
      dictation: {
        get: dictation.get,
        subscribe: dictation.subscribe,
        pressMicrophone: () => dictation.pressMicrophone(),
        stopListening: () => dictation.stopListening(),
        stopAll: () => dictation.windowClosed(),
      },
      exchange: {
        get: this.exchange.get,
        subscribe: this.exchange.subscribe,
        cancelReply: () => this.exchange.cancelReply(),
        sendMessage: (text) => this.exchange.sendMessage(text),
      },
      speech: { get: this.chatSpeech.get, subscribe: this.chatSpeech.subscribe, stopAll: () => this.stopSpeech() },
      lines: this.lines,
      attachFile: (file) => this.attachFile(file),
      interruption: this.recording,
      wakeLock: deps.wakeLock ?? browserWakeLock,
      visibility: pageVisibility,
      foregroundService: deps.foregroundService === undefined ? phoneForegroundService() : deps.foregroundService,
    });
    this.passkeys = rememberingPasskeys(deps.passkeys ?? browserPasskeys(), store);
    const passkeys = this.passkeys;
    this.protection = createStoryProtection({
      catalogue: this.catalogue,
      isUnlocked,
      passkeys,
      registerPasskey: () => registerPasskey(token(), { base: this.client.assistantBase(), passkeys, fetch }),
    });
    this.scope.onDispose(
      watch(
        this.frame,
        (frame) => frame.open,
        (open) => this.openChanged(open),
      ),
    );
    // However the camera creation ends, what it made is not refined by the next request.
    this.scope.onDispose(
      watch(
        this.reader,
        ({ modo }) => modo === 'criar',
        (creating) => {
          if (!creating) this.pictures.forgetPictures();
        },
      ),
    );
    // The conversation's name is looked up again when the history or the memory shows or hides.
    this.scope.onDispose(
      watch(
        this.views,
        ({ historyShown, memoryShown }) => [historyShown, memoryShown] as const,
        () => this.session.refreshIdentity(),
        sameItems,
      ),
    );
    // Whatever the user does in a view or the side menu is activity: the window follows another
    // device's conversation only after the user left it alone, and never while a view is in front.
    this.scope.onDispose(
      watch(
        this.views,
        (views) => views,
        () => this.session.noteActivity(),
      ),
    );
    this.scope.onDispose(
      listenToWindowEvents(this.events, {
        frame: this.frame,
        views: this.views,
        showError: (text) => this.lines.report(text),
        showStatus: (text, ms) => this.lines.status(text, ms),
        signingOut: () => {
          this.live.endLive();
          this.reader.parar();
          this.screenRecorder.release();
          this.camera.close();
          this.session.flush();
        },
      }),
    );
  }

  /** On every display: the client's address and application id. */
  display({ apiBase, appId }: Omit<HostSettings, 'getToken'>): void {
    this.client.setAssistantBase(apiBase);
    this.client.setAssistantAppId(appId);
  }

  /** The token source, the address or the application id changed: the server voice follows. */
  settingsChanged(settings: HostSettings): void {
    // Asked once the window is on the page, never while a render that may be dropped makes the host.
    this.askExtension();
    this.askExtension = () => {};
    this.display(settings);
    this.getToken = settings.getToken;
    this.voice = serverVoiceFetch(this.client, settings.getToken);
    this.speech?.configureServerVoice(this.voice);
  }

  /** Whether the host application can open the records a reply names. */
  get opensRecords(): boolean {
    return this.openInApp !== undefined;
  }

  /** A record a reply named, opened in its area; on a phone the window steps aside so it is seen. */
  openRecord = (registro: ConsoleRecord): void => {
    if (!this.openInApp) return;
    if (this.frame.get().phoneLayout) this.frame.close();
    this.openInApp(registro);
  };

  /** The session token now, for what the device keeps under its user. */
  currentToken = (): string => this.getToken();

  /** The session's token changed: another user starts over, and an open window loads for the new one. */
  tokenChanged(): void {
    if (this.session.tokenChanged()) {
      this.live.endLive();
      this.reader.parar();
      this.screenRecorder.release();
      this.run.reset();
      this.lines.reset();
    }
    this.loadForOpenWindow();
  }

  /** Back to a recording running out of sight: the window restored, with the "Gravar vídeo" view. */
  showRecording(): void {
    this.frame.unminimize();
    this.views.showView('recording');
  }

  /** "Mostrar ORVA AI": the bubble shows again, and the rest of the application is told. */
  undismiss(): void {
    this.frame.undismiss();
    emitWindowEvent(WINDOW_EVENTS.chatVisibilityChanged, undefined, this.events);
  }

  /** The speech engine, loaded once on first use and configured with the server voice; a failed load is tried again at the next use. */
  loadSpeech(): Promise<SpeechOutput> {
    this.speechLoading ??= this.loadSpeechEngine().then(
      (speech) => {
        speech.configureServerVoice(this.voice);
        this.speech = speech;
        // Loaded after the window went: let go at once.
        this.scope.onDispose(() => speech.dispose());
        return speech;
      },
      (failure: unknown) => {
        this.speechLoading = null;
        throw failure;
      },
    );
    return this.speechLoading;
  }

  /** The one-time move of the conversations older versions kept on the device; resolves how many moved. */
  moveOldConversations(): Promise<number> {
    return moveOldConversations(this.getToken(), { client: this.client, store: this.deviceStore });
  }

  /** Keeps a text in the user's personal memory; resolves whether it was kept. */
  readonly saveTextToMemory: (text: string, key?: string) => Promise<boolean>;

  /** A picture or a text file for the next message; resolves once it is pending (or refused, with its error line). */
  attachFile(file: File): Promise<void> {
    return this.attachments.attachFile(file);
  }

  /** "Ler minha tela" without screen sharing: the application's own text goes with a question. */
  private readOwnScreen(): Promise<void> {
    return readOwnScreen({
      readText: this.screenText,
      lines: this.lines,
      sendMessage: (text, hidden) => this.exchange.sendMessage(text, hidden),
    });
  }

  /** "Ler minha tela" / "Parar de ler a tela": any reading ends; else the shared screen, or the app's own text. */
  async readScreen(): Promise<void> {
    if (this.reader.get().modo !== null) return this.finishReading('parar');
    if (!this.screenCapture) return this.readOwnScreen();
    if (!(await this.reader.iniciar('tela'))) this.lines.report(SCREEN_NOT_READ);
  }

  /**
   * "Tirar foto". While the camera is reading a book (or creating), the photo is the reader's own
   * frame: a second camera would fail on many phones, or take the first one's picture away.
   */
  async takePhoto(): Promise<void> {
    const { modo } = this.reader.get();
    if (modo !== 'livro' && modo !== 'criar') return this.camera.open();
    const quadro = await this.reader.quadro();
    // No picture yet, as "capturar" before the camera shows one: nothing happens.
    if (!quadro) return;
    const bytes = Uint8Array.from(atob(quadro.base64), (char) => char.charCodeAt(0));
    await this.attachments.attachPhoto(new Blob([bytes], { type: quadro.mimeType }));
  }

  /** "Ler a página do Chrome" (or its stop while it runs) and "Ler um livro (câmera)". */
  async readFrom(modo: 'pagina' | 'livro'): Promise<void> {
    if (modo === 'pagina' && this.reader.get().modo !== null) return this.finishReading('parar');
    if (await this.reader.iniciar(modo)) return;
    const { erro } = this.reader.get();
    if (erro) this.lines.report(erro);
  }

  /** "Terminar", "Resumir" or "Guardar na memória" of the reading panel. */
  finishReading(intent: FinishIntent): Promise<void> {
    return finishLiveReading(intent, {
      parar: () => this.reader.parar(),
      onCreationEnded: () => this.pictures.forgetPictures(),
      showError: (text) => this.lines.report(text),
      saveTextToMemory: (text) => this.saveTextToMemory(text),
      sendMessage: (visible, hidden) => this.exchange.sendMessage(visible, hidden),
    });
  }

  /** "Criar imagem" or "Desenhar ao vivo": a reading ends, and the panel opens with nothing of before. */
  openPicturePanel(kind: PicturePanelKind): void {
    this.dropPictureTurn();
    if (this.reader.get().modo !== null) void this.finishReading('parar');
    this.pictures.open(kind);
  }

  /** The panel's "Fechar": a request under way is dropped without a word, and its pictures go. */
  closePicturePanel(): void {
    this.dropPictureTurn();
    this.pictures.close();
  }

  /** "Criar com a câmera": the camera's frame is the first picture, so nothing of before is refined. */
  async createWithCamera(): Promise<void> {
    // Its messages are image creations, never the live drawing of a panel left open.
    this.dropPictureTurn();
    this.pictures.close();
    if (await this.reader.iniciar('criar')) return;
    const { erro } = this.reader.get();
    if (erro) this.lines.report(erro);
  }

  /** The monitor's pen: the marked picture goes with `message`, the panel's words around the request. */
  sendMarking(marked: Picture, message: string): void {
    this.pictures.marked(marked);
    void this.exchange.sendMessage(message);
  }

  /** A picture still being made would land in the panel that replaces its own: it is dropped without a word. */
  private dropPictureTurn(): void {
    const making = this.pictures.get().panel !== null || this.reader.get().modo === 'criar';
    if (making && this.exchange.get().sending) this.exchange.cancelReply();
  }

  /** Another conversation, or another user: the reader and the voice stop, the speaking mark goes. */
  stopSpeech(): void {
    this.chatSpeech.stopAll();
  }

  /** The reader's frame for a message sent while a screen or a book is being read. */
  private readerFrame(): Promise<Quadro | null> | null {
    const { modo } = this.reader.get();
    return modo === 'tela' || modo === 'livro' ? this.reader.quadro() : null;
  }

  dispose(): void {
    // The flushed save goes out before the scope ends, and outlives it.
    this.session.flush();
    this.live.dispose();
    this.reader.dispose();
    this.screenRecorder.dispose();
    this.extension.dispose();
    this.pictures.dispose();
    this.scope.dispose();
    this.dictation.dispose();
    this.camera.dispose();
    this.attachments.dispose();
    this.exchange.dispose();
    this.marks.dispose();
    this.chatSpeech.dispose();
    this.session.dispose();
    this.run.dispose();
    this.views.dispose();
    this.lines.dispose();
    this.frame.dispose();
  }

  private openChanged(open: boolean): void {
    if (open) {
      this.session.windowOpened();
      this.loadForOpenWindow();
    } else {
      this.live.endLive();
      this.reader.parar();
      this.screenRecorder.release();
      this.chatSpeech.stopAll();
      this.camera.close();
      this.dictation.windowClosed();
      this.session.windowClosed();
      this.run.windowClosed();
    }
  }

  private loadForOpenWindow(): void {
    const token = this.getToken();
    if (!this.frame.get().open || !token) return;
    this.run.windowOpened(token);
    this.dictation.windowOpened(token);
  }
}
