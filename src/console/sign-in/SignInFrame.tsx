import { useRef } from 'react';
import { MessageLine } from '../../common/MessageLine';
import type { ConsoleSession } from '../session/consoleSession';
import type { ConsoleSessionState } from '../session/consoleState';
import { RecoveryForm } from './RecoveryForm';
import { RegistrationForm } from './RegistrationForm';
import { SignInForm } from './SignInForm';
import styles from './SignInFrame.module.css';
import { ThemeSelector } from '../settings/ThemeSelector';
import { TwoStepSetupForm } from './TwoStepSetupForm';
import { TwoStepVerifyForm } from './TwoStepVerifyForm';
import { useFocusAfterSwitch } from '../../common/useFocusAfterSwitch';

type Props = Readonly<{ session: ConsoleSession; state: ConsoleSessionState }>;

function ChosenForm({ session, state }: Props) {
  if (state.view === 'register') return <RegistrationForm session={session} form={state.register} busy={state.busy} />;
  if (state.view === 'forgot') return <RecoveryForm session={session} form={state.recovery} busy={state.busy} />;
  const challenge = state.challenge;
  if (challenge?.tipo === 'verificacao') {
    return <TwoStepVerifyForm key={challenge.sessionId} session={session} sessionId={challenge.sessionId} />;
  }
  if (challenge?.tipo === 'configuracao') {
    return <TwoStepSetupForm key={challenge.setupToken} session={session} setupToken={challenge.setupToken} />;
  }
  return <SignInForm session={session} form={state.signIn} busy={state.busy} />;
}

/** The signed-out console: theme, brand, the form of the moment and the message line. */
export function SignInFrame({ session, state }: Props) {
  const card = useRef<HTMLElement>(null);
  useFocusAfterSwitch(`${state.view}:${state.challenge?.tipo ?? ''}`, card);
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
          <ChosenForm session={session} state={state} />
        </section>
        <MessageLine erro={state.erro} sucesso={state.sucesso} />
      </div>
    </main>
  );
}
