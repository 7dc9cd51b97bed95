/*
 * Shows a modal that offers fingerprint sign-in while the watch has an open offer and the
 * signed-in frame is shown. The watch owns the open state, and the component keeps only the busy
 * flag and the error line. Activating sends the current token to the service and closes on
 * success, while declining tells the service and closes at once. When `shown` turns false, the
 * offer, the busy flag and the error are all cleared, so none of them carries over to the next
 * session.
 */
import { Fingerprint, LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MessageLine } from '../../common/MessageLine';
import ui from '../../common/ui.module.css';
import { useMessageLine } from '../../common/useMessageLine';
import { useStore } from '../../common/useStore';
import type { FingerprintService } from '../session/fingerprintSignIn';
import type { FingerprintOfferWatch } from './fingerprintOfferWatch';
import styles from './FingerprintOffer.module.css';

type Props = Readonly<{
  service: FingerprintService;
  /** Whether an offer is open, heard from the start of the run. */
  watch: FingerprintOfferWatch;
  /**
   * Called when the button is pressed, so the activation uses the token of that moment and not one
   * from an earlier render.
   */
  getToken: () => string;
  /** The dialog shows only over a signed-in frame; the offer itself may arrive just before it. */
  shown: boolean;
}>;

export function FingerprintOffer({ service, watch, getToken, shown }: Props) {
  const { open } = useStore(watch);
  const [busy, setBusy] = useState(false);
  const [line, messageLine] = useMessageLine();
  const mainButton = useRef<HTMLButtonElement>(null);
  const dialog = useRef<HTMLDivElement>(null);

  // A session that ends takes a pending offer with it; only a new sign-in offers again.
  const [wasShown, setWasShown] = useState(shown);
  // Setting state during render makes React render again at once, so a stale busy flag never
  // reaches the screen.
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) setBusy(false);
  }
  // Runs on mount and when `shown` or the watch changes. An offer that opens while `shown` stays
  // false is therefore kept, and appears once the frame does.
  useEffect(() => {
    if (!shown) watch.close();
  }, [shown, watch]);
  useEffect(() => {
    if (!shown) messageLine.clearError();
  }, [shown, messageLine]);

  const visible = open && shown;
  useEffect(() => {
    const button = mainButton.current;
    if (!visible || !button) return;
    // Read before the button takes the focus, or the cleanup would have the button itself to go
    // back to.
    const before = button.ownerDocument.activeElement;
    button.focus();
    // Back to where the user was once the dialog closes.
    return () => {
      // The earlier element may have left the page in the meantime, and then the focus is left
      // alone.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [visible]);

  if (!visible) return null;

  // Called below without its watch, so `close` must not depend on `this`.
  const close = watch.close;

  const activate = () => {
    // Both buttons turn disabled: the dialog itself holds the focus meanwhile.
    dialog.current?.focus();
    setBusy(true);
    messageLine.clearError();
    void service.ativar(getToken()).then((ok) => {
      setBusy(false);
      if (ok) close();
      else messageLine.showError('Não consegui ativar a digital. Você pode tentar de novo.');
    });
  };

  // A modal dialog keeps the keyboard inside it.
  const keepFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    // While busy both buttons are disabled and the list is empty, so Tab is swallowed and the
    // focus stays on the dialog.
    const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    const active = event.currentTarget.ownerDocument.activeElement;
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && (active === first || active === event.currentTarget)) {
      // The dialog can hold the focus itself, and Shift+Tab from there would leave it just as from
      // the first button.
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={styles.backdrop}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="digital-titulo"
        ref={dialog}
        tabIndex={-1}
        onKeyDown={keepFocus}
      >
        <Fingerprint className={styles.icon} size={48} aria-hidden="true" />
        <h2 id="digital-titulo" className={styles.heading}>
          Entrar com a digital
        </h2>
        <p className={styles.text}>
          Da próxima vez, abra o aplicativo e confirme com a digital (ou o PIN do celular). Sem digitar senha.
        </p>
        <MessageLine erro={line.erro} />
        <button
          ref={mainButton}
          type="button"
          className={`${ui.button} ${ui.primary}`}
          disabled={busy}
          onClick={activate}
        >
          {busy && <LoaderCircle className={styles.turning} size={18} aria-hidden="true" />}
          {busy ? 'Ativando...' : 'Ativar a digital'}
        </button>
        <button
          type="button"
          className={ui.button}
          disabled={busy}
          onClick={() => {
            // Only this button reports a refusal; closing after an activation or at the end of a
            // session does not.
            service.recusar();
            close();
          }}
        >
          Agora não
        </button>
      </div>
    </div>
  );
}
