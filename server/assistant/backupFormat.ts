// The backup file's format: what a download writes and the only shape a restore accepts. Every
// item is checked key by key (no key it does not list), since a file may have been edited by hand.
import * as T from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { CONVERSATION_MESSAGES_MAX } from '../../src/outside/assistantLimits';
import { nullable } from '../../src/outside/contract';
import { NOTE_TEXT_MAX } from '../../src/outside/assistantChat';
import { StoredMessage } from '../../src/outside/assistant';

export const BACKUP_FORMAT = 'orva-ai-backup';
export const BACKUP_VERSION = 1;

export const NOT_A_BACKUP_TEXT = 'Esse arquivo não é um backup da ORVA AI.';

const strict = { additionalProperties: false } as const;
const Id = T.String({ minLength: 1, maxLength: 100 });
const Time = T.String({ maxLength: 40 });

const BackupMemory = T.Object(
  {
    id: Id,
    texto: T.String({ maxLength: NOTE_TEXT_MAX }),
    categoria: nullable(T.String({ maxLength: 60 })),
    criadaEm: Time,
  },
  strict,
);

const BackupNote = T.Object(
  {
    id: Id,
    escopo: T.Union([T.Literal('pessoal'), T.Literal('empresa')]),
    texto: T.String({ maxLength: NOTE_TEXT_MAX }),
    criadaEm: Time,
  },
  strict,
);

/**
 * A story; `protecao` is the sealed box of its password hash and biometrics switch, which only
 * this server opens, and only for the account that downloaded it.
 */
const BackupStory = T.Object(
  {
    id: Id,
    nome: T.String({ maxLength: 500 }),
    cor: nullable(T.String({ maxLength: 40 })),
    icone: nullable(T.String({ maxLength: 40 })),
    criadaEm: Time,
    protecao: T.Optional(T.String({ maxLength: 2000 })),
  },
  strict,
);

/** What a conversation holds; in a protected story it travels sealed, as `selado`. */
export const ConversationContent = T.Object(
  {
    titulo: T.String({ maxLength: 500 }),
    tituloEscrito: T.Boolean(),
    atualizadaEm: Time,
    mensagens: T.Array(StoredMessage, { maxItems: CONVERSATION_MESSAGES_MAX }),
  },
  strict,
);
export type ConversationContent = T.Static<typeof ConversationContent>;

const OpenConversation = T.Composite([T.Object({ id: Id, historiaId: nullable(Id) }), ConversationContent], strict);
const SealedConversation = T.Object(
  { id: Id, historiaId: Id, selado: T.String({ maxLength: 64 * 1024 * 1024 }) },
  strict,
);

export const BackupFile = T.Object(
  {
    formato: T.Literal(BACKUP_FORMAT),
    versao: T.Literal(BACKUP_VERSION),
    exportadoEm: Time,
    memorias: T.Array(BackupMemory, { maxItems: 20_000 }),
    anotacoes: T.Array(BackupNote, { maxItems: 20_000 }),
    historias: T.Array(BackupStory, { maxItems: 5_000 }),
    conversas: T.Array(T.Union([OpenConversation, SealedConversation]), { maxItems: 50_000 }),
  },
  strict,
);
export type BackupFile = T.Static<typeof BackupFile>;
export type BackupStory = T.Static<typeof BackupStory>;
export type BackupConversation = BackupFile['conversas'][number];

const backupCheck = TypeCompiler.Compile(BackupFile);
const contentCheck = TypeCompiler.Compile(ConversationContent);
const protectionCheck = TypeCompiler.Compile(
  T.Object({ senhaHash: nullable(T.String({ maxLength: 1000 })), biometria: T.Boolean() }, strict),
);

export const isBackupFile = (value: unknown): value is BackupFile => backupCheck.Check(value);
export const isConversationContent = (value: unknown): value is ConversationContent => contentCheck.Check(value);

export type StoryProtection = Readonly<{ senhaHash: string | null; biometria: boolean }>;
export const isStoryProtection = (value: unknown): value is StoryProtection => protectionCheck.Check(value);

/** The sealed boxes of one account's file: a box only opens for the account and the item it was made for. */
export const storyBoxContext = (accountId: string, storyId: string) => `orva-backup:${accountId}:historia:${storyId}`;
export const conversationBoxContext = (accountId: string, storyId: string, id: string) =>
  `orva-backup:${accountId}:conversa:${storyId}:${id}`;
