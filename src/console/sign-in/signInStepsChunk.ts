import type * as SignInStepModule from './SignInStep';

export type SignInSteps = typeof SignInStepModule;

/** Registration, recovery and the two-step forms come in a chunk of their own, so the first screen carries only the sign-in form. */
export const loadSignInSteps = (): Promise<SignInSteps> => import('./SignInStep');
