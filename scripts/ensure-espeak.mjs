// The server voice's tests and the voice memo journeys need Debian's espeak-ng (the memo's fake
// microphone plays speech it makes), the screen recording journey its ffmpeg (ffprobe reads the
// video). As root with apt-get (as on CI) a package is installed when missing; elsewhere the run
// says which tests it will skip or fail and why.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { run } from './lib.mjs';

export const ESPEAK_PROGRAM = '/usr/bin/espeak-ng';

export const ESPEAK_SKIPPED =
  '\nespeak-ng não encontrado: serão pulados os testes da voz do servidor ' +
  '(server/assistant/espeakVoice.test.ts e voiceRoutes.test.ts, com o espeak-ng de verdade) ' +
  'e as jornadas do memorando de voz e da Live (e2e/assistant-voice-memo.test.ts e assistant-live.test.ts), ' +
  'cuja fala de teste o espeak-ng produz. Instale o pacote do Debian: sudo apt-get install espeak-ng\n';

/**
 * @typedef {{
 *   exists: (file: string) => boolean,
 *   isRoot: boolean,
 *   run: (command: string, args: string[], options?: object) => number,
 *   write: (text: string) => unknown,
 * }} Machine
 */

export const FFMPEG_PROGRAM = '/usr/bin/ffprobe';

export const FFMPEG_MISSING =
  '\nffmpeg não encontrado: as jornadas da gravação de tela e da Live (e2e/assistant-recording.test.ts, ' +
  'assistant-live.test.ts) vão falhar: uma lê o vídeo gravado com o ffprobe, a outra prepara a fala de teste. Instale o pacote do Debian: sudo apt-get install ffmpeg\n';

const hostMachine = () => ({
  exists: existsSync,
  isRoot: process.getuid?.() === 0,
  run,
  write: (text) => process.stdout.write(text),
});

/**
 * Answers whether `program` is there after trying to install Debian's `pkg`, writing `missing`
 * when it is not.
 * @param {Readonly<{ program: string, pkg: string, missing: string }>} wanted
 * @param {Machine} system
 */
function ensureDebianPackage({ program, pkg, missing }, system) {
  if (system.exists(program)) return true;
  if (system.isRoot && system.exists('/usr/bin/apt-get')) {
    system.write(`\n▶ ${path.basename(program)} não encontrado: instalando o pacote ${pkg} do Debian\n`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (system.run('apt-get', ['update', '-qq'], { env }) === 0) {
      system.run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', pkg], { env });
    }
    if (system.exists(program)) return true;
  }
  system.write(missing);
  return false;
}

/**
 * Answers whether espeak-ng is there after trying to install it. `system` is the machine as
 * the function sees it; tests replace it.
 * @param {Machine} system
 */
export function ensureEspeak(system = hostMachine()) {
  return ensureDebianPackage({ program: ESPEAK_PROGRAM, pkg: 'espeak-ng', missing: ESPEAK_SKIPPED }, system);
}

/**
 * Answers whether ffmpeg (its ffprobe) is there after trying to install it, as `ensureEspeak` does.
 * @param {Machine} system
 */
export function ensureFfmpeg(system = hostMachine()) {
  return ensureDebianPackage({ program: FFMPEG_PROGRAM, pkg: 'ffmpeg', missing: FFMPEG_MISSING }, system);
}
