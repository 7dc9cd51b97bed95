/*
 * Connects the host's stores to the drawn conversation. It reads the messages, the state of the
 * exchange, the marks and the speech, and works out for each bubble the values it needs. Clicks go
 * back through the handlers to the host, and their effect returns as new store state, since the
 * list keeps none of its own. A reply still being written follows the kept messages as an extra
 * item.
 */
import { useMemo, useRef } from 'react';
import { useStore } from '../../common/useStore';
import { speechAvailable } from '../../platform/speechAvailable';
import type { TextSelectionFacility } from '../../platform/textSelection';
import type { AssistantHost } from '../window/assistantHost';
import { COMPOSER_INPUT_ID } from '../composer/composerInput';
import type { MessageActionHandlers } from './MessageActions';
import { GrowingReply } from './GrowingReply';
import { MessageBubble } from './MessageBubble';
import { messageKey } from './messageMarks';
import styles from './MessageList.module.css';
import { QuoteButton } from './QuoteButton';
import { SUPPORT_ADDRESS } from './supportAddress';

type Props = Readonly<{
  host: AssistantHost;
  /** Whether voice controls are offered; decided from the platform by default. */
  speechShown?: boolean;
  supportUrl?: string;
  selection?: TextSelectionFacility;
}>;

/**
 * Finds the input by its id because it is drawn outside this component; when there is none,
 * nothing happens.
 */
function focusComposer(): void {
  document.getElementById(COMPOSER_INPUT_ID)?.focus();
}

/** The open conversation's messages, oldest first, each with its actions, and the quote button. */
export function MessageList({ host, speechShown = speechAvailable(), supportUrl = SUPPORT_ADDRESS, selection }: Props) {
  const messages = useStore(host.session, (state) => state.messages);
  const sending = useStore(host.exchange, (state) => state.sending);
  const growing = useStore(host.exchange, (state) => state.growing);
  const marks = useStore(host.marks);
  const speech = useStore(host.chatSpeech);
  const list = useRef<HTMLOListElement>(null);

  // Stable for the host's life: a message is drawn again only when what it shows changes.
  const handlers = useMemo<MessageActionHandlers>(
    () => ({
      // Takes the messages from the store at the moment of the click. Using the `messages` of the
      // drawing would need them as a dependency, and every new message would then change the
      // handlers and redraw all bubbles.
      onListen: (index) => host.chatSpeech.listen(index, host.session.get().messages),
      onKeep: (index) => void host.marks.keep(index),
      onMark: (index, tipo) => host.marks.mark(index, tipo),
      onToggleRedo: () => host.marks.toggleRedo(),
      onEdit: (index) => {
        // The edit is started before the focus moves, and quoting below keeps the same order.
        host.exchange.startEditing(index);
        focusComposer();
      },
      onCopy: (index) => void host.marks.copy(index),
    }),
    [host],
  );
  const onQuote = useMemo(
    () => (text: string) => {
      host.exchange.quote(text);
      focusComposer();
    },
    [host],
  );
  // The function is passed on as it is. An arrow around it would be new at each drawing and defeat
  // the memoised bubbles.
  const readAloud = speechShown ? host.chatSpeech.readCodeAloud : undefined;

  // This is -1 for an empty conversation. Only the message at this position can offer redo, and
  // only if it is a reply.
  const last = messages.length - 1;
  return (
    <>
      <ol ref={list} className={styles.messages} aria-label="Mensagens">
        {messages.map((message, index) => {
          // A paused message does not count as spoken, so its button goes back to offering to
          // listen.
          const spoken = speech.speaking?.index === index && !speech.speaking.paused;
          // The outline follows this value alone and stays during a pause, while the button also
          // looks at `readingPaused`. With `reading` at 2 and paused, message 2 stays outlined but
          // its button is idle, unless it is being spoken.
          const read = speech.reading === index;
          return (
            <MessageBubble
              key={index}
              message={message}
              index={index}
              reading={read}
              readAloud={readAloud}
              supportUrl={supportUrl}
              onRedo={host.marks.redo}
              onOpenRecord={host.opensRecords ? host.openRecord : undefined}
              listening={speechShown ? (spoken || (read && !speech.readingPaused) ? 'playing' : 'idle') : null}
              kept={marks.kept.includes(messageKey(message))}
              feedback={message.role === 'assistant' ? marks.feedback[messageKey(message)] : undefined}
              copied={marks.copied === messageKey(message)}
              redo={index === last && message.role === 'assistant' ? (sending ? 'disabled' : 'enabled') : null}
              redoOpen={index === last && message.role === 'assistant' && marks.redoOpen}
              editable={message.role === 'user' && !sending}
              handlers={handlers}
            />
          );
        })}
        {growing !== null && <GrowingReply text={growing} supportUrl={supportUrl} />}
      </ol>
      <QuoteButton listRef={list} onQuote={onQuote} selection={selection} />
    </>
  );
}
