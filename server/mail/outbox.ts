import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { mailBlock } from '../logging';

export type Mail = Readonly<{ to: string; subject: string; text: string }>;
export type MailTransport = Readonly<{ send(mail: Mail): Promise<void> }>;

export type Outbox = Readonly<{
  /** True when the e-mail went out (or, in development mode, reached the dev outbox). */
  send(mail: Mail): Promise<boolean>;
  list(to: string): ReadonlyArray<{ to: string; subject: string; text: string; createdAt: string }>;
}>;

type Options = Readonly<{
  db: Db;
  transport: MailTransport | null;
  devMode: boolean;
  now: () => Date;
  print?: (line: string) => void;
}>;

/**
 * Every e-mail the server sends passes here. Bodies carry codes and links, so they are
 * kept and printed only in the announced development mode.
 */
export function createOutbox({ db, transport, devMode, now, print }: Options): Outbox {
  const insert = statement(
    db,
    'INSERT INTO outbox (to_address, subject, body, delivered, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    async send(mail) {
      const to = mail.to.trim().toLowerCase();
      let delivered = false;
      if (transport) {
        try {
          await transport.send({ ...mail, to });
          delivered = true;
        } catch {
          delivered = false;
        }
      }
      if (devMode) {
        print?.(mailBlock({ ...mail, to }));
        delivered = true;
      }
      insert.run(to, mail.subject, devMode ? mail.text : null, delivered ? 1 : 0, now().toISOString());
      return delivered;
    },
    list(to) {
      const rows = statement(
        db,
        'SELECT to_address, subject, body, created_at FROM outbox WHERE to_address = ? AND body IS NOT NULL ORDER BY id',
      ).all(to.trim().toLowerCase()) as Array<{
        to_address: string;
        subject: string;
        body: string;
        created_at: string;
      }>;
      return rows.map((r) => ({ to: r.to_address, subject: r.subject, text: r.body, createdAt: r.created_at }));
    },
  };
}
