import { memo, useMemo } from 'react';
import type { ConsoleRecord } from '../../outside/assistant';
import { copyWithFallback } from '../../platform/clipboard';
import type { ChatMessage } from '../conversation/chatSession';
import { ConsoleReadingNote } from './ConsoleReadingNote';
import { MessageActions, type MessageActionsProps } from './MessageActions';
import type { RedoVariant } from './messageActionRules';
import styles from './MessageList.module.css';
import { MessageText } from './MessageText';
import { renderMessageText, splitSupportBlock } from './messageMarkup';
import { RedoMenu } from './RedoMenu';
import { SupportBox } from './SupportBox';

type Props = Readonly<{
  message: ChatMessage;
  /** The reader is at this message. */
  reading: boolean;
  readAloud: ((code: string) => void) | undefined;
  supportUrl: string;
  onRedo: (variant: RedoVariant) => void;
  /** Opens a record a reply read from the console; absent when the host application cannot. */
  onOpenRecord: ((registro: ConsoleRecord) => void) | undefined;
}> &
  Omit<MessageActionsProps, 'role' | 'at'>;

const SPEAKER = { user: 'Você:', assistant: 'ORVA AI/Zelira:' } as const;

/**
 * One message: its picture, its text and the actions under it. Every prop is a plain value or a
 * stable function, so a change elsewhere in the list leaves this message as it was drawn.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  reading,
  readAloud,
  supportUrl,
  onRedo,
  onOpenRecord,
  ...actions
}: Props) {
  const { role, content } = message;
  // A reply's support request is drawn in its own box under the text.
  const { blocks, support } = useMemo(() => {
    const split = role === 'assistant' ? splitSupportBlock(content) : { text: content, support: null };
    return { blocks: renderMessageText(split.text), support: split.support };
  }, [role, content]);
  const picture = message.imageBase64
    ? `data:${message.imageMimeType || 'image/jpeg'};base64,${message.imageBase64}`
    : null;

  return (
    <li className={`${styles.item} ${styles[role]}`}>
      <div className={`${styles.bubble} ${reading ? styles.reading : ''}`} data-message-bubble={actions.index}>
        <span className={styles.speaker}>{SPEAKER[role]} </span>
        {picture && <img className={styles.picture} src={picture} alt="Imagem enviada" />}
        <MessageText blocks={blocks} readAloud={readAloud} copy={copyWithFallback} />
        {support !== null && <SupportBox text={support} supportUrl={supportUrl} copy={copyWithFallback} />}
      </div>
      {message.interrompida && <p className={styles.stopped}>Resposta interrompida.</p>}
      {message.role === 'assistant' && message.consulta && (
        <ConsoleReadingNote consulta={message.consulta} onOpen={onOpenRecord} />
      )}
      <MessageActions role={role} at={message.at} {...actions} />
      {actions.redoOpen && actions.redo !== null && <RedoMenu onRedo={onRedo} />}
    </li>
  );
});
