import { isNativeShell } from './nativeShell';

/** The five operations of the phone's biometric plugin that the console uses. */
export type BiometricFacility = Readonly<{
  isAvailable(options: { useFallback: boolean }): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: { reason: string; title: string; useFallback: boolean }): Promise<void>;
  setCredentials(options: { username: string; password: string; server: string }): Promise<void>;
  getCredentials(options: { server: string }): Promise<{ username: string; password: string }>;
  deleteCredentials(options: { server: string }): Promise<void>;
}>;

export type BiometricLoader = () => Promise<BiometricFacility | null>;

/**
 * The biometric plugin, loaded on first need and only inside the native shell: a browser
 * never downloads it and gets no facility. A failed load answers none and is tried again
 * next time. One loader per application, made at start-up.
 */
export function createBiometricLoader(): BiometricLoader {
  let loading: Promise<BiometricFacility | null> | null = null;
  return () => {
    if (!isNativeShell()) return Promise.resolve(null);
    loading ??= import('@capgo/capacitor-native-biometric').then(
      (module) => module.NativeBiometric as BiometricFacility,
      () => {
        loading = null;
        return null;
      },
    );
    return loading;
  };
}
