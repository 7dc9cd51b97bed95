import { Capacitor } from '@capacitor/core';

/** Whether the console runs inside the native phone shell (not a plain browser). */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
