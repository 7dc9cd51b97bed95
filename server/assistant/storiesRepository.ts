import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { StoryRecord } from '../../src/outside/assistant';

type Row = Readonly<{
  id: string;
  nome: string;
  cor: string | null;
  icone: string | null;
  protegida: number;
  com_senha: number;
  com_biometria: number;
}>;

const COLUMNS = 'id, nome, cor, icone, protegida, com_senha, com_biometria';

function toStory(row: Row): StoryRecord {
  return {
    id: row.id,
    nome: row.nome,
    cor: row.cor,
    ...(row.icone === null ? {} : { icone: row.icone }),
    protegida: row.protegida === 1,
    comSenha: row.com_senha === 1,
    comBiometria: row.com_biometria === 1,
  };
}

export function listStories(db: Db, accountId: string): StoryRecord[] {
  const rows = statement(db, `SELECT ${COLUMNS} FROM oxa_historias WHERE conta_id = ? ORDER BY criada_em, id`).all(
    accountId,
  ) as Row[];
  return rows.map(toStory);
}

export function findStory(db: Db, accountId: string, id: string): StoryRecord | null {
  const row = statement(db, `SELECT ${COLUMNS} FROM oxa_historias WHERE conta_id = ? AND id = ?`).get(accountId, id) as
    Row | undefined;
  return row ? toStory(row) : null;
}

export function insertStory(
  db: Db,
  accountId: string,
  story: Readonly<{ nome: string; cor: string | null; icone: string | null }>,
  now: Date,
): StoryRecord {
  const id = randomUUID();
  statement(db, 'INSERT INTO oxa_historias (conta_id, id, nome, cor, icone, criada_em) VALUES (?, ?, ?, ?, ?, ?)').run(
    accountId,
    id,
    story.nome,
    story.cor,
    story.icone,
    now.toISOString(),
  );
  return findStory(db, accountId, id)!;
}

export function updateStory(
  db: Db,
  accountId: string,
  id: string,
  story: Readonly<{ nome: string; cor: string | null; icone: string | null }>,
): void {
  statement(db, 'UPDATE oxa_historias SET nome = ?, cor = ?, icone = ? WHERE conta_id = ? AND id = ?').run(
    story.nome,
    story.cor,
    story.icone,
    accountId,
    id,
  );
}

/** Removes the story; its conversations stay, outside any story. */
export function deleteStory(db: Db, accountId: string, id: string): boolean {
  return db.transaction(() => {
    statement(db, 'UPDATE oxa_conversas SET historia_id = NULL WHERE conta_id = ? AND historia_id = ?').run(
      accountId,
      id,
    );
    return statement(db, 'DELETE FROM oxa_historias WHERE conta_id = ? AND id = ?').run(accountId, id).changes > 0;
  })();
}
