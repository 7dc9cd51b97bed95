import type { Db } from '../db/database';
import { statement } from '../db/statements';

/** One e-mail as sent; the body only in development mode, where the dev outbox shows it. */
export function insertOutboxMail(
  db: Db,
  mail: Readonly<{ to: string; subject: string; body: string | null; delivered: boolean; createdAt: string }>,
): void {
  statement(db, 'INSERT INTO outbox (to_address, subject, body, delivered, created_at) VALUES (?, ?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.body,
    mail.delivered ? 1 : 0,
    mail.createdAt,
  );
}

/** The kept e-mails to one address, oldest first. */
export function outboxMailsTo(
  db: Db,
  to: string,
): Array<Readonly<{ to: string; subject: string; text: string; createdAt: string }>> {
  const rows = statement(
    db,
    'SELECT to_address, subject, body, created_at FROM outbox WHERE to_address = ? AND body IS NOT NULL ORDER BY id',
  ).all(to) as Array<{ to_address: string; subject: string; body: string; created_at: string }>;
  return rows.map((r) => ({ to: r.to_address, subject: r.subject, text: r.body, createdAt: r.created_at }));
}
