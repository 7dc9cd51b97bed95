import ui from '../../common/ui.module.css';
import type { ConsoleSession } from '../session/consoleSession';
import type { CodeFormState } from '../session/consoleState';
import { NewPasswordFields } from './NewPasswordFields';
import { editRecovery, requestNewRecoveryCode, showView, submitRecovery } from './signInActions';
import styles from './SignInFrame.module.css';
import { TextInput } from '../../common/TextInput';

type Props = Readonly<{ session: ConsoleSession; form: CodeFormState; busy: boolean }>;

export function RecoveryForm({ session, form, busy }: Props) {
  const edit = (patch: Partial<CodeFormState>) => editRecovery(session, patch);
  return (
    <form
      className={ui.form}
      aria-labelledby="recuperar-titulo"
      onSubmit={(event) => {
        event.preventDefault();
        void submitRecovery(session);
      }}
    >
      <h2 id="recuperar-titulo" className={styles.heading} tabIndex={-1}>
        Esqueci minha senha
      </h2>
      <TextInput
        label="E-mail"
        type="email"
        name="username"
        autoComplete="username"
        required
        readOnly={form.etapaCodigo}
        value={form.email}
        onChange={(email) => edit({ email })}
      />
      {!form.etapaCodigo ? (
        <button type="submit" className={`${ui.button} ${ui.primary} ${styles.submit}`} disabled={busy}>
          {busy ? 'Enviando...' : 'Gerar código por e-mail'}
        </button>
      ) : (
        <>
          <p className={styles.text}>
            Se o e-mail estiver cadastrado e o envio tiver sido confirmado, digite o código recebido. O código nunca é
            exibido nesta tela.
          </p>
          <TextInput
            label="Código recebido"
            autoComplete="one-time-code"
            required
            value={form.code}
            onChange={(code) => edit({ code })}
          />
          <NewPasswordFields label="Nova senha" form={form} edit={edit} />
          <button type="submit" className={`${ui.button} ${ui.primary} ${styles.submit}`} disabled={busy}>
            {busy ? 'Salvando...' : 'Salvar nova senha'}
          </button>
          <div className={styles.links}>
            <button
              type="button"
              className={ui.link}
              disabled={busy}
              onClick={() => void requestNewRecoveryCode(session)}
            >
              Pedir novo código
            </button>
          </div>
        </>
      )}
      <div className={styles.links}>
        <button type="button" className={ui.link} onClick={() => showView(session, 'login')}>
          Voltar
        </button>
      </div>
    </form>
  );
}
