import type { RootOptions } from 'react-dom/client';

const quiet = () => {};

/**
 * React logs every error it catches on its own before the crash screen logs its line; the
 * console logs only that line, so React's reports are turned off.
 */
export const ROOT_OPTIONS: RootOptions = {
  onCaughtError: quiet,
  onUncaughtError: quiet,
  onRecoverableError: quiet,
};
