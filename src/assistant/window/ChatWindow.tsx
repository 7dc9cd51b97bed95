/*
 * Puts the open window together and decides what each part of it shows. The frame's state comes
 * from the parent, and the view in front and the side menu come from `host.views`; a running drag
 * or resize overrides position and size before the frame to draw is computed. The conversation
 * stays mounted and is only hidden behind another view, while the other views are mounted when
 * they come to the front. The slot and the side menu each have their own Suspense, so loading one
 * doesn't blank the conversation.
 */
import { Suspense, useId, useRef, type KeyboardEvent, type Ref } from 'react';
import { useStore } from '../../common/useStore';
import type { AppShortcut } from '../client/appShortcut';
import type { AssistantHost } from './assistantHost';
import { drawnWindowFrame, type ChatFrameState } from './chatFrame';
import { ChatHeader } from './ChatHeader';
import { ChatView } from './ChatView';
import { SideMenu, VIEW_SLOTS } from './chatViewSlots';
import { frontView } from './chatViews';
import styles from './FloatingChat.module.css';
import { windowMenuEntries } from './sideMenuEntries';
import { useFrameDrag } from './useFrameDrag';
import { useFrameResize } from './useFrameResize';
import { LiveLayer } from '../live/LiveLayer';
import { RecordingMark } from '../recording/RecordingMark';

type Props = Readonly<{
  host: AssistantHost;
  state: ChatFrameState;
  appId: string;
  atalhosDoApp: readonly AppShortcut[];
  portrait: string;
  windowRef: Ref<HTMLDivElement>;
  /** The address of the assistant's manual, for the side menu. */
  manualUrl?: string;
  /** The signed-in user's name, for the welcome. */
  nome?: string;
}>;

/**
 * Compared with the width of the viewport, not of the window: a 360 px window on a 1280 px screen
 * keeps its title, while a 390 px phone loses it.
 */
const TITLE_FROM_WIDTH = 420;

/** "História: {story} · Conversa: {title}", read aloud with a full stop in place of the dot. */
function IdentityLine({ storyName, title }: Readonly<{ storyName: string; title: string }>) {
  // `||` and not `??`, so an empty name also falls back to "Sem história".
  const story = storyName || 'Sem história';
  const shown = `História: ${story} · Conversa: ${title}`;
  return (
    <p className={styles.identity} role="note" aria-label={`História: ${story}. Conversa: ${title}`} title={shown}>
      {shown}
    </p>
  );
}

/** The open window: header, the view in front, the side menu over it and the corner handle. */
export function ChatWindow({ host, state, appId, atalhosDoApp, portrait, windowRef, manualUrl, nome }: Props) {
  const { frame, views } = host;
  const viewsState = useStore(views);
  // `storyName` and `title` are selected one by one, so a new message in the session doesn't
  // redraw the whole window.
  const storyName = useStore(host.session, (session) => session.storyName);
  const title = useStore(host.session, (session) => session.title);
  // While this is on, ChatView is made inert under the live layer but stays mounted.
  const liveOn = useStore(host.live, (live) => live.live);
  const header = useFrameDrag(frame, 'header');
  const resize = useFrameResize(frame);
  const sideMenuId = useId();
  // Kept here and not in the header, because the Escape handler below needs it to give the focus
  // back.
  const menuButton = useRef<HTMLButtonElement>(null);

  // Values from a running gesture take the place of the stored ones, field by field. During a
  // resize without a drag, for example, the size comes from `resize` and the position from
  // `state`. Everything goes through `drawnWindowFrame`, so gestures follow the same drawing rules
  // as a window at rest.
  const drawn = drawnWindowFrame({
    ...state,
    position: header.position ?? state.position,
    size: resize.size ?? state.size,
  });
  const front = frontView(viewsState);
  // The conversation has no slot because it is rendered separately below; null leaves the slot's
  // place empty.
  const Slot = front === 'chat' ? null : VIEW_SLOTS[front];
  const entries = windowMenuEntries(
    { phoneLayout: state.phoneLayout, maximized: state.maximized, recordingShown: viewsState.view === 'recording' },
    { showRecording: () => views.showView('recording'), toggleMaximized: () => frame.toggleMaximized() },
  );

  // Escape is handled only while the side menu is shown; otherwise the event passes on untouched.
  // Stopping it keeps handlers further out from reacting to the same key press.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && viewsState.sideMenuShown) {
      event.stopPropagation();
      views.closeSideMenu();
      // Closing removes the menu, and with it an element that may hold the focus. Moving the focus
      // to the button that controls the menu keeps keyboard users in the window.
      menuButton.current?.focus();
    }
  };

  return (
    <div
      ref={windowRef}
      className={styles.window}
      role="dialog"
      aria-label="ORVA AI/Zelira"
      tabIndex={-1}
      style={{
        left: drawn.position.x,
        top: drawn.position.y,
        width: drawn.size.width,
        height: drawn.size.height,
      }}
      onKeyDown={onKeyDown}
    >
      <ChatHeader
        frame={frame}
        views={views}
        drag={header.handlers}
        otherViewInFront={front !== 'chat'}
        memoryInFront={front === 'memory'}
        sideMenuShown={viewsState.sideMenuShown}
        phoneLayout={state.phoneLayout}
        maximized={state.maximized}
        titleShown={state.viewport.width >= TITLE_FROM_WIDTH}
        sideMenuId={sideMenuId}
        menuButtonRef={menuButton}
      />
      {front !== 'recording' && <RecordingMark kept={host.screenRecorder} onShow={() => views.showView('recording')} />}
      {appId === 'altivera' && front === 'chat' && <IdentityLine storyName={storyName} title={title} />}
      <div className={styles.content}>
        <ChatView
          host={host}
          shown={front === 'chat'}
          covered={liveOn}
          phoneLayout={state.phoneLayout}
          portrait={portrait}
          nome={nome}
          administrador={appId === 'altivera'}
        />
        <Suspense fallback={null}>
          {Slot && (
            <Slot
              views={views}
              speech={host.chatSpeech}
              catalogue={host.catalogue}
              recording={host.recording}
              host={host}
            />
          )}
        </Suspense>
        <Suspense fallback={null}>
          {viewsState.sideMenuShown && (
            <SideMenu
              id={sideMenuId}
              host={host}
              entries={entries}
              atalhosDoApp={atalhosDoApp}
              manualUrl={manualUrl}
              portrait={portrait}
            />
          )}
        </Suspense>
        <LiveLayer host={host} />
      </div>
      {!state.maximized && (
        <div className={styles.resize} title="Arraste para redimensionar" aria-hidden="true" {...resize.handlers} />
      )}
    </div>
  );
}
