import { useEffect, useRef } from 'react';
import { LazyChunk, type LazyChunkState } from '../../common/lazyChunk';
import { MessageLine } from '../../common/MessageLine';
import ui from '../../common/ui.module.css';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import type { ShellMessagesState } from '../../common/shellMessages';
import { SignInForm } from './SignInForm';
import type { SignInForms, SignInFormsState } from './signInForms';
import { loadSignInSteps, type SignInSteps } from './signInStepsChunk';
import styles from './SignInFrame.module.css';
import { ThemeSelector } from '../settings/ThemeSelector';
import { useFocusAfterSwitch } from '../../common/useFocusAfterSwitch';

type Props = Readonly<{
  forms: SignInForms;
  /** The shell's busy flag and message line. */
  line: ShellMessagesState;
  /** Fetches the steps after the first form; tests hold it back. */
  loadSteps?: () => Promise<SignInSteps>;
}>;

type ChosenProps = Readonly<{
  forms: SignInForms;
  state: SignInFormsState;
  busy: boolean;
  chunk: LazyChunkState<SignInSteps>;
  retry: () => void;
}>;

/** Whether the form of the moment is one of the steps that come in their own chunk. */
const isLaterStep = (state: SignInFormsState) => state.form !== 'login' || state.challenge !== null;

function ChosenForm({ forms, state, busy, chunk, retry }: ChosenProps) {
  if (!isLaterStep(state)) return <SignInForm forms={forms} form={state.signIn} busy={busy} />;
  if (!chunk.loaded) return <StepLoading failed={chunk.failure !== null} retry={retry} />;
  return <chunk.loaded.SignInStep forms={forms} state={state} busy={busy} />;
}

/** A step pressed before its code arrived: a short wait, or a way to fetch it again. */
function StepLoading({ failed, retry }: Readonly<{ failed: boolean; retry: () => void }>) {
  if (!failed) {
    return (
      <p role="status" className={styles.text}>
        Carregando…
      </p>
    );
  }
  return (
    <div role="alert">
      <p className={styles.text}>Não foi possível carregar esta etapa.</p>
      <button type="button" className={ui.link} onClick={retry}>
        Tentar novamente
      </button>
    </div>
  );
}

/** The signed-out console: theme, brand, the form of the moment and the message line. */
export function SignInFrame({ forms, line, loadSteps = loadSignInSteps }: Props) {
  const state = useStore(forms);
  const steps = useEngine(() => new LazyChunk(loadSteps), [loadSteps]);
  const chunk = useStore(steps);
  const waiting = isLaterStep(state) && !chunk.loaded;
  // Fetched as soon as the sign-in form shows, so a pressed step is normally there at once.
  useEffect(() => (waiting ? steps.need() : steps.prefetch()), [steps, waiting]);
  const card = useRef<HTMLElement>(null);
  // A step that arrives after it was pressed takes the focus as if it had been there.
  useFocusAfterSwitch(`${state.form}:${state.challenge?.kind ?? ''}:${waiting}`, card);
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
          <ChosenForm forms={forms} state={state} busy={line.busy} chunk={chunk} retry={steps.need} />
        </section>
        <MessageLine erro={line.erro} sucesso={line.sucesso} />
      </div>
    </main>
  );
}
