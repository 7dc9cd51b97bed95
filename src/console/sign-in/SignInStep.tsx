import { RecoveryForm } from './RecoveryForm';
import { RegistrationForm } from './RegistrationForm';
import type { SignInForms, SignInFormsState } from './signInForms';
import { TwoStepSetupForm } from './TwoStepSetupForm';
import { TwoStepVerifyForm } from './TwoStepVerifyForm';

type Props = Readonly<{ forms: SignInForms; state: SignInFormsState; busy: boolean }>;

/**
 * The steps after the first form (registration, recovery, the two-step forms), in a chunk of
 * their own that the sign-in screen fetches as soon as it shows.
 */
export function SignInStep({ forms, state, busy }: Props) {
  if (state.form === 'register') return <RegistrationForm forms={forms} form={state.register} busy={busy} />;
  if (state.form === 'forgot') return <RecoveryForm forms={forms} form={state.recovery} busy={busy} />;
  const challenge = state.challenge;
  if (challenge?.kind === 'verify') {
    return <TwoStepVerifyForm key={challenge.sessionId} forms={forms} sessionId={challenge.sessionId} />;
  }
  if (challenge?.kind === 'setup') {
    return <TwoStepSetupForm key={challenge.setupToken} forms={forms} setupToken={challenge.setupToken} />;
  }
  return null;
}
