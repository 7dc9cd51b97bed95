/*
 * Asks for a recovery code by e-mail and then takes that code together with a new password. The
 * component holds no state: each edit goes through forms.editRecovery, and the result comes back
 * in the form prop. form.codeStep decides which step is drawn, while one submit handler serves
 * both.
 */
import ui from '../../common/ui.module.css';
import { NewPasswordFields } from './NewPasswordFields';
import { requestNewRecoveryCode, submitRecovery } from './signInActions';
import type { CodeFormState, SignInForms } from './signInForms';
import styles from './SignInFrame.module.css';
import { TextInput } from '../../common/TextInput';

/**
 * busy relabels and disables the submit button and disables the request for another code; going
 * back stays possible meanwhile.
 */
type Props = Readonly<{ forms: SignInForms; form: CodeFormState; busy: boolean }>;

/**
 * The e-mail becomes read-only once codeStep is true, so the address cannot drift from the one the
 * code was requested for.
 */
export function RecoveryForm({ forms, form, busy }: Props) {
  // A patch carries just the changed fields, for example { code }; NewPasswordFields writes
  // through this same function.
  const edit = (patch: Partial<CodeFormState>) => forms.editRecovery(patch);
  return (
    <form
      className={ui.form}
      aria-labelledby="recuperar-titulo"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, discarding the
        // app's state.
        event.preventDefault();
        // The step is not passed along: submitRecovery gets the forms object alone, for the code
        // request and for the new password alike.
        void submitRecovery(forms);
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
        readOnly={form.codeStep}
        value={form.email}
        onChange={(email) => edit({ email })}
      />
      {!form.codeStep ? (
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
              onClick={() => void requestNewRecoveryCode(forms)}
            >
              Pedir novo código
            </button>
          </div>
        </>
      )}
      <div className={styles.links}>
        <button type="button" className={ui.link} onClick={() => forms.showForm('login')}>
          Voltar
        </button>
      </div>
    </form>
  );
}
