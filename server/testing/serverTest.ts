import { test } from 'vitest';
import { createSignedInAdmin, createTestClock, type SignedInAdmin, type TestClock } from './adminSession';
import { buildTestApp, type TestApp, type TestAppOptions } from './testApp';

type Env = Readonly<Record<string, string>>;

export type ServerFixtures = {
  /** The test's own clock, at the start of an authenticator step; every app of the test runs on it. */
  clock: TestClock;
  /** Builds an app on the test's clock with `env` added to the test settings; each is closed after the test. */
  buildServer: (env?: Env, options?: Omit<TestAppOptions, 'now'>) => Promise<TestApp>;
  /** Settings added to the test settings of `server`; `serverTest.scoped({ env })` sets them for a file or a group. */
  env: Env;
  /** The app with the test settings (cheap password hashes, a temporary data folder) and `env`. */
  server: TestApp;
  /** "admin@orva.local", signed in on `server`. */
  admin: SignedInAdmin;
};

/**
 * The server tests' `it`: whatever a test names of these is made for it alone, and every app it
 * built is closed (and its data folder removed) once it ends, passed or failed.
 */
export const serverTest = test.extend<ServerFixtures>({
  // eslint-disable-next-line no-empty-pattern
  clock: async ({}, use) => {
    await use(createTestClock());
  },
  buildServer: async ({ clock }, use) => {
    const built: TestApp[] = [];
    await use(async (env = {}, options = {}) => {
      const app = await buildTestApp({ ...env }, { now: clock.now, ...options });
      built.push(app);
      return app;
    });
    await Promise.all(built.map((app) => app.close()));
  },
  env: {},
  server: async ({ buildServer, env }, use) => {
    await use(await buildServer(env));
  },
  admin: async ({ server, clock }, use) => {
    await use(await createSignedInAdmin(server, { email: 'admin@orva.local', clock }));
  },
});
