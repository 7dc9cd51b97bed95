import { lazy, Suspense, useRef, useState } from 'react';
import { useStore } from '../../common/useStore';
import type { AssistantHost } from './assistantHost';
import styles from './ChatView.module.css';
import { Composer } from '../composer/Composer';
import { browserSpeechSynthesis } from '../../platform/speechSynthesis';
import { failureText } from '../client/assistantApiError';
import { EmptyConversation } from './EmptyConversation';
import { MessageList } from '../messages/MessageList';
import { PendingLines } from '../composer/PendingLines';
import { TranscribingLine } from '../composer/TranscribingLine';
import { Suggestions } from '../composer/Suggestions';
import { useStickToBottom } from '../messages/useStickToBottom';
import { isNativeShell } from '../../platform/nativeShell';
import { ChatPicturePanel } from './ChatPicturePanel';
import { openImageCreation } from '../composer/composerInput';

// Shown on some days, once per user, or while a reading runs: each comes with its first showing.
const DailyTipCard = lazy(() => import('../../personal/DailyTipCard').then((m) => ({ default: m.DailyTipCard })));
const WelcomeOnboarding = lazy(() =>
  import('../../personal/WelcomeOnboarding').then((m) => ({ default: m.WelcomeOnboarding })),
);
const LiveReadingPanel = lazy(() =>
  import('../reading/LiveReadingPanel').then((m) => ({ default: m.LiveReadingPanel })),
);

type Props = Readonly<{
  host: AssistantHost;
  /** Hidden while another view is in front; it keeps its state meanwhile. */
  shown: boolean;
  /** Under the Live screen: out of reach of the keyboard and of screen readers. */
  covered?: boolean;
  phoneLayout: boolean;
  portrait: string;
  /** The signed-in user's name, for the welcome. */
  nome?: string;
  /** The window of this console, whose users administer it: its suggestions ask about its data too. */
  administrador?: boolean;
}>;

/** The open conversation: the day's tip, the greeting or the messages, then the error and status lines. */
export function ChatView({
  host,
  shown,
  covered = false,
  phoneLayout,
  portrait,
  nome = '',
  administrador = false,
}: Props) {
  // Only what the list shows: typing in the composer redraws the composer alone.
  const session = {
    messages: useStore(host.session, (state) => state.messages),
    storyId: useStore(host.session, (state) => state.storyId),
    error: useStore(host.lines, (state) => state.error),
    status: useStore(host.lines, (state) => state.status),
  };
  const run = useStore(host.run);
  // The reading panel takes the suggestions' room in a small window.
  const reading = useStore(host.reader, (state) => state.modo !== null);
  // A message makes a picture while a picture panel is open or the camera creates.
  const panelOpen = useStore(host.pictures, (state) => state.panel !== null);
  const picturing = useStore(host.reader, (state) => state.modo === 'criar') || panelOpen;
  const list = useRef<HTMLDivElement>(null);
  // The practice phrases of a language tip go to the web view's own synthesis.
  const [synthesis] = useState(browserSpeechSynthesis);
  useStickToBottom(list, session.messages);

  const { messages } = session;
  const seenWelcome = run.preferences?.boasVindasVistas === true;
  const welcome = messages.length === 0 && run.preferences !== null && !seenWelcome;
  const tip = run.tip && !run.tipClosed && seenWelcome ? run.tip : null;

  return (
    <div className={styles.chat} hidden={!shown} inert={covered}>
      <ChatPicturePanel host={host} />
      <div ref={list} className={styles.list}>
        <div className={styles.listBody}>
          {tip && (
            <Suspense fallback={null}>
              <DailyTipCard
                dica={tip}
                onFechar={() => host.run.closeTip()}
                votar={(dia, voto) => host.catalogue.voteDailyTip(dia, voto)}
                synthesis={synthesis}
              />
            </Suspense>
          )}
          {messages.length === 0 && welcome ? (
            <Suspense fallback={null}>
              <WelcomeOnboarding
                nome={nome}
                salvar={(changes) => host.catalogue.savePreferences(changes)}
                onConcluir={(changes) => host.run.preferencesChanged(changes)}
                failureText={failureText}
              />
            </Suspense>
          ) : messages.length === 0 ? (
            <EmptyConversation portrait={portrait} phoneLayout={phoneLayout} />
          ) : (
            <>
              <button
                type="button"
                className={styles.newConversation}
                onClick={() => host.session.newConversation(session.storyId)}
              >
                + {session.storyId ? 'Nova conversa nesta história' : 'Nova conversa'}
              </button>
              <MessageList host={host} />
            </>
          )}
          <PendingLines session={host.session} exchange={host.exchange} picturing={picturing} />
          <TranscribingLine dictation={host.dictation} />
          <p role="alert" className={styles.error}>
            {session.error ?? ''}
          </p>
          <p role="status" className={styles.status}>
            {session.status ?? ''}
          </p>
        </div>
      </div>
      {reading && (
        <Suspense fallback={null}>
          <LiveReadingPanel host={host} speechAvailable={synthesis !== null || isNativeShell()} />
        </Suspense>
      )}
      <Composer host={host} place={messages.length === 0 ? 'middle' : 'bottom'} />
      {messages.length === 0 && !reading && (
        <Suggestions
          administrador={administrador}
          onSend={(text) => void host.exchange.sendMessage(text)}
          onCreateImage={() => openImageCreation(host)}
        />
      )}
    </div>
  );
}
