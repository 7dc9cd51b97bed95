import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import type { Contract } from '../../src/outside/contract';
import type { RestoreAnswer } from '../../src/outside/assistant';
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
import { LOCKED_BOX_TEXT, valueOf, type PreparedRestore } from './backupPreparation';
import { writeConversation } from './conversationsRepository';

const TOO_LONG_TEXT = 'Uma conversa deste backup é longa demais para guardar. Nada foi restaurado.';
const QUOTA_TEXT = 'Este backup não cabe no limite de armazenamento do assistente da sua conta. Nada foi restaurado.';

type Answer = Contract<typeof RestoreAnswer>;

/**
 * Merges a prepared backup file into the account in one transaction: items the account already
 * has (by id, or notes by text) are counted and left as they are, nothing is deleted, and a file
 * refused half-way writes nothing. Ids are the account's own: another account's conversation or
 * story with the same id is never reached, and a note id another account holds gets a new one.
 */
export function restoreBackup(ctx: AppContext, accountId: string, file: PreparedRestore): Answer {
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
        const { texto, criadaEm } = note;
        if (ids.has(note.id) || texts.has(texto)) {
          jaExistiam += 1;
          continue;
        }
        const id = noteIdHolder(db, kind, note.id) === null ? note.id : randomUUID();
        if ('escopo' in note) insertNoteRow(db, accountId, { id, escopo: note.escopo, texto, criadaEm });
        else insertMemoryRow(db, accountId, { id, texto, categoria: note.categoria, criadaEm });
        ids.add(id);
        texts.add(texto);
        entrou[kind] += 1;
      }
    }

    const stories = new Map(accountStories(db, accountId).map((story) => [story.id, story.protegida]));
    for (const story of file.historias) {
      const id = valueOf(story.id);
      if (stories.has(id)) {
        jaExistiam += 1;
        continue;
      }
      const { protection } = story;
      const locked = protection.senhaHash !== null || protection.biometria;
      insertStoryRow(db, accountId, {
        id,
        ...valueOf(story.fields),
        criadaEm: story.criadaEm,
        protegida: locked,
        ...protection,
      });
      stories.set(id, locked);
      entrou.historias += 1;
    }

    const ids = conversationIds(db, accountId);
    let bytes = storedBytes(db, accountId);
    for (const conversation of file.conversas) {
      const id = valueOf(conversation.id);
      if (ids.has(id)) {
        jaExistiam += 1;
        continue;
      }
      const { sealed } = conversation;
      const historiaId =
        conversation.historiaId !== null && stories.has(conversation.historiaId) ? conversation.historiaId : null;
      // What was sealed in a protected story never comes back outside one.
      if (sealed && (historiaId === null || stories.get(historiaId) !== true)) throw new ApiError(400, LOCKED_BOX_TEXT);
      if (conversation.mensagens === null) throw new ApiError(413, TOO_LONG_TEXT);
      const { mensagens } = conversation;
      bytes += mensagens.bytes;
      if (bytes > ctx.settings.assistantQuotaMb * 1024 * 1024) throw new ApiError(413, QUOTA_TEXT);
      writeConversation(db, accountId, id, {
        titulo: valueOf(conversation.titulo),
        tituloEscrito: conversation.tituloEscrito,
        historiaId,
        mensagens,
        atualizadaEm: conversation.atualizadaEm,
      });
      ids.add(id);
      entrou.conversas += 1;
    }
    return { entrou, jaExistiam };
  })();
}
