import { lazy, Suspense, useEffect, useRef } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { currentPortrait } from '../../personal/portraits';
import type { FetchLike } from '../../platform/http';
import type { PasskeyFacility } from '../../platform/passkeys';
import type { KeyValueStore } from '../../platform/storage';
import { pageViewport, type ViewportFacility } from '../../platform/viewport';
import type { EventTargetLike } from '../../platform/windowEvents';
import type { SpeechOutput } from '../../voice/speechOutput';
import type { ConsoleRecord } from '../../outside/assistant';
import type { AppShortcut } from '../client/appShortcut';
import { CHAT_ROOT_ATTRIBUTE } from '../attachments/appScreenText';
import { RecordingMark } from '../recording/RecordingMark';
import { AssistantHost } from './assistantHost';
import { locksPageScroll } from './chatFrame';
import type { ChatMessage } from '../conversation/chatSession';
import { ChatBubble, DismissedPill, MinimizedPill } from './ChatLaunchers';
import { presentationOf, type ChatPresentation } from './chatPresentation';
import { ChatWindow } from './ChatWindow';
import styles from './FloatingChat.module.css';
import { usePageScrollLock } from './usePageScrollLock';
import { useViewportWatch } from './useViewportWatch';

// "Tirar foto" brings its dialog with it.
const CameraDialog = lazy(() => import('../attachments/CameraDialog').then((m) => ({ default: m.CameraDialog })));

type Props = Readonly<{
  /** The current access token, "" when there is none. */
  getToken: () => string;
  apiBase: string;
  appId: string;
  /** One shortcut per area of the host application, for the side menu. */
  atalhosDoApp: readonly AppShortcut[];
  /** Opens a client or company a reply named in its area of the host application; taken when the window is made. */
  abrirRegistro?: (registro: ConsoleRecord) => void;
  /** The address of the assistant's manual (a setting of the application). */
  manualUrl?: string;
  /** The signed-in user's name, for the welcome. */
  nome?: string;
  /** The platform facilities, replaced in tests. */
  platform?: Readonly<{
    fetch?: FetchLike;
    store?: KeyValueStore;
    events?: EventTargetLike;
    viewport?: ViewportFacility;
    loadSpeech?: () => Promise<SpeechOutput>;
    passkeys?: PasskeyFacility;
  }>;
}>;

const repliesIn = (messages: readonly ChatMessage[]) =>
  messages.filter((message) => message.role === 'assistant').length;

const isWindow = (presentation: ChatPresentation) => presentation === 'open' || presentation === 'maximized';

/** The assistant's window over every signed-in screen: the bubble, its pills, or the window itself. */
export function FloatingChat({
  getToken,
  apiBase,
  appId,
  atalhosDoApp,
  abrirRegistro,
  manualUrl,
  nome,
  platform = {},
}: Props) {
  const viewport = platform.viewport ?? pageViewport;
  const host = useEngine(
    () =>
      new AssistantHost({
        getToken,
        apiBase,
        appId,
        viewport: viewport.size(),
        fetch: platform.fetch,
        store: platform.store,
        events: platform.events,
        loadSpeech: platform.loadSpeech,
        passkeys: platform.passkeys,
        abrirRegistro,
      }),
  );
  const state = useStore(host.frame);
  const cameraOpen = useStore(host.camera, (camera) => camera.open);
  // Only the number of replies: typing in the composer does not redraw the window.
  const replies = useStore(host.session, (session) => repliesIn(session.messages));
  const presentation = presentationOf(state);

  // On every display; the server voice follows the token source, the address and the application id.
  useEffect(() => host.display({ apiBase, appId }));
  useEffect(() => host.settingsChanged({ getToken, apiBase, appId }), [host, getToken, apiBase, appId]);
  const token = getToken();
  const firstToken = useRef(token);
  useEffect(() => {
    if (token === firstToken.current) return;
    firstToken.current = token;
    host.tokenChanged();
  }, [host, token]);
  useViewportWatch(host.frame, viewport);
  usePageScrollLock(locksPageScroll(state));

  const launcher = useRef<HTMLButtonElement>(null);
  const windowBox = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(presentation);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = presentation;
    if (before === presentation) return;
    if (isWindow(presentation) && !isWindow(before)) windowBox.current?.focus();
    // Focus that went away with the window or a launcher goes on from what shows now.
    else if (!windowBox.current?.contains(document.activeElement) && document.activeElement === document.body) {
      launcher.current?.focus();
    }
  }, [presentation]);

  const portrait = currentPortrait(replies);
  return (
    <div className={styles.chatRoot} {...{ [CHAT_ROOT_ATTRIBUTE]: '' }}>
      {presentation === 'dismissed' ? (
        <DismissedPill onShow={() => host.undismiss()} buttonRef={launcher} />
      ) : presentation === 'bubble' ? (
        <ChatBubble frame={host.frame} position={state.position} portrait={portrait} buttonRef={launcher} />
      ) : presentation === 'minimized' ? (
        <>
          <MinimizedPill frame={host.frame} position={state.position} portrait={portrait} buttonRef={launcher} />
          <RecordingMark kept={host.screenRecorder} onShow={() => host.showRecording()} floating />
        </>
      ) : (
        <ChatWindow
          host={host}
          state={state}
          appId={appId}
          atalhosDoApp={atalhosDoApp}
          portrait={portrait}
          windowRef={windowBox}
          manualUrl={manualUrl}
          nome={nome}
        />
      )}
      {cameraOpen && (
        <Suspense fallback={null}>
          <CameraDialog camera={host.camera} />
        </Suspense>
      )}
      {/* Room under the page's end, so that what the bubble or a pill covers can be scrolled out from under it. */}
      {!isWindow(presentation) && <div className={styles.pageRoom} aria-hidden="true" />}
    </div>
  );
}

export default FloatingChat;
