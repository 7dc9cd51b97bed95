/*
 * Draws a parsed message as React elements, one per block, choosing the element by the block's
 * kind. Text reaches the page as React children rather than as HTML, and code blocks go to a box
 * of their own along with the copy and read-aloud actions. The memo compares all three props by
 * identity, so a new function passed for either action also causes a redraw.
 */
import { memo } from 'react';
import type { CopyWithFallback } from '../../platform/clipboard';
import { CodeBox } from './CodeBox';
import { InlineText } from './InlineText';
import type { MessageBlock } from './messageMarkup';
import styles from './MessageText.module.css';

type Props = Readonly<{
  blocks: readonly MessageBlock[];
  readAloud?: (code: string) => void;
  copy: CopyWithFallback;
}>;

function Block({ block, readAloud, copy }: Readonly<{ block: MessageBlock }> & Omit<Props, 'blocks'>) {
  switch (block.kind) {
    case 'paragraph':
      // The break goes before every line but the first, so three lines get two breaks and none
      // trails.
      return (
        <p className={styles.paragraph}>
          {block.lines.map((line, index) => (
            <span key={index}>
              {index > 0 && <br />}
              <InlineText pieces={line} />
            </span>
          ))}
        </p>
      );
    case 'heading':
      // Levels 1 and 2 share the larger style; deeper ones get the plain heading style.
      return (
        <p className={`${styles.heading} ${block.level <= 2 ? styles.major : ''}`}>
          <InlineText pieces={block.pieces} />
        </p>
      );
    case 'list': {
      const items = block.items.map((item, index) => (
        <li key={index}>
          <InlineText pieces={item} />
        </li>
      ));
      return block.ordered ? <ol className={styles.list}>{items}</ol> : <ul className={styles.list}>{items}</ul>;
    }
    case 'code':
      return <CodeBox language={block.language} code={block.code} readAloud={readAloud} copy={copy} />;
  }
}

/** @public A message's blocks; drawn again only when its blocks change. */
export const MessageText = memo(function MessageText({ blocks, readAloud, copy }: Props) {
  return (
    <div className={styles.text}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} readAloud={readAloud} copy={copy} />
      ))}
    </div>
  );
});
