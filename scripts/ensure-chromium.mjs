// Finds the Chromium the browser tests drive; as root with apt-get (as on CI) installs
// Debian's package when it is missing, elsewhere says how to get it.
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';
import { run } from './lib.mjs';

export function ensureChromium() {
  let found = chromiumPath();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (!process.env.CHROMIUM_PATH && isRoot && existsSync('/usr/bin/apt-get')) {
    process.stdout.write('\n▶ Chromium não encontrado: instalando o pacote chromium do Debian\n');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'], { env });
    }
    found = chromiumPath();
    if (found) return found;
  }
  process.stderr.write(
    '\nChromium não encontrado. Instale o pacote do Debian (sudo apt-get install chromium) ' +
      'ou aponte CHROMIUM_PATH para o executável.\n',
  );
  process.exit(1);
}
