import { execFileSync } from 'node:child_process';
import type { LaunchOptions } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';

/** Chromium's launch options with its fake media devices, granted without asking, playing `file`. */
function fakeMediaLaunch(file: string): LaunchOptions {
  const executablePath = chromiumPath();
  return {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', file],
  };
}

/** Chromium's launch options with a fake microphone that plays (and loops) the WAV file `wav`. */
export const fakeMicrophoneLaunch = (wav: string): LaunchOptions =>
  fakeMediaLaunch(`--use-file-for-fake-audio-capture=${wav}`);

/** Chromium's launch options with a fake camera that shows (and loops) the Y4M video `y4m`. */
export const fakeCameraLaunch = (y4m: string): LaunchOptions =>
  fakeMediaLaunch(`--use-file-for-fake-video-capture=${y4m}`);

/** Whether espeak-ng is there to make the speech a fake microphone plays. */
export function hasEspeak(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v espeak-ng'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
