import { isNativeShell } from './nativeShell';

// A mouse or touchpad as the main pointer: what a desktop browser has and a phone or tablet has not.
const DESKTOP_QUERY = '(hover: hover) and (pointer: fine)';

/** Whether the console runs in a desktop browser (not in the phone shell, and not on a touch device). */
export function isDesktopBrowser(): boolean {
  if (isNativeShell()) return false;
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia(DESKTOP_QUERY).matches;
  } catch {
    return false;
  }
}
