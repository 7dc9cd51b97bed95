/*
 * Draws the voice conversation as a dialog: `useLiveScreen` supplies the changing state, and taps,
 * buttons and chosen files go back to `host.live`. Taps on the dialog and taps on the dark layer
 * take separate paths, `tapScreen` and `tapLayer`. The layer is drawn into the document body yet
 * stays a React child of the dialog, so its taps have to be stopped from counting twice. It is a
 * default export because `lazy` loads it that way.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { RotatingAvatar } from '../../personal/RotatingAvatar';
import type { AssistantHost } from '../window/assistantHost';
import styles from './LiveScreen.module.css';
import { useLiveScreen } from './useLiveScreen';

type Props = Readonly<{ host: AssistantHost }>;

/**
 * Only a hint to the file picker: people can usually get past it, so `live.attach` may be handed
 * other kinds of file.
 */
const FILE_OFFER = 'image/*,.txt,.md,.csv,.tsv,.json,.xml,.html,.log,text/*';
const AVATAR_PX = 120;

/** The hands-free conversation over the window's content: its state, the last reply and its buttons. */
export default function LiveScreen({ host }: Props) {
  const { live } = host;
  // An error takes the place of the last reply and shows even while paused; the reply shows only
  // with no error and no pause.
  const screen = useLiveScreen(host);
  const box = useRef<HTMLDivElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  // Runs once, on mount, so later renders don't pull the focus back from a button. `tabIndex={-1}`
  // lets the div take focus from code without joining the Tab order.
  useEffect(() => box.current?.focus(), []);

  // Forwards single taps; telling one tap from two is left to `live`. The check uses `closest`, so
  // the whole row of buttons is exempt, gaps included.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // The buttons do what they say; only taps elsewhere count towards a double tap.
    if (event.target instanceof Element && event.target.closest('[data-live-buttons]')) return;
    live.tapScreen();
  };

  return (
    <div
      ref={box}
      className={styles.live}
      role="dialog"
      aria-label="Conversa por voz ao vivo"
      tabIndex={-1}
      onPointerUp={onPointerUp}
    >
      <div className={styles.top}>
        <h2 className={styles.title}>Live · conversa por voz</h2>
        <p className={styles.hint}>
          Eu estou te ouvindo. Dois toques em qualquer lugar pausam. Para economizar energia, apague a tela e continue
          falando.
        </p>
      </div>
      <div className={styles.middle}>
        <div className={`${styles.ring} ${styles[screen.ring]}`} data-ring={screen.ring}>
          <RotatingAvatar size={AVATAR_PX} />
        </div>
        <p className={styles.state} role="status">
          {screen.stateLine}
        </p>
        {screen.paused && <p className={styles.note}>Toque duas vezes na tela para continuar.</p>}
        {screen.error !== null ? (
          <p className={styles.error}>{screen.error}</p>
        ) : (
          !screen.paused &&
          screen.lastReply && (
            <p className={styles.reply} data-live-reply>
              {screen.lastReply}
            </p>
          )
        )}
        {screen.attachment && <p className={styles.note}>{screen.attachment}</p>}
      </div>
      <div className={styles.buttons} data-live-buttons>
        {screen.error !== null && (
          <button type="button" className={styles.button} onClick={() => live.retry()}>
            Tentar de novo
          </button>
        )}
        <button type="button" className={styles.button} onClick={() => picker.current?.click()}>
          Anexar
        </button>
        <button type="button" className={styles.button} onClick={() => live.toggleLivePause()}>
          {screen.paused ? 'Continuar' : 'Pausar'}
        </button>
        <button type="button" className={`${styles.button} ${styles.end}`} onClick={() => live.endLive()}>
          Terminar a Live
        </button>
        {/* The widest one goes last, on a row of its own. */}
        <button type="button" className={styles.button} disabled={screen.paused} onClick={() => live.turnScreenOff()}>
          Apagar a tela (economiza energia)
        </button>
        <input
          ref={picker}
          type="file"
          accept={FILE_OFFER}
          hidden
          onChange={(event) => {
            // Read before the value is cleared, since clearing it empties the input's file list.
            const file = event.target.files?.[0];
            // The same file may be chosen again later.
            event.target.value = '';
            // An emptied choice gives no file, and then nothing is attached.
            if (file) void live.attach(file);
          }}
        />
      </div>
      {screen.screenOff &&
        createPortal(
          <div
            className={styles.screenOff}
            data-screen-off
            onPointerUp={(event) => {
              // React hands a portal's events to the Live screen too; these taps are the layer's alone.
              event.stopPropagation();
              // Also called once for each tap, with the pairing left to `live`.
              live.tapLayer();
            }}
          >
            <p className={styles.screenOffText}>Estou te ouvindo. Toque duas vezes para acender a tela.</p>
          </div>,
          document.body,
        )}
    </div>
  );
}
