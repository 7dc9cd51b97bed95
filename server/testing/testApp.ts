import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { AppContext } from '../context';
import type { Mail, MailTransport } from '../mail/outbox';
import { readSettings, type Settings } from '../settings';

export type TestApp = Readonly<{
  app: FastifyInstance;
  ctx: AppContext;
  sent: Mail[];
  close(): Promise<void>;
}>;

export type TestAppOptions = Readonly<{
  now?: () => Date;
  logStream?: NodeJS.WritableStream;
  /** Mail goes through this first, and is recorded once it has finished. */
  transport?: MailTransport;
}>;

// Tests hash passwords at a cheap cost; one test of the settings pins the production cost.
const CHEAP_PASSWORD_COST = { ORVA_SCRYPT_N: '1024', ORVA_SCRYPT_R: '8', ORVA_SCRYPT_P: '1' };

/** Builds the server over a fresh temporary data folder, with a transport that records mail. */
export async function buildTestApp(env: Record<string, string> = {}, options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-test-'));
  const settings: Settings = readSettings({
    DATA_DIR: dataDir,
    ORVA_STATIC_DIR: path.join(dataDir, 'no-static'),
    ORVA_ADMIN_EMAILS: 'admin@orva.local,outra@orva.local',
    ORVA_LOG_LEVEL: 'silent',
    ...CHEAP_PASSWORD_COST,
    ...env,
  });
  const sent: Mail[] = [];
  const built = await buildApp({
    settings,
    transport: {
      async send(mail) {
        await options.transport?.send(mail);
        sent.push(mail);
      },
    },
    ...(options.logStream ? { logStream: options.logStream } : { logger: false as const }),
    print: () => {},
    ...(options.now ? { now: options.now } : {}),
  });
  await built.app.ready();
  return {
    ...built,
    sent,
    async close() {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
