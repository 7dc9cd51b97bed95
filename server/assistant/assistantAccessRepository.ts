import type { Db } from '../db/database';
import { statement } from '../db/statements';

/** Whether the account may ask the assistant for replies (on for every administrator until turned off). */
export function isAssistantEnabled(db: Db, accountId: string): boolean {
  return statement(db, 'SELECT assistente_ativo FROM admin_accounts WHERE id = ?').pluck().get(accountId) === 1;
}

export function setAssistantEnabled(db: Db, accountId: string, enabled: boolean): void {
  statement(db, 'UPDATE admin_accounts SET assistente_ativo = ? WHERE id = ?').run(enabled ? 1 : 0, accountId);
}
