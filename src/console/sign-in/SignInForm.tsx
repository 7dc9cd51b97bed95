/*
 * Takes the e-mail, the password and the choice to stay signed in, and hands a submit to signIn.
 * The values live in the forms object and return through the form prop after each edit. The two
 * link buttons switch to recovery or registration through forms.showForm, without submitting.
 */
import ui from '../../common/ui.module.css';
import { PasswordInput } from '../../common/PasswordInput';
import { signIn } from './signInActions';
import type { SignInForms, SignInFormState } from './signInForms';
import styles from './SignInFrame.module.css';
import { TextInput } from '../../common/TextInput';

/**
 * form is a snapshot to draw from; changes go through forms, not through this object.
 */
type Props = Readonly<{ forms: SignInForms; form: SignInFormState; busy: boolean }>;

/**
 * Whether the password is readable is part of the form state as well: the toggle writes the
 * opposite of form.shown, and the field follows on the next render.
 */
export function SignInForm({ forms, form, busy }: Props) {
  // Sends just the field that changed, so an edit to the e-mail leaves the password and the
  // checkbox as they were.
  const edit = (patch: Partial<SignInFormState>) => forms.editSignIn(patch);
  return (
    <form
      className={ui.form}
      aria-labelledby="entrar-titulo"
      onSubmit={(event) => {
        // Keeps the browser from submitting the fields itself and loading a page.
        event.preventDefault();
        // signIn gets no values from here, so whatever it sends has to come from the state the
        // edits built up.
        void signIn(forms);
      }}
    >
      <h2 id="entrar-titulo" className={styles.heading} tabIndex={-1}>
        Entrar
      </h2>
      <TextInput
        label="E-mail"
        type="email"
        name="username"
        autoComplete="username"
        placeholder="voce@orva.ai"
        required
        value={form.email}
        onChange={(email) => edit({ email })}
      />
      <PasswordInput
        label="Senha"
        name="password"
        autoComplete="current-password"
        placeholder="Sua senha"
        value={form.password}
        onChange={(password) => edit({ password })}
        shown={form.shown}
        onToggle={() => edit({ shown: !form.shown })}
      />
      <label className={ui.check}>
        <input type="checkbox" checked={form.remember} onChange={(event) => edit({ remember: event.target.checked })} />
        Continuar logado
      </label>
      <div className={styles.links}>
        <button type="button" className={ui.link} onClick={() => forms.showForm('forgot')}>
          Esqueci minha senha
        </button>
        <button type="button" className={ui.link} onClick={() => forms.showForm('register')}>
          Criar conta
        </button>
      </div>
      <button type="submit" className={`${ui.button} ${ui.primary} ${styles.submit}`} disabled={busy}>
        {busy ? 'Entrando...' : 'Continuar'}
      </button>
    </form>
  );
}
