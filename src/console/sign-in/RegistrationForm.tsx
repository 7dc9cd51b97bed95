/*
 * Creates an account in two steps: the first asks for a confirmation code, the second takes the
 * code, a password and its confirmation. form.codeStep selects both the fields drawn and the
 * action a submit runs. Typed values live in the forms object, reached through forms.editRegister,
 * so this component can be redrawn or removed without holding anything itself.
 */
import ui from '../../common/ui.module.css';
import { NewPasswordFields } from './NewPasswordFields';
import { register, sendRegistrationCode } from './signInActions';
import type { CodeFormState, SignInForms } from './signInForms';
import styles from './SignInFrame.module.css';
import { TextInput } from '../../common/TextInput';

/**
 * busy disables the submit button and the resend button, but not the way back to the sign-in form.
 */
type Props = Readonly<{ forms: SignInForms; form: CodeFormState; busy: boolean }>;

// Shown before the first refusal, so a new administrator need not guess the server's rule.
const PASSWORD_RULE = 'No mínimo 8 caracteres, com letras maiúsculas, minúsculas e números.';

/**
 * Unlike recovery, the e-mail stays editable in the code step. Changing it there takes the form
 * back to the first step, so a code is not submitted with a different address.
 */
export function RegistrationForm({ forms, form, busy }: Props) {
  // NewPasswordFields receives this function too, so its password, confirmation and show/hide
  // changes land in the same registration state.
  const edit = (patch: Partial<CodeFormState>) => forms.editRegister(patch);
  // Built once and placed in whichever step is drawn; the two branches exclude each other, so it
  // appears once on screen.
  const backToLogin = (
    <button type="button" className={ui.link} onClick={() => forms.showForm('login')}>
      Voltar ao login
    </button>
  );
  return (
    <form
      className={ui.form}
      aria-labelledby="cadastro-titulo"
      onSubmit={(event) => {
        // Stops the browser's own submission, which would load a page and lose the state.
        event.preventDefault();
        // Pressing Enter follows the same choice as the button: with codeStep false it requests a
        // code, with codeStep true it registers.
        void (form.codeStep ? register(forms) : sendRegistrationCode(forms));
      }}
    >
      <h2 id="cadastro-titulo" className={styles.heading} tabIndex={-1}>
        Criar conta
      </h2>
      <p className={styles.text}>
        O cadastro é restrito aos e-mails autorizados. Confirme o acesso à sua caixa de e-mail; depois, crie uma senha e
        ative o autenticador em duas etapas para entrar.
      </p>
      <TextInput
        label="E-mail autorizado"
        type="email"
        name="username"
        autoComplete="username"
        required
        value={form.email}
        onChange={(email) => edit({ email })}
      />
      {!form.codeStep ? (
        <>
          <button type="submit" className={`${ui.button} ${ui.primary} ${styles.submit}`} disabled={busy}>
            {busy ? 'Enviando...' : 'Enviar código de confirmação'}
          </button>
          <div className={styles.links}>{backToLogin}</div>
        </>
      ) : (
        <>
          <TextInput
            label="Código recebido por e-mail"
            inputMode="numeric"
            autoComplete="one-time-code"
            required
            value={form.code}
            onChange={(code) => edit({ code })}
          />
          <NewPasswordFields label="Senha" form={form} edit={edit} hint={PASSWORD_RULE} />
          <div className={styles.links}>
            {backToLogin}
            <button type="button" className={ui.link} disabled={busy} onClick={() => void sendRegistrationCode(forms)}>
              Reenviar código
            </button>
          </div>
          <button type="submit" className={`${ui.button} ${ui.primary} ${styles.submit}`} disabled={busy}>
            {busy ? 'Cadastrando...' : 'Criar conta'}
          </button>
        </>
      )}
    </form>
  );
}
