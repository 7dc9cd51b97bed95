/*
 * Draws the writing box of the chat and turns typing, pasting, focus and the send button into
 * calls on the host's stores. The text itself lives in the exchange: each keystroke goes to
 * exchange.type and comes back through useStore as the textarea's value. What a send does depends
 * on two states read here, whether a dictation is running and whether a reply is pending; in the
 * second case the user first picks a mode in SendOptions. Height, held focus and the scroll after
 * focusing are kept locally, through two hooks and one timer.
 */
import { SendHorizontal, Square } from 'lucide-react';
import { useEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useStore } from '../../common/useStore';
import { recordingLine } from '../../voice/dictateAndTranscribe';
import type { AssistantHost } from '../window/assistantHost';
import { AttachmentButtons } from './AttachmentButtons';
import styles from './Composer.module.css';
import { COMPOSER_INPUT_ID } from './composerInput';
import { DictationButtons } from './DictationButtons';
import { LiveButton } from '../live/LiveButton';
import { PendingAttachments } from './PendingAttachments';
import { SendOptions } from './SendOptions';
import { useComposerHeight } from './useComposerHeight';
import { useHeldFocus } from './useHeldFocus';

type Props = Readonly<{
  host: AssistantHost;
  /** In the middle of an empty conversation, else at the bottom. */
  place: 'middle' | 'bottom';
}>;

/**
 * Also the textarea's accessible name, which stays the same while the visible placeholder changes
 * with the picture panel.
 */
const PLACEHOLDER = 'Fale com a ORVA AI...';
/** While a picture panel is open the composer asks for what to make. */
const PICTURE_PLACEHOLDERS = {
  imagem: 'Descreva a imagem que você quer criar…',
  'ao-vivo': 'O que você quer que eu desenhe?',
} as const;
/**
 * Largest share of the viewport height the text area may take: at 800 pixels high, 0.4 gives a
 * limit of 320.
 */
const MAX_SHARE = 0.4;
const SCROLL_AFTER_FOCUS_MS = 300;
const ICON = { size: 18, 'aria-hidden': true } as const;

/**
 * Where the user writes: the editing line, the send options while a reply is pending, the text
 * area and its buttons. It subscribes to the few fields it shows, so a keystroke redraws it alone.
 */
