import { useEffect, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { pageSelection, type TextSelectionFacility } from '../../platform/textSelection';
import { quoteButtonPlace } from './messageActionRules';
import styles from './MessageList.module.css';

type Quote = Readonly<{ text: string; x: number; y: number }>;

const BUBBLE = '[data-message-bubble]';

function bubbleOf(node: Node | null, list: HTMLElement): Element | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  const bubble = element?.closest(BUBBLE) ?? null;
  return bubble && list.contains(bubble) ? bubble : null;
}

/** The selection to quote: not empty, and both its ends inside the same message bubble. */
function quoteFor(list: HTMLElement | null, selection: ReturnType<TextSelectionFacility['read']>): Quote | null {
  if (!list || !selection) return null;
  const start = bubbleOf(selection.anchor, list);
  if (!start || start !== bubbleOf(selection.focus, list)) return null;
  return { text: selection.text, ...quoteButtonPlace(selection.rect, window.innerWidth) };
}

/** The floating "Responder" over a selection inside one message; pressing it quotes it into the input. */
export function QuoteButton({
  listRef,
  onQuote,
  selection = pageSelection,
}: Readonly<{
  listRef: RefObject<HTMLElement | null>;
  onQuote: (text: string) => void;
  selection?: TextSelectionFacility;
}>) {
  const [quote, setQuote] = useState<Quote | null>(null);
  useEffect(() => selection.watch(() => setQuote(quoteFor(listRef.current, selection.read()))), [listRef, selection]);
  if (!quote) return null;
  // On the page itself: the scrolling list contains its layout, which would make "fixed" relative to it.
  return createPortal(
    <button
      type="button"
      className={styles.quote}
      style={{ left: quote.x, top: quote.y }}
      // Pressing must not move the selection it is about to quote.
      onMouseDown={(event) => event.preventDefault()}
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => {
        onQuote(quote.text);
        selection.clear();
        setQuote(null);
      }}
    >
      Responder
    </button>,
    document.body,
  );
}
