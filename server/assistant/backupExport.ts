import type { AppContext } from '../context';
import { deriveKey, seal } from '../auth/keys';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  conversationBoxContext,
  storyBoxContext,
  type BackupStory,
} from './backupFormat';
import {
  accountMemories,
  accountNotes,
  accountStories,
  conversationPage,
  conversationTitles,
  type ConversationRow,
  type StoryRow,
} from './backupRepository';

// Conversations are read this many at a time, so a download of thousands holds one page at once.
const PAGE_SIZE = 50;

/** The key of the boxes a backup carries: protected stories' passwords and conversations. */
export function backupKey(ctx: AppContext): Buffer {
  return deriveKey(ctx.secrets.jwtSecret, 'orva-backup-boxes');
}

function storyEntry(key: Buffer, accountId: string, story: StoryRow): BackupStory {
  const entry = { id: story.id, nome: story.nome, cor: story.cor, icone: story.icone, criadaEm: story.criadaEm };
  if (!story.protegida) return entry;
  const protection = JSON.stringify({ senhaHash: story.senhaHash, biometria: story.biometria });
  return { ...entry, protecao: seal(key, protection, storyBoxContext(accountId, story.id)) };
}

// The stored messages are already JSON: they go into the file as they are, never parsed.
function contentText(row: ConversationRow): string {
  const head = JSON.stringify({ titulo: row.titulo, tituloEscrito: row.tituloEscrito, atualizadaEm: row.atualizadaEm });
  return `${head.slice(0, -1)},"mensagens":${row.mensagens}}`;
}

/**
 * A conversation of the file. One of a protected story travels sealed: the download carries no
 * unlock, so the file must not show what the locked story hides.
 */
function conversationText(key: Buffer, accountId: string, row: ConversationRow, sealed: boolean): string {
  if (sealed && row.historiaId !== null) {
    const selado = seal(key, contentText(row), conversationBoxContext(accountId, row.historiaId, row.id));
    return JSON.stringify({ id: row.id, historiaId: row.historiaId, selado });
  }
  return `{"id":${JSON.stringify(row.id)},"historiaId":${JSON.stringify(row.historiaId)},${contentText(row).slice(1)}`;
}

/** The backup file of the account, piece by piece: its head, then the conversations page by page. */
export async function* backupPieces(ctx: AppContext, accountId: string): AsyncGenerator<string> {
  const key = backupKey(ctx);
  const stories = accountStories(ctx.db, accountId);
  const locked = new Set(stories.filter((story) => story.protegida).map((story) => story.id));
  const head = JSON.stringify({
    formato: BACKUP_FORMAT,
    versao: BACKUP_VERSION,
    exportadoEm: ctx.now().toISOString(),
    memorias: accountMemories(ctx.db, accountId),
    anotacoes: accountNotes(ctx.db, accountId),
    historias: stories.map((story) => storyEntry(key, accountId, story)),
  });
  yield `${head.slice(0, -1)},"conversas":[`;
  let after = 0;
  for (let first = true; ; first = false) {
    const page = conversationPage(ctx.db, accountId, after, PAGE_SIZE);
    if (page.length === 0) break;
    const texts = page.map((row) => conversationText(key, accountId, row, locked.has(row.historiaId ?? '')));
    yield `${first ? '' : ','}${texts.join(',')}`;
    after = page.at(-1)!.rowid;
  }
  yield ']}';
}

/** One line of a list: a note's lines joined, so that each item stays one Markdown item. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The Markdown summary meant to be pasted into another AI: who the user is, from the notes and the
 * memory, then each story with its conversation titles. A protected story shows only its name.
 */
export function backupSummary(ctx: AppContext, accountId: string, name: string): string {
  const memories = accountMemories(ctx.db, accountId);
  const notes = accountNotes(ctx.db, accountId);
  const stories = accountStories(ctx.db, accountId);
  const titles = conversationTitles(ctx.db, accountId);
  const lines: string[] = [
    '# Quem eu sou',
    '',
    'Este é um resumo do que a ORVA AI, minha assistente, sabe de mim. Use-o para me conhecer antes de responder.',
    '',
    `- Nome: ${oneLine(name)}`,
    `- Resumo feito em ${ctx.now().toISOString().slice(0, 10)}`,
  ];
  const section = (heading: string, items: readonly string[]) => {
    if (items.length > 0) lines.push('', `## ${heading}`, '', ...items.map((item) => `- ${oneLine(item)}`));
  };
  section(
    'O que eu anotei para a ORVA AI saber',
    notes.filter((note) => note.escopo === 'pessoal').map((note) => note.texto),
  );
  section(
    'O que anotei para todos da minha empresa',
    notes.filter((note) => note.escopo === 'empresa').map((note) => note.texto),
  );
  section(
    'O que a ORVA AI aprendeu sobre mim nas conversas',
    memories.map((memory) =>
      memory.categoria && memory.categoria !== 'geral' ? `${memory.texto} (${memory.categoria})` : memory.texto,
    ),
  );
  lines.push('', '# Minhas histórias e conversas');
  for (const story of stories) {
    lines.push('', `## ${oneLine(story.nome)}`, '');
    if (story.protegida) {
      lines.push('História protegida: as conversas dela ficam fora deste resumo.');
      continue;
    }
    const own = titles.filter((title) => title.historiaId === story.id);
    lines.push(...(own.length === 0 ? ['Nenhuma conversa.'] : own.map((title) => `- ${oneLine(title.titulo)}`)));
  }
  const known = new Set(stories.map((story) => story.id));
  const loose = titles.filter((title) => title.historiaId === null || !known.has(title.historiaId));
  if (loose.length > 0)
    lines.push('', '## Outras conversas', '', ...loose.map((title) => `- ${oneLine(title.titulo)}`));
  return `${lines.join('\n')}\n`;
}
