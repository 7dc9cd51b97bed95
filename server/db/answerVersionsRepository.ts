import type { Db } from './database';
import { statement } from './statements';

/** Every counter the triggers move when the records behind a large answer change. */
export function readAnswerVersions(db: Db): Array<Readonly<{ name: string; version: number }>> {
  return statement(db, 'SELECT name, version FROM answer_versions').all() as Array<{ name: string; version: number }>;
}
