/*
 * Draws the reply still being streamed as one busy list item: a support block is split off into
 * its own box and the rest of the text becomes blocks. It keeps no state between chunks, so every
 * longer text is parsed again from its beginning.
 */
import { useMemo } from 'react';
import { copyWithFallback } from '../../platform/clipboard';
import { growingText } from './growingText';
import styles from './MessageList.module.css';
import { MessageText } from './MessageText';
import { renderMessageText, splitSupportBlock } from './messageMarkup';
import { SupportBox } from './SupportBox';

type Props = Readonly<{ text: string; supportUrl: string }>;

/** The reply being written, drawn as the kept one will be, without the actions it gets once it ends. */
export function GrowingReply({ text, supportUrl }: Props) {
  const { blocks, support } = useMemo(() => {
    // `growingText` goes first, so both the support split and the markup work on its result and
    // not on the raw partial text.
    const split = splitSupportBlock(growingText(text));
    return { blocks: renderMessageText(split.text), support: split.support };
  }, [text]);
  return (
    <li className={`${styles.item} ${styles.assistant}`} aria-busy="true">
      <div className={styles.bubble} data-growing-reply="">
        <span className={styles.speaker}>ORVA AI/Zelira: </span>
        <MessageText blocks={blocks} copy={copyWithFallback} />
        {support !== null && <SupportBox text={support} supportUrl={supportUrl} copy={copyWithFallback} />}
      </div>
    </li>
  );
}
