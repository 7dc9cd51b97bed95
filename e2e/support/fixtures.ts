import { test as base, expect } from '@playwright/test';
import { startServer, type RunningServer } from './server';

type WorkerFixtures = { server: RunningServer };
type TestFixtures = {
  /** The address of the worker's server, which pages also open as their base address. */
  base: string;
};

// eslint-disable-next-line no-empty-pattern
async function runServer({}: object, use: (server: RunningServer) => Promise<void>): Promise<void> {
  const server = await startServer();
  await use(server);
  await server.stop();
}

/**
 * Every worker gets a reference server of its own (fresh database, demo data); pages open it
 * as their base address. A test that needs other settings starts one with `startServer`.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [runServer, { scope: 'worker' }],
  base: async ({ server }, use) => {
    await use(server.url);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/**
 * A `test` whose files get workers and servers apart from every other file: for journeys
 * that change shared records (clients, companies, plans). Each call makes a new set.
 */
export function testWithOwnServer() {
  return test.extend<object, WorkerFixtures>({ server: [runServer, { scope: 'worker' }] });
}

export { expect };
