import * as T from '@sinclair/typebox';
import { text, type Contract } from './contract';

/** The largest chat turn: a phone photo rides in `imageBase64`. */
export const CHAT_BODY_LIMIT = 20 * 1024 * 1024;

/** One message of a chat turn, as the console trims it; only the newest carries a picture. */
export const ChatTurnMessage = T.Object({
  role: T.Union([T.Literal('user'), T.Literal('assistant')]),
  content: T.String({ maxLength: 32_000 }),
  imageBase64: T.Optional(T.String({ maxLength: CHAT_BODY_LIMIT })),
  imageMimeType: T.Optional(text(100)),
});
export type ChatTurnMessage = Contract<typeof ChatTurnMessage>;

/** Body of POST /oxa: the trimmed conversation and how to answer it. */
export const ChatTurnBody = T.Object({
  messages: T.Array(ChatTurnMessage, { minItems: 1, maxItems: 50 }),
  /** Answer from the last question alone: no memory, no history. */
  quickResponse: T.Optional(T.Boolean()),
  language: T.Optional(text(20)),
  conversationId: T.Optional(text(200)),
  appId: T.Optional(text(100)),
});
export type ChatTurnBody = Contract<typeof ChatTurnBody>;

/** Answer of POST /oxa: the reply's text, with the light markup the chat draws. */
export const ChatTurnAnswer = T.Object({ message: T.String() });
export type ChatTurnAnswer = Contract<typeof ChatTurnAnswer>;

/** Body of POST /oxa/feedback: a like or dislike of a reply, with its question. */
export const FeedbackBody = T.Object({
  tipo: T.Union([T.Literal('positivo'), T.Literal('negativo')]),
  pergunta: text(2000),
  resposta: text(4000),
});
export type FeedbackBody = Contract<typeof FeedbackBody>;

export const NOTE_TEXT_MAX = 2000;

export const NoteScope = T.Union([T.Literal('pessoal'), T.Literal('empresa')]);
export type NoteScope = Contract<typeof NoteScope>;

/** Body of POST /oxa/anotacoes. */
export const NoteCreateBody = T.Object({
  texto: text(NOTE_TEXT_MAX),
  escopo: NoteScope,
  /** The kept message and piece: a note with a key already kept is answered, not stored again. */
  chave: T.Optional(text(200)),
});
export type NoteCreateBody = Contract<typeof NoteCreateBody>;

/** Body of PUT /oxa/anotacoes/{id} and /oxa/anotacoes/memoria/{id}. */
export const NoteEditBody = T.Object({ texto: text(NOTE_TEXT_MAX) });
export type NoteEditBody = Contract<typeof NoteEditBody>;

/** One note as the memory lists it. */
export const MemoryNote = T.Object({
  id: T.String(),
  texto: T.String(),
  autor: T.Optional(T.String()),
  categoria: T.Optional(T.String()),
  criadaEm: T.String(),
});
export type MemoryNote = Contract<typeof MemoryNote>;

/** Answer of GET /oxa/anotacoes: company notes, the user's own, and the automatic ones. */
export const NoteList = T.Object({
  pessoais: T.Array(MemoryNote),
  empresa: T.Array(MemoryNote),
  memorias: T.Array(MemoryNote),
});
export type NoteList = Contract<typeof NoteList>;

/** Body of POST /transcribe: one recorded piece. */
export const TranscribeBody = T.Object({
  audioBase64: T.String({ maxLength: CHAT_BODY_LIMIT }),
  mimeType: text(100),
  durationMs: T.Optional(T.Number({ minimum: 0 })),
});
export type TranscribeBody = Contract<typeof TranscribeBody>;

export const TranscribeAnswer = T.Object({ text: T.String() });
export type TranscribeAnswer = Contract<typeof TranscribeAnswer>;

/** Body of POST /oxa/anotacoes/memoria-automatica: a text the assistant files into the memory. */
export const AutomaticMemoryBody = T.Object({ texto: text(20_000) });
export type AutomaticMemoryBody = Contract<typeof AutomaticMemoryBody>;

/** How many items about health were not kept (company accounts keep none). */
export const AutomaticMemoryAnswer = T.Object({ deSaudeNaoGuardados: T.Integer({ minimum: 0 }) });
