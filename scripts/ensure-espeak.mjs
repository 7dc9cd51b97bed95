// The server voice's tests and the voice memo journeys need Debian's espeak-ng (the memo's fake
// microphone plays speech it makes). As root with apt-get (as on CI) the package is installed
// when missing; elsewhere the run says which tests it will skip and why.
import { existsSync } from 'node:fs';
import { run } from './lib.mjs';

export const ESPEAK_PROGRAM = '/usr/bin/espeak-ng';

export const ESPEAK_SKIPPED =
  '\nespeak-ng não encontrado: serão pulados os testes da voz do servidor ' +
  '(server/assistant/espeakVoice.test.ts e voiceRoutes.test.ts, com o espeak-ng de verdade) ' +
  'e as jornadas do memorando de voz (e2e/assistant-voice-memo.test.ts), ' +
  'cuja fala de teste o espeak-ng produz. Instale o pacote do Debian: sudo apt-get install espeak-ng\n';

/**
 * @typedef {{
 *   exists: (file: string) => boolean,
 *   isRoot: boolean,
 *   run: (command: string, args: string[], options?: object) => number,
 *   write: (text: string) => unknown,
 * }} Machine
 */

/**
 * Answers whether espeak-ng is there after trying to install it. `system` is the machine as
 * the function sees it; tests replace it.
 * @param {Machine} system
 */
export function ensureEspeak(
  system = {
    exists: existsSync,
    isRoot: process.getuid?.() === 0,
    run,
    write: (text) => process.stdout.write(text),
  },
) {
  if (system.exists(ESPEAK_PROGRAM)) return true;
  if (system.isRoot && system.exists('/usr/bin/apt-get')) {
    system.write('\n▶ espeak-ng não encontrado: instalando o pacote espeak-ng do Debian\n');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (system.run('apt-get', ['update', '-qq'], { env }) === 0) {
      system.run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'espeak-ng'], { env });
    }
    if (system.exists(ESPEAK_PROGRAM)) return true;
  }
  system.write(ESPEAK_SKIPPED);
  return false;
}