export function Composer({ host, place }: Props) {
  const { exchange, frame, dictation } = host;
  const input = useStore(exchange, (state) => state.input);
  const editing = useStore(exchange, (state) => state.editingIndex !== null);
  const sending = useStore(exchange, (state) => state.sending);
  // Reduced to a boolean, so replacing one pending file with another does not redraw the composer.
  const pending = useStore(exchange, (state) => state.pendingPicture !== null || state.pendingTextFile !== null);
  // A picture still being scaled counts: the send waits for it.
  const preparing = useStore(host.attachments, (state) => state.preparing !== null);
  // Lets an attachment go out without any text: it keeps the send button enabled while the input
  // is blank.
  const attached = pending || preparing;
  // Kept in the exchange rather than here, so the Enter key, the send button and the options
  // themselves work on the same value.
  const optionsShown = useStore(exchange, (state) => state.sendOptionsShown);
  const keyboard = useStore(frame, (state) => state.keyboard);
  const viewportHeight = useStore(frame, (state) => state.viewport.height);
  const fase = useStore(dictation, (state) => state.fase);
  const picturePanel = useStore(host.pictures, (state) => state.panel);
  const { focused, onFocus: holdFocus, onBlur: releaseFocus } = useHeldFocus();
  const area = useRef<HTMLTextAreaElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const blank = input.trim() === '';
  // Null when there is no recording to report; the same value gives both the status line and the
  // dictating flag.
  const recording = recordingLine(fase);
  const dictating = recording !== null;
  // Three rows while the user is writing or text is left, two at rest, so leaving an unfinished
  // message does not shrink the box.
  const rows = focused || input !== '' ? 3 : 2;
  // The last argument joins what can change the fitting height besides the text, the row count and
  // the on-screen keyboard, into one string that compares by value.
  useComposerHeight(
    area,
    input,
    Math.round(viewportHeight * MAX_SHARE),
    `${rows}/${keyboard?.height}/${keyboard?.top}`,
  );
  // A timer still running at unmount would otherwise fire for a text area that is gone.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // The order matters: a running dictation is finished and sent before anything else is
  // considered. With a reply pending the button opens or closes the options, and otherwise it
  // sends at once.
  const send = () => {
    if (dictating) void dictation.finishAndSend();
    else if (sending) exchange.showSendOptions(!optionsShown);
    else void exchange.send();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that confirms an input method's candidate
    // must not send a half-composed word.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (!sending) void exchange.send();
    else if (!blank) exchange.showSendOptions(true);
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    // Read during the event itself, because the browser empties the clipboard data once the paste
    // has been handled.
    const pasted = { files: [...event.clipboardData.files], text: event.clipboardData.getData('text/plain') };
    // When the attachments take the paste, the browser must not insert it as well; otherwise the
    // text goes in normally and arrives through onChange.
    if (host.attachments.paste(pasted)) event.preventDefault();
  };

  const onFocus = () => {
    holdFocus();
    // A second focus within the delay restarts the wait instead of leaving two timers, of which
    // the ref could clear just the later one.
    clearTimeout(scrollTimer.current);
    // After the on-screen keyboard has had time to come up.
    scrollTimer.current = setTimeout(() => area.current?.scrollIntoView?.({ block: 'nearest' }), SCROLL_AFTER_FOCUS_MS);
  };

  return (
    <div className={`${styles.composer} ${styles[place]}`} data-composer={place}>
      <PendingAttachments host={host} />
      {editing && (
        <p className={styles.editing}>
          Editando mensagem enviada
          <button type="button" className={styles.link} onClick={() => exchange.cancelEditing()}>
            Cancelar
          </button>
        </p>
      )}
      {recording && (
        <p className={styles.recordingLine} role="status">
          <span className={styles.recordingDot} aria-hidden="true" />
          {recording}
        </p>
      )}
      <div className={styles.boxPlace}>
        {sending && optionsShown && (
          <SendOptions
            onChoose={(mode) => {
              // Choosing an option moved the focus to its button, and that button goes away with
              // the options.
              void exchange.send(mode);
              // The user goes on writing where they were.
              area.current?.focus();
            }}
          />
        )}
        <div className={styles.box}>
          <textarea
            ref={area}
            id={COMPOSER_INPUT_ID}
            className={styles.input}
            rows={rows}
            value={input}
            placeholder={picturePanel ? PICTURE_PLACEHOLDERS[picturePanel] : PLACEHOLDER}
            aria-label={PLACEHOLDER}
            onChange={(event) => exchange.type(event.target.value)}
            onKeyDown={onKeyDown}
            onPaste={onPaste}
            onFocus={onFocus}
            onBlur={() => {
              // Leaving before the delay is over also drops the scroll, so the page does not jump
              // back to a box no longer in use.
              releaseFocus();
              clearTimeout(scrollTimer.current);
            }}
          />
          <div className={styles.buttons}>
            <AttachmentButtons host={host} />
            {sending && (
              <button
                type="button"
                className={styles.stop}
                aria-label="Parar a resposta"
                title="Parar a resposta"
                onClick={exchange.stopReply}
              >
                <Square size={14} aria-hidden="true" />
                Parar
              </button>
            )}
            <LiveButton host={host} fase={fase} sending={sending} />
            <DictationButtons dictation={dictation} fase={fase} sending={sending} />
            <button
              type="button"
              className={styles.send}
              aria-label={dictating ? 'Enviar o áudio' : 'Enviar'}
              title={dictating ? 'Enviar o áudio' : 'Enviar'}
              aria-expanded={sending && !dictating ? optionsShown : undefined}
              disabled={blank && !sending && !attached && !dictating}
              onClick={send}
            >
              <SendHorizontal {...ICON} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
