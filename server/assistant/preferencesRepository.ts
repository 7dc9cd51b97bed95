/*
 * Keeps one JSON record of preferences per account, read whole and written back whole. A merge
 * reads the stored record, lays the accepted keys over it and upserts the result, so a key that is
 * not sent keeps its value.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { AssistantPreferences } from '../../src/outside/assistant';

const KEYS = Object.keys(AssistantPreferences.properties);

export function readPreferences(db: Db, accountId: string): AssistantPreferences {
  const text = statement(db, 'SELECT dados FROM oxa_preferencias WHERE conta_id = ?').pluck().get(accountId) as
    string | undefined;
  return text === undefined ? {} : (JSON.parse(text) as AssistantPreferences);
}

/** Merges the keys given into the stored record. */
export function mergePreferences(db: Db, accountId: string, changes: AssistantPreferences): AssistantPreferences {
  return db.transaction(() => {
    // Only the record's own keys: anything else a client sends is not kept.
    const known = Object.fromEntries(Object.entries(changes).filter(([key]) => KEYS.includes(key)));
    // The later spread wins. The merge is one level deep, so a list that is sent replaces the
    // stored list whole.
    const merged = { ...readPreferences(db, accountId), ...known };
    statement(
      db,
      `INSERT INTO oxa_preferencias (conta_id, dados) VALUES (?, ?)
       ON CONFLICT (conta_id) DO UPDATE SET dados = excluded.dados`,
    ).run(accountId, JSON.stringify(merged));
    return merged;
  })();
}
