/*
 * Builds the answer to who is online from the activity table, reading the figures first and then
 * the names. The caller passes in the clock, so the cutoffs and the ages in seconds all derive
 * from the same instant. SQL does the filtering and sorting, and the code groups staff rows under
 * their company without sorting again.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { OnlineCompany, OnlineDocument, OnlineByKind, OnlinePerson } from '../../src/outside/online';

const OWNER_ROLE = 'Dono';
const STAFF_ROLE = 'Funcionário';

const KIND_KEYS: Readonly<Record<string, keyof OnlineByKind>> = {
  dono: 'donos',
  funcionario: 'funcionarios',
  cliente: 'clientes',
  representante: 'representantes',
  altivera: 'altiveras',
};

type PersonRow = {
  empresaId: string;
  empresa: string;
  nome: string;
  papel: string;
  cargo: string | null;
  seen: string;
};

/**
 * Whole seconds, rounded down and never negative: 1,999 ms gives 1, while a timestamp ahead of now
 * or one that cannot be parsed gives 0.
 */
function secondsSince(now: Date, iso: string): number {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? 0 : Math.max(0, Math.floor((now.getTime() - at) / 1000));
}

/**
 * Who is online: activity within the last `windowMinutes`. App customers and administrators
 * count only in the figures; owners, staff and representatives are listed by name.
 */
export function onlineDocument(db: Db, now: Date, windowMinutes: number): OnlineDocument {
  // toISOString yields fixed-width UTC text, so comparing as text orders like time. At 12:00:00
  // with a 5 minute window the cutoff is 11:55:00.000Z, and >= still includes activity exactly 300
  // seconds old.
  const since = new Date(now.getTime() - windowMinutes * 60_000).toISOString();
  const since30 = new Date(now.getTime() - 30 * 60_000).toISOString();

  const porTipo: Record<keyof OnlineByKind, number> = {
    donos: 0,
    funcionarios: 0,
    clientes: 0,
    representantes: 0,
    altiveras: 0,
  };
  const counts = statement(db, 'SELECT kind, COUNT(*) AS n FROM activity WHERE last_seen_at >= ? GROUP BY kind').all(
    since,
  ) as Array<{ kind: string; n: number }>;
  for (const { kind, n } of counts) {
    // A kind without an entry in KIND_KEYS is skipped, so it is in neither porTipo nor total.
    const key = KIND_KEYS[kind];
    if (key) porTipo[key] += n;
  }
  const total = Object.values(porTipo).reduce((a, b) => a + b, 0);
  const ultimos30Min = statement(db, 'SELECT COUNT(*) FROM activity WHERE last_seen_at >= ?')
    .pluck()
    .get(since30) as number;

  // The inner joins leave out activity whose person or company has no row, while the LEFT JOIN
  // keeps people without a cargo.
  const people = statement(
    db,
    `SELECT e.id AS empresaId, e.nome AS empresa, p.nome, p.papel, c.nome AS cargo, a.last_seen_at AS seen
     FROM activity a
     JOIN company_people p ON p.id = a.subject_id
     JOIN companies e ON e.id = p.company_id
     LEFT JOIN cargos c ON c.id = p.cargo
     WHERE a.kind IN ('dono', 'funcionario') AND a.last_seen_at >= ?
     ORDER BY a.last_seen_at DESC, p.nome COLLATE NOCASE`,
  ).all(since) as PersonRow[];
  // Companies with the most recent activity first, and so are their people.
  const byCompany = new Map<string, { empresaId: string; empresa: string; pessoas: OnlinePerson[] }>();
  // A Map iterates in insertion order, so each company takes the place of its most recently seen
  // person. Changing the ORDER BY above changes this order too.
  for (const row of people) {
    let entry = byCompany.get(row.empresaId);
    if (!entry) {
      entry = { empresaId: row.empresaId, empresa: row.empresa, pessoas: [] };
      byCompany.set(row.empresaId, entry);
    }
    // The owner's label ignores any cargo. For staff, || makes an empty cargo name fall back like
    // null does.
    entry.pessoas.push({
      nome: row.nome,
      cargo: row.papel === 'dono' ? OWNER_ROLE : row.cargo || STAFF_ROLE,
      haSegundos: secondsSince(now, row.seen),
    });
  }
  const empresas: OnlineCompany[] = [...byCompany.values()];

  const representantes = (
    statement(
      db,
      `SELECT r.name AS nome, a.last_seen_at AS seen FROM activity a JOIN representatives r ON r.id = a.subject_id
       WHERE a.kind = 'representante' AND r.removido_em IS NULL AND a.last_seen_at >= ? ORDER BY a.last_seen_at DESC, r.name COLLATE NOCASE`,
    ).all(since) as Array<{ nome: string; seen: string }>
  ).map((r) => ({ nome: r.nome, haSegundos: secondsSince(now, r.seen) }));

  return {
    total,
    empresasOnline: empresas.length,
    porTipo,
    ultimos30Min,
    janelaMinutos: windowMinutes,
    empresas,
    representantes,
  };
}
