/*
 * Leads the user through activating an authenticator: it requests the set-up, shows the QR, key
 * and backup codes, and confirms with a code from the app. The request starts when the form
 * mounts, and its answer fills setup first and the QR image afterwards. Submitting needs that
 * answer and the ticked box. The code, the busy flag and the messages are local here, unlike in
 * the sign-in forms, so they vanish when the form is unmounted.
 */
import { useEffect, useState } from 'react';
import { failureText } from '../../common/areaLoader';
import { MessageLine } from '../../common/MessageLine';
import ui from '../../common/ui.module.css';
import { useMessageLine } from '../../common/useMessageLine';
import type { TwoFactorSetupAnswer } from '../../outside/session';
import { drawQr } from './qrImage';
import { confirmTwoStepSetup, startTwoStepSetup } from './signInActions';
import type { SignInForms } from './signInForms';
import styles from './SignInFrame.module.css';
import { TextInput } from '../../common/TextInput';
import { copyText } from '../../platform/clipboard';
import { saveFile, type SaveFile } from '../../platform/download';

type Props = Readonly<{
  forms: SignInForms;
  setupToken: string;
  /**
   * The effect below depends on this function. Pass one with a stable identity: a new function on
   * each parent render would request the set-up again.
   */
  draw?: (address: string) => Promise<string>;
  /**
   * copy and download default to the platform's own functions; passing others lets the form run
   * without a real clipboard or file.
   */
  copy?: (text: string) => void;
  download?: SaveFile;
}>;

const CODES_FILE = 'orva-altivera-codigos-de-reserva.txt';

export function TwoStepSetupForm({ forms, setupToken, draw = drawQr, copy = copyText, download = saveFile }: Props) {
  const [setup, setSetup] = useState<TwoFactorSetupAnswer | null>(null);
  const [qr, setQr] = useState<string | null>(null);
  // The user's own statement that the backup codes were kept; nothing sets it automatically, not
  // even copying or downloading them.
  const [saved, setSaved] = useState(false);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [line, messageLine] = useMessageLine();

  useEffect(() => {
    // Each run of the effect has its own flag, so cleaning up one run silences its late answers
    // without affecting the next.
    let shown = true;
    startTwoStepSetup(forms, setupToken).then(
      (answer) => {
        // An answer for an earlier token, or one arriving after unmount, must not replace what is
        // shown now.
        if (!shown) return;
        // Set before drawing starts, so the key and codes appear at once and do not depend on the
        // image.
        setSetup(answer);
        // If drawing fails, qr stays null and the image is simply left out; no error is shown,
        // because set-up can still be completed.
        draw(answer.otpauthUrl).then(
          (image) => shown && setQr(image),
          () => {}, // the key below still lets the user type it by hand
        );
      },
      (error: unknown) => shown && messageLine.showError(failureText(error, 'Falha ao gerar o autenticador.')),
    );
    return () => {
      shown = false;
    };
  }, [forms, setupToken, draw, messageLine]);

  // One text serves the page, the clipboard and the file. Two codes 'A' and 'B' become 'A', a line
  // break, 'B'; before the answer arrives it is empty.
  const codesText = (setup?.backupCodes ?? []).join('\n');

  return (
    <form
      className={ui.form}
      aria-labelledby="ativar-titulo"
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the conditions that disable the button, so the handler itself refuses to confirm
        // while busy, without a set-up or with the box unticked.
        if (busy || !setup || !saved) return;
        setBusy(true);
        // Removes the previous failure, so an old message is not read as the result of this
        // attempt.
        messageLine.clear();
        // A refusal comes back as a text to show, and null means there was none; a rejected
        // promise is not how failure is reported here.
        void confirmTwoStepSetup(forms, setupToken, code).then((failure) => {
          if (failure !== null) messageLine.showError(failure);
          // Runs after a refusal too, which enables the button for another code while the set-up
          // and the ticked box stay in place.
          setBusy(false);
        });
      }}
    >
      <h2 id="ativar-titulo" className={styles.heading} tabIndex={-1}>
        Ative o autenticador
      </h2>
      <p className={styles.text}>
        É obrigatório. 1) Leia o QR com um aplicativo autenticador (Google Authenticator, Authy, 1Password…). 2) Guarde
        os códigos de reserva. 3) Digite o código de 6 dígitos.
      </p>
      {qr && <img src={qr} alt="QR do autenticador" width={200} height={200} className={styles.qr} />}
      {setup && (
        <>
          {/* On the phone itself the QR cannot be read: the same address opens the authenticator app. */}
          {setup.otpauthUrl.startsWith('otpauth://') && (
            <a href={setup.otpauthUrl} className={`${ui.button} ${styles.openApp}`}>
              Abrir no aplicativo autenticador
            </a>
          )}
          <p className={styles.text}>
            Sem câmera? Digite a chave: <code className={styles.secret}>{setup.secret}</code>
          </p>
          <p className={styles.text}>
            <strong>Códigos de reserva</strong> (aparecem só agora; cada um vale uma vez):
          </p>
          <pre className={styles.codes} aria-label="Códigos de reserva">
            {codesText}
          </pre>
          <div className={styles.codeActions}>
            <button
              type="button"
              className={ui.button}
              onClick={() => {
                copy(codesText);
                messageLine.showSuccess('Códigos copiados.');
              }}
            >
              Copiar códigos
            </button>
            <button type="button" className={ui.button} onClick={() => download(CODES_FILE, `${codesText}\n`)}>
              Baixar códigos
            </button>
          </div>
          <label className={ui.check}>
            <input type="checkbox" checked={saved} onChange={(event) => setSaved(event.target.checked)} />
            Guardei os códigos de reserva em lugar seguro
          </label>
        </>
      )}
      <TextInput
        label="Código do aplicativo"
        inputMode="numeric"
        autoComplete="one-time-code"
        required
        value={code}
        onChange={setCode}
      />
      <MessageLine erro={line.erro} sucesso={line.sucesso} />
      <button
        type="submit"
        className={`${ui.button} ${ui.primary} ${styles.submit}`}
        disabled={busy || !setup || !saved}
      >
        {busy ? 'Ativando...' : 'Ativar e entrar'}
      </button>
      <div className={styles.links}>
        <button type="button" className={ui.link} onClick={() => forms.dropChallenge()}>
          Voltar
        </button>
      </div>
    </form>
  );
}
