import type { AppContext } from './context';
import { insertAuditEntry } from './auditLog/auditLogRepository';
import type { AuditAction } from '../src/outside/auditActions';

type Named = Readonly<{ name: string; email: string }>;

function actorOf({ name, email }: Named): string {
  return name.trim() || email;
}

/**
 * Who the archive names for the administrator signed in on `request`: the name, else the
 * e-mail, so one person reads the same in every entry.
 */
export function auditActor(request: Readonly<{ admin: Named | null }>): string | null {
  return request.admin ? actorOf(request.admin) : null;
}

/** The same, for an account acting before it has a session (registration, sign-in, recovery). */
export function accountActor(account: Readonly<{ nome: string; email: string }>): string {
  return actorOf({ name: account.nome, email: account.email });
}

/** Records one administrative action in the archive, stamped with the server's clock. */
export function recordAudit(
  ctx: Pick<AppContext, 'db' | 'now'>,
  entry: Readonly<{ quem: string | null; acao: AuditAction; detalhes?: Record<string, unknown> }>,
): void {
  insertAuditEntry(ctx.db, {
    criadoEm: ctx.now().toISOString(),
    quem: entry.quem,
    acao: entry.acao,
    detalhes: entry.detalhes === undefined ? null : JSON.stringify(entry.detalhes),
  });
}
