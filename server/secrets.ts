// Keeps the server's own keys (token signing, CSRF signing, encryption of authenticator
// secrets) in the data folder, owner-only, generated at first start and kept for good.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { secureDataFolder } from './dataFolder';

export type Secrets = Readonly<{
  jwtSecret: Buffer;
  csrfSecret: Buffer;
  totpKey: Buffer;
}>;

const NAMES = ['jwtSecret', 'csrfSecret', 'totpKey'] as const;

export function loadSecrets(dataDir: string): Secrets {
  secureDataFolder(dataDir);
  const file = path.join(dataDir, 'secrets.json');
  let stored: Partial<Record<(typeof NAMES)[number], string>> = {};
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as typeof stored;
  let changed = false;
  for (const name of NAMES) {
    if (!stored[name]) {
      stored[name] = randomBytes(32).toString('base64');
      changed = true;
    }
  }
  // Owner-only before anything is written: the mode given to writeFileSync applies to new files only.
  if (existsSync(file)) chmodSync(file, 0o600);
  if (changed) writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 });
  return {
    jwtSecret: Buffer.from(stored.jwtSecret!, 'base64'),
    csrfSecret: Buffer.from(stored.csrfSecret!, 'base64'),
    totpKey: Buffer.from(stored.totpKey!, 'base64'),
  };
}
