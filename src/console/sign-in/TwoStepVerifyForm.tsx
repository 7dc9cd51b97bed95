/*
 * Takes the second-step code of a pending sign-in and sends it through `verifyTwoStep`. The typed
 * code and the busy flag live in this component, so they go when it unmounts. A returned text goes
 * to the message line; on success the action itself completes the sign-in in `forms`, and nothing
 * is left to do here.
 */
import { useState } from 'react';
import { MessageLine } from '../../common/MessageLine';
import ui from '../../common/ui.module.css';
import { useMessageLine } from '../../common/useMessageLine';
import { verifyTwoStep } from './signInActions';
import type { SignInForms } from './signInForms';
import styles from './SignInFrame.module.css';
import { TextInput } from '../../common/TextInput';

type Props = Readonly<{ forms: SignInForms; sessionId: string }>;

export function TwoStepVerifyForm({ forms, sessionId }: Props) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [line, messageLine] = useMessageLine();
  return (
    <form
      className={ui.form}
      aria-labelledby="verificacao-titulo"
      onSubmit={(event) => {
        event.preventDefault();
        // The disabled button shows the running check; this guard also stops a submit that arrives
        // while `busy` is set.
        if (busy) return;
        setBusy(true);
        messageLine.clearError();
        // `null` stands for signed in, cancelled, or left with "Voltar", so it shows nothing. The
        // flag is released in each of these cases, which lets a wrong code be retried.
        void verifyTwoStep(forms, sessionId, code).then((failure) => {
          if (failure !== null) messageLine.showError(failure);
          setBusy(false);
        });
      }}
    >
      <h2 id="verificacao-titulo" className={styles.heading} tabIndex={-1}>
        Verificação em duas etapas
      </h2>
      <p className={styles.text}>
        Digite o código de 6 dígitos do seu aplicativo autenticador. Sem o celular, use um código de reserva.
      </p>
      <TextInput
        label="Código"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        required
        value={code}
        onChange={(typed) => setCode(typed.replace(/\s/g, ''))}
      />
      <MessageLine erro={line.erro} />
      <button type="submit" className={`${ui.button} ${ui.primary} ${styles.submit}`} disabled={busy}>
        {busy ? 'Verificando...' : 'Entrar'}
      </button>
      <div className={styles.links}>
        <button type="button" className={ui.link} onClick={() => forms.dropChallenge()}>
          Voltar
        </button>
      </div>
    </form>
  );
}
