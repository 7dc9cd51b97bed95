/*
 * Lays out the signed-out console and picks the one form shown in its card. useStore supplies the
 * current state of the forms object, ChosenForm maps that state to a component, and a change of
 * form or challenge also triggers the focus move. The busy flag and messages come from the shell
 * through line.
 */
import { useRef } from 'react';
import { MessageLine } from '../../common/MessageLine';
import { useStore } from '../../common/useStore';
import type { ShellMessagesState } from '../../common/shellMessages';
import { RecoveryForm } from './RecoveryForm';
import { RegistrationForm } from './RegistrationForm';
import { SignInForm } from './SignInForm';
import type { SignInForms, SignInFormsState } from './signInForms';
import styles from './SignInFrame.module.css';
import { ThemeSelector } from '../settings/ThemeSelector';
import { TwoStepSetupForm } from './TwoStepSetupForm';
import { TwoStepVerifyForm } from './TwoStepVerifyForm';
import { useFocusAfterSwitch } from '../../common/useFocusAfterSwitch';

type Props = Readonly<{
  forms: SignInForms;
  /** The shell's busy flag and message line. */
  line: ShellMessagesState;
}>;

/**
 * The order of the checks sets the priority: registration and recovery come before a pending
 * challenge, and plain sign-in is what remains.
 */
function ChosenForm({ forms, state, busy }: Readonly<{ forms: SignInForms; state: SignInFormsState; busy: boolean }>) {
  if (state.form === 'register') return <RegistrationForm forms={forms} form={state.register} busy={busy} />;
  if (state.form === 'forgot') return <RecoveryForm forms={forms} form={state.recovery} busy={busy} />;
  const challenge = state.challenge;
  if (challenge?.kind === 'verify') {
    // With the session id as key, another session mounts a fresh form, so local state from the
    // previous one cannot carry over.
    return <TwoStepVerifyForm key={challenge.sessionId} forms={forms} sessionId={challenge.sessionId} />;
  }
  if (challenge?.kind === 'setup') {
    // A different token must start clean; otherwise the ticked box and the typed code would remain
    // beside new backup codes.
    return <TwoStepSetupForm key={challenge.setupToken} forms={forms} setupToken={challenge.setupToken} />;
  }
  return <SignInForm forms={forms} form={state.signIn} busy={busy} />;
}

/** The signed-out console: theme, brand, the form of the moment and the message line. */
export function SignInFrame({ forms, line }: Props) {
  const state = useStore(forms);
  const card = useRef<HTMLElement>(null);
  // The string changes when the form or the kind of challenge does, for example from 'login:' to
  // 'login:verify'. Typing leaves it unchanged, so focus stays in the field.
  useFocusAfterSwitch(`${state.form}:${state.challenge?.kind ?? ''}`, card);
  return (
    <main className={styles.frame}>
      <div className={styles.column}>
        <div className={styles.top}>
          <ThemeSelector />
        </div>
        <div className={styles.brand}>
          <img src="/icons/icon-192.png" alt="ORVA AI" width={64} height={64} className={styles.logo} />
          <div>
            <p className={styles.maker}>ORVA AI</p>
            <h1 className={styles.title} tabIndex={-1}>
              Altivera
            </h1>
          </div>
        </div>
        <section ref={card} className={styles.card}>
          <ChosenForm forms={forms} state={state} busy={line.busy} />
        </section>
        <MessageLine erro={line.erro} sucesso={line.sucesso} />
      </div>
    </main>
  );
}
