import * as T from '@sinclair/typebox';
import { OkAnswer, text, type Contract } from './contract';
import { AssistantIdParams, ConsoleReading } from './assistant';
import { route } from './route';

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

/**
 * Answer of POST /oxa: the reply's text, with the light markup the chat draws, and what it read
 * of the console's data when it was built from it.
 */
export const ChatTurnAnswer = T.Object({ message: T.String(), consulta: T.Optional(ConsoleReading) });
export type ChatTurnAnswer = Contract<typeof ChatTurnAnswer>;

/**
 * One event of POST /oxa answered as a stream: a piece of the reply as it is written (`t`), then
 * either the whole reply as kept (`fim`, its `message` cut as the JSON answer's is) or the
 * failure's text (`erro`). Nothing follows either of the last two.
 */
export const ChatStreamEvent = T.Union([
  T.Object({ t: T.String() }),
  T.Object({ fim: T.Literal(true), message: T.String(), consulta: T.Optional(ConsoleReading) }),
  T.Object({ erro: T.String() }),
]);
export type ChatStreamEvent = Contract<typeof ChatStreamEvent>;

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
  /** False on a company note of another author: only who wrote it may edit or delete it. */
  podeMudar: T.Optional(T.Boolean()),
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

/** Answer of GET /transcribe/disponivel: whether this server can transcribe at all. */
export const TranscribeAvailability = T.Object({ disponivel: T.Boolean() });
export type TranscribeAvailability = Contract<typeof TranscribeAvailability>;

/** Body of POST /oxa/anotacoes/memoria-automatica: a text the assistant files into the memory. */
export const AutomaticMemoryBody = T.Object({ texto: text(20_000) });
export type AutomaticMemoryBody = Contract<typeof AutomaticMemoryBody>;

/** How many items about health were not kept (company accounts keep none). */
export const AutomaticMemoryAnswer = T.Object({ deSaudeNaoGuardados: T.Integer({ minimum: 0 }) });

/** The chat turn and the likes and dislikes of its replies. */
export const chatRoutes = {
  /**
   * The exchange reads the answer's text itself, by its own rules. Asked with "Accept:
   * text/event-stream" it answers `data:` lines of `ChatStreamEvent` once the first piece of the
   * reply is there; a refusal before it (403, 413, 400, the limits, 429, a late or failing service)
   * is still a plain answer with `error`.
   */
  turn: route({
    method: 'POST',
    path: '/oxa',
    body: ChatTurnBody,
    answer: ChatTurnAnswer,
    events: ChatStreamEvent,
    bodyLimit: CHAT_BODY_LIMIT,
  }),
  feedback: route({ method: 'POST', path: '/oxa/feedback', body: FeedbackBody, answer: OkAnswer }),
};

/** The user's memory: written notes and the automatic ones. */
export const noteRoutes = {
  list: route({ method: 'GET', path: '/oxa/anotacoes', answer: NoteList }),
  create: route({ method: 'POST', path: '/oxa/anotacoes', body: NoteCreateBody, answer: MemoryNote }),
  edit: route({
    method: 'PUT',
    path: '/oxa/anotacoes/:id',
    params: AssistantIdParams,
    body: NoteEditBody,
    answer: OkAnswer,
  }),
  remove: route({ method: 'DELETE', path: '/oxa/anotacoes/:id', params: AssistantIdParams, answer: OkAnswer }),
  editMemory: route({
    method: 'PUT',
    path: '/oxa/anotacoes/memoria/:id',
    params: AssistantIdParams,
    body: NoteEditBody,
    answer: OkAnswer,
  }),
  removeMemory: route({
    method: 'DELETE',
    path: '/oxa/anotacoes/memoria/:id',
    params: AssistantIdParams,
    answer: OkAnswer,
  }),
  fileAutomatically: route({
    method: 'POST',
    path: '/oxa/anotacoes/memoria-automatica',
    body: AutomaticMemoryBody,
    answer: AutomaticMemoryAnswer,
  }),
  clearMemories: route({ method: 'DELETE', path: '/oxa/anotacoes/memoria', answer: OkAnswer }),
};

/** Dictation and memos: recorded audio as text. */
export const transcribeRoutes = {
  availability: route({ method: 'GET', path: '/transcribe/disponivel', answer: TranscribeAvailability }),
  transcribe: route({
    method: 'POST',
    path: '/transcribe',
    body: TranscribeBody,
    answer: TranscribeAnswer,
    bodyLimit: CHAT_BODY_LIMIT,
  }),
};
