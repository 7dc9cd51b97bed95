import type * as SignedInScreensModule from './signedInScreens';

export type SignedInScreens = typeof SignedInScreensModule;

/** The signed-in shell comes in a chunk of its own, so the sign-in screen does not carry it. */
export const loadSignedInScreens = (): Promise<SignedInScreens> => import('./signedInScreens');
