/*
 * Starts the server: settings are read, the app is built, demo data is seeded if asked for, and
 * then the port is opened, so seeding ends before the first request can arrive. A failure in these
 * steps is printed and ends the process with code 1.
 */
import { buildApp } from './app';
import { seedDemoData } from './demo';
import { humanLogStream, startFailureText } from './logging';
import { readSettings } from './settings';
import { startAddress } from './startAddress';

async function main(): Promise<void> {
  const settings = readSettings();
  const { app, ctx } = await buildApp({
    settings,
    ...(settings.logJson ? {} : { logStream: humanLogStream(process.stdout) }),
  });
  if (settings.demoData) await seedDemoData(ctx);
  if (settings.devRoutes) {
    process.stdout.write(
      'MODO DE DESENVOLVIMENTO: os e-mails (com códigos e links) aparecem neste terminal e em GET /api/dev/outbox; ' +
        'POST /api/dev/clock adianta o relógio do servidor.\n',
    );
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  const url = new URL(address);
  process.stdout.write(`ORVA Altivera pronta em ${startAddress(settings.host, Number(url.port))}\n`);

  let closing = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so close runs once; the exit code is 0 if it
    // succeeds and 1 if it fails.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: encerrando`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${startFailureText(error)}\n`);
  process.exit(1);
});
