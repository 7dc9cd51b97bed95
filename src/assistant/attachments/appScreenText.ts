import { browserElementVisibility, type ElementVisibility } from '../../platform/elementVisibility';

const LIMIT = 8000;
const SKIPPED = 'script, style, noscript, [aria-hidden="true"]';

export type ScreenTextSource = Readonly<{
  /** The application's root element, or the whole page. */
  root: Node;
  /** The chat window, whose own text is never read. */
  chat: Node | null;
  isVisible: ElementVisibility;
}>;

/** The visible text of the application's own screen, one piece a line, at most 8000 characters. */
export function readAppScreenText({ root, chat, isVisible }: ScreenTextSource): string {
  const document = root.ownerDocument ?? (root as Document);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  let length = 0;
  for (let node = walker.nextNode(); node && length < LIMIT; node = walker.nextNode()) {
    const piece = (node.nodeValue ?? '').replace(/\s+/g, ' ').trim();
    const element = node.parentElement;
    // The cheap checks first: asking the platform about visibility lays the page out.
    if (piece === '' || !element || chat?.contains(node) || element.closest(SKIPPED) || !isVisible(element)) continue;
    pieces.push(piece);
    length += piece.length + 1;
  }
  return pieces.join('\n').slice(0, LIMIT);
}

/** The chat window marks its root with this attribute, so that reading the screen leaves it out. */
export const CHAT_ROOT_ATTRIBUTE = 'data-orva-chat';

/** The page's own screen: the application's root (or the body), without the chat window. */
export function pageScreenText(document: Document = globalThis.document): string {
  return readAppScreenText({
    root: document.getElementById('root') ?? document.body,
    chat: document.querySelector(`[${CHAT_ROOT_ATTRIBUTE}]`),
    isVisible: browserElementVisibility,
  });
}
