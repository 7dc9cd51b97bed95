import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context';
import { open } from '../auth/keys';
import { ApiError } from '../http/errors';
import { withoutControlsButLines } from '../http/plainText';
import { CONVERSATION_CHARS_MAX } from '../../src/outside/assistantLimits';
import type { Contract } from '../../src/outside/contract';
import type { RestoreAnswer } from '../../src/outside/assistant';
import { backupKey } from './backupExport';
import {
  conversationBoxContext,
  isBackupFile,
  isConversationContent,
  isStoryProtection,
  NOT_A_BACKUP_TEXT,
  storyBoxContext,
  type BackupConversation,
  type BackupFile,
  type ConversationContent,
  type StoryProtection,
} from './backupFormat';
import {
  accountMemories,
  accountNotes,
  accountStories,
  conversationIds,
  insertMemoryRow,
  insertNoteRow,
  insertStoryRow,
  noteIdHolder,
  storedBytes,
} from './backupRepository';
import { automaticTitle, checkedId, storedMessages, writtenTitle } from './conversationRules';
import { serializedMessages, writeConversation } from './conversationsRepository';
import { storyColour, storyIcon, storyName } from './storyRules';

export const LOCKED_BOX_TEXT = 'Este backup tem uma história protegida que não abre nesta conta. Nada foi restaurado.';
const TOO_LONG_TEXT = 'Uma conversa deste backup é longa demais para guardar. Nada foi restaurado.';
const QUOTA_TEXT = 'Este backup não cabe no limite de armazenamento do assistente da sua conta. Nada foi restaurado.';

type Answer = Contract<typeof RestoreAnswer>;

/** A time of the file, when it is one between 1970 and now (so a fixed-width ISO text); otherwise now. */
function pastTime(value: string, now: Date): string {
  const at = Date.parse(value);
  return Number.isFinite(at) && at >= 0 && at <= now.getTime() ? new Date(at).toISOString() : now.toISOString();
}

const noteText = (texto: string) => withoutControlsButLines(texto).trim();

function parsedBox<V>(key: Buffer, box: string, context: string, fits: (value: unknown) => value is V): V {
  const plain = open(key, box, context);
  let value: unknown = null;
  try {
    value = plain === null ? null : JSON.parse(plain);
  } catch {
    // a box that opens holds what this server sealed; anything else is refused below
  }
  if (!fits(value)) throw new ApiError(400, LOCKED_BOX_TEXT);
  return value;
}

/** Every box of the file opened before anything is written: one that does not open refuses the file. */
function openedBoxes(key: Buffer, accountId: string, file: BackupFile) {
  const protections = new Map<string, StoryProtection>();
  for (const story of file.historias) {
    if (story.protecao === undefined) continue;
    protections.set(story.id, parsedBox(key, story.protecao, storyBoxContext(accountId, story.id), isStoryProtection));
  }
  const contents = new Map<BackupConversation, ConversationContent>();
  for (const conversation of file.conversas) {
    if (!('selado' in conversation)) continue;
    const context = conversationBoxContext(accountId, conversation.historiaId, conversation.id);
    contents.set(conversation, parsedBox(key, conversation.selado, context, isConversationContent));
  }
  return { protections, contents };
}

/**
 * Merges a backup file into the account in one transaction: items the account already has (by id,
 * or notes by text) are counted and left as they are, nothing is deleted, and a file refused
 * half-way writes nothing. Ids are the account's own: another account's conversation or story
 * with the same id is never reached, and a note id another account holds gets a new one.
 */
export function restoreBackup(ctx: AppContext, accountId: string, file: unknown): Answer {
  if (!isBackupFile(file)) throw new ApiError(400, NOT_A_BACKUP_TEXT);
  const { protections, contents } = openedBoxes(backupKey(ctx), accountId, file);
  const now = ctx.now();
  const { db } = ctx;
  return db.transaction((): Answer => {
    const entrou = { memorias: 0, anotacoes: 0, historias: 0, conversas: 0 };
    let jaExistiam = 0;

    const noteKinds = [
      { kind: 'memorias', current: accountMemories(db, accountId), given: file.memorias },
      { kind: 'anotacoes', current: accountNotes(db, accountId), given: file.anotacoes },
    ] as const;
    for (const { kind, current, given } of noteKinds) {
      const ids = new Set(current.map((note) => note.id));
      const texts = new Set(current.map((note) => note.texto));
      for (const note of given) {
        const texto = noteText(note.texto);
        if (texto === '') continue;
        if (ids.has(note.id) || texts.has(texto)) {
          jaExistiam += 1;
          continue;
        }
        const id = noteIdHolder(db, kind, note.id) === null ? note.id : randomUUID();
        const criadaEm = pastTime(note.criadaEm, now);
        if ('escopo' in note) insertNoteRow(db, accountId, { id, escopo: note.escopo, texto, criadaEm });
        else insertMemoryRow(db, accountId, { id, texto, categoria: note.categoria, criadaEm });
        ids.add(id);
        texts.add(texto);
        entrou[kind] += 1;
      }
    }

    const stories = new Map(accountStories(db, accountId).map((story) => [story.id, story.protegida]));
    for (const story of file.historias) {
      const id = checkedId(story.id, 'história');
      if (stories.has(id)) {
        jaExistiam += 1;
        continue;
      }
      const protection = protections.get(id) ?? { senhaHash: null, biometria: false };
      insertStoryRow(db, accountId, {
        id,
        nome: storyName(story.nome),
        cor: storyColour(story.cor),
        icone: storyIcon(story.icone ?? undefined),
        criadaEm: pastTime(story.criadaEm, now),
        protegida: protection.senhaHash !== null || protection.biometria,
        ...protection,
      });
      stories.set(id, protection.senhaHash !== null || protection.biometria);
      entrou.historias += 1;
    }

    const ids = conversationIds(db, accountId);
    let bytes = storedBytes(db, accountId);
    for (const conversation of file.conversas) {
      const id = checkedId(conversation.id, 'conversa');
      if (ids.has(id)) {
        jaExistiam += 1;
        continue;
      }
      const sealed = 'selado' in conversation;
      const content: ConversationContent = sealed ? contents.get(conversation)! : conversation;
      const historiaId =
        conversation.historiaId !== null && stories.has(conversation.historiaId) ? conversation.historiaId : null;
      // What was sealed in a protected story never comes back outside one.
      if (sealed && (historiaId === null || stories.get(historiaId) !== true)) throw new ApiError(400, LOCKED_BOX_TEXT);
      const chars = content.mensagens.reduce((sum, message) => sum + message.content.length, 0);
      if (chars > CONVERSATION_CHARS_MAX) throw new ApiError(413, TOO_LONG_TEXT);
      const mensagens = serializedMessages(storedMessages(content.mensagens));
      bytes += mensagens.bytes;
      if (bytes > ctx.settings.assistantQuotaMb * 1024 * 1024) throw new ApiError(413, QUOTA_TEXT);
      const written = content.tituloEscrito && content.titulo.trim() !== '';
      writeConversation(db, accountId, id, {
        titulo: written ? writtenTitle(content.titulo) : automaticTitle(content.mensagens),
        tituloEscrito: written,
        historiaId,
        mensagens,
        atualizadaEm: pastTime(content.atualizadaEm, now),
      });
      ids.add(id);
      entrou.conversas += 1;
    }
    return { entrou, jaExistiam };
  })();
}
