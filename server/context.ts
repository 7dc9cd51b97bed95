import type { AuthState } from './auth/authState';
import type { Db } from './db/database';
import type { Outbox } from './mail/outbox';
import type { Secrets } from './secrets';
import type { Settings } from './settings';

/** What every route module receives: settings, storage, keys, the outbox and the sign-in state. */
export type AppContext = Readonly<{
  settings: Settings;
  db: Db;
  secrets: Secrets;
  outbox: Outbox;
  /** The clock, replaceable in tests. */
  now: () => Date;
  auth: AuthState;
}>;
