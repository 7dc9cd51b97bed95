import type { Db } from '../db/database';
import { insertOutboxMail, outboxMailsTo } from './outboxRepository';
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
      insertOutboxMail(db, {
        to,
        subject: mail.subject,
        body: devMode ? mail.text : null,
        delivered,
        createdAt: now().toISOString(),
      });
      return delivered;
    },
    list(to) {
      return outboxMailsTo(db, to.trim().toLowerCase());
    },
  };
}
