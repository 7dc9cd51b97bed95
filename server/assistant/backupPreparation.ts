// The pure half of a restore: reading the file, checking it, tidying every item and opening its
// sealed boxes. It needs no database, so a restore thread runs it off the request thread.
import { open } from '../auth/keys';
import { ApiError } from '../http/errors';
import { parseJsonBody } from '../http/jsonBody';
import { withoutControlsButLines } from '../http/plainText';
import { CONVERSATION_CHARS_MAX } from '../../src/outside/assistantLimits';
import {
  conversationBoxContext,
  isBackupFile,
  isConversationContent,
  isStoryProtection,
  NOT_A_BACKUP_TEXT,
  storyBoxContext,
  type BackupConversation,
  type ConversationContent,
  type StoryProtection,
} from './backupFormat';
import { automaticTitle, checkedId, storedMessages, writtenTitle } from './conversationRules';
import { serializedMessages, type SerializedMessages } from './conversationsRepository';
import { storyColour, storyIcon, storyName } from './storyRules';

export const LOCKED_BOX_TEXT = 'Este backup tem uma história protegida que não abre nesta conta. Nada foi restaurado.';

type RefusalText = Readonly<{ statusCode: number; message: string }>;
/** A value, or the refusal its item meets when the merge reaches it (so refusals come in file order). */
export type Checked<V> = Readonly<{ value: V }> | Readonly<{ refusal: RefusalText }>;

type PreparedMemory = Readonly<{ id: string; texto: string; categoria: string | null; criadaEm: string }>;
type PreparedNote = Readonly<{ id: string; escopo: 'pessoal' | 'empresa'; texto: string; criadaEm: string }>;

type PreparedStory = Readonly<{
  id: Checked<string>;
  fields: Checked<Readonly<{ nome: string; cor: string | null; icone: string | null }>>;
  criadaEm: string;
  protection: StoryProtection;
}>;

export type PreparedConversation = Readonly<{
  id: Checked<string>;
  /** The file's story, which the merge keeps only when the account has it. */
  historiaId: string | null;
  sealed: boolean;
  /** Null when the conversation is too long to keep. */
  mensagens: SerializedMessages | null;
  titulo: Checked<string>;
  tituloEscrito: boolean;
  atualizadaEm: string;
}>;

/** A file ready to merge: blank notes left out, texts tidied, times checked, boxes opened. */
export type PreparedRestore = Readonly<{
  memorias: readonly PreparedMemory[];
  anotacoes: readonly PreparedNote[];
  historias: readonly PreparedStory[];
  conversas: readonly PreparedConversation[];
}>;

/** What a restore thread is given: the body as it came, and the key of the account's boxes. */
export type RestoreJob = Readonly<{ body: Uint8Array; key: Uint8Array; accountId: string; nowMs: number }>;

/** What a restore thread answers: the conversations in parts, then the rest, or the refusal. */
export type ThreadMessage =
  | Readonly<{ conversas: readonly PreparedConversation[] }>
  | Readonly<{ prepared: PreparedRestore }>
  | Readonly<{ refusal: RefusalText | null }>;

function checked<V>(make: () => V): Checked<V> {
  try {
    return { value: make() };
  } catch (error) {
    if (error instanceof ApiError) return { refusal: { statusCode: error.statusCode, message: error.message } };
    throw error;
  }
}

/** The value, or its refusal raised as the ApiError it was. */
export function valueOf<V>(item: Checked<V>): V {
  if ('refusal' in item) throw new ApiError(item.refusal.statusCode, item.refusal.message);
  return item.value;
}

/** A time of the file, when it is one between 1970 and now (so a fixed-width ISO text); otherwise now. */
function pastTime(value: string, nowMs: number): string {
  const at = Date.parse(value);
  return new Date(Number.isFinite(at) && at >= 0 && at <= nowMs ? at : nowMs).toISOString();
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

const NO_PROTECTION: StoryProtection = { senhaHash: null, biometria: false };

function preparedConversation(
  conversation: BackupConversation,
  content: ConversationContent,
  nowMs: number,
): PreparedConversation {
  const chars = content.mensagens.reduce((sum, message) => sum + message.content.length, 0);
  const written = content.tituloEscrito && content.titulo.trim() !== '';
  return {
    id: checked(() => checkedId(conversation.id, 'conversa')),
    historiaId: conversation.historiaId,
    sealed: 'selado' in conversation,
    mensagens: chars > CONVERSATION_CHARS_MAX ? null : serializedMessages(storedMessages(content.mensagens)),
    titulo: checked(() => (written ? writtenTitle(content.titulo) : automaticTitle(content.mensagens))),
    tituloEscrito: written,
    atualizadaEm: pastTime(content.atualizadaEm, nowMs),
  };
}

/**
 * Reads and prepares a backup file. A body that is no JSON, no backup, or holds a box that does
 * not open for this account is refused whole, before anything is written.
 */
export function prepareRestore(job: RestoreJob): PreparedRestore {
  const { accountId, nowMs } = job;
  const text = Buffer.from(job.body.buffer, job.body.byteOffset, job.body.byteLength).toString('utf8');
  const file: unknown = parseJsonBody(text);
  if (!isBackupFile(file)) throw new ApiError(400, NOT_A_BACKUP_TEXT);
  const key = Buffer.from(job.key);
  // Every box is opened first: one that does not open refuses the file.
  const protections = file.historias.map((story) =>
    story.protecao === undefined
      ? NO_PROTECTION
      : parsedBox(key, story.protecao, storyBoxContext(accountId, story.id), isStoryProtection),
  );
  const contents = file.conversas.map((conversation): ConversationContent => {
    if (!('selado' in conversation)) return conversation;
    const context = conversationBoxContext(accountId, conversation.historiaId, conversation.id);
    return parsedBox(key, conversation.selado, context, isConversationContent);
  });
  const tidied = <N extends Readonly<{ texto: string; criadaEm: string }>>(notes: readonly N[]) =>
    notes
      .map((note) => ({ ...note, texto: noteText(note.texto), criadaEm: pastTime(note.criadaEm, nowMs) }))
      .filter((note) => note.texto !== '');
  return {
    memorias: tidied(file.memorias),
    anotacoes: tidied(file.anotacoes),
    historias: file.historias.map((story, at) => ({
      id: checked(() => checkedId(story.id, 'história')),
      fields: checked(() => ({
        nome: storyName(story.nome),
        cor: storyColour(story.cor),
        icone: storyIcon(story.icone ?? undefined),
      })),
      criadaEm: pastTime(story.criadaEm, nowMs),
      protection: protections[at]!,
    })),
    conversas: file.conversas.map((conversation, at) => preparedConversation(conversation, contents[at]!, nowMs)),
  };
}
