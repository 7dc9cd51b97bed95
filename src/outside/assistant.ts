import * as T from '@sinclair/typebox';
import { CONVERSATION_MESSAGES_MAX, MESSAGE_MAX_CHARS } from './assistantLimits';
import { handChecked, nullable, nullableText, OkAnswer, text, type Contract } from './contract';
import { route } from './route';

/** Path parameters of a conversation or a story; the id's form is checked by hand. */
export const AssistantIdParams = T.Object({ id: T.String({ maxLength: 200 }) });

/** A story as the conversation list gives it. */
export const StoryRecord = T.Object({
  id: T.String(),
  nome: T.String(),
  cor: nullable(T.String()),
  icone: T.Optional(T.String()),
  protegida: T.Boolean(),
  comSenha: T.Boolean(),
  comBiometria: T.Boolean(),
});
export type StoryRecord = Contract<typeof StoryRecord>;

/** A conversation as the list gives it: `mensagens` is a count. */
export const ConversationSummary = T.Object({
  id: T.String(),
  titulo: T.String(),
  atualizadaEm: T.String(),
  historiaId: nullable(T.String()),
  mensagens: T.Integer(),
});
export type ConversationSummary = Contract<typeof ConversationSummary>;

/** Answer of GET /oxa/conversas: newest `atualizadaEm` first. */
export const ConversationList = T.Object({
  historias: T.Array(StoryRecord),
  conversas: T.Array(ConversationSummary),
});

const Role = T.Union([T.Literal('user'), T.Literal('assistant')]);

/** A client or company a reply named from the console's data, with what opens it in its area. */
export const ConsoleRecord = T.Object({
  tipo: T.Union([T.Literal('cliente'), T.Literal('empresa')]),
  id: T.String({ maxLength: 200 }),
  nome: T.String({ maxLength: 500 }),
});
export type ConsoleRecord = Contract<typeof ConsoleRecord>;

/** What a reply built from the console's data read, and when (ISO 8601). */
export const ConsoleReading = T.Object({
  lidaEm: T.String({ maxLength: 40 }),
  registros: T.Array(ConsoleRecord, { maxItems: 50 }),
});
export type ConsoleReading = Contract<typeof ConsoleReading>;

export const StoredMessage = T.Object({
  role: Role,
  content: T.String({ maxLength: MESSAGE_MAX_CHARS }),
  at: T.Optional(T.String({ maxLength: 40 })),
  /** A reply the user stopped with "Parar": what had arrived by then, kept as it was. */
  interrompida: T.Optional(T.Literal(true)),
  /** A reply built from the console's data: the records it named and when they were read. */
  consulta: T.Optional(ConsoleReading),
});
export type StoredMessage = Contract<typeof StoredMessage>;

/** Answer of GET /oxa/conversas/{id}. */
export const ConversationRecord = T.Object({
  id: T.String(),
  historiaId: nullable(T.String()),
  titulo: T.String(),
  atualizadaEm: T.String(),
  mensagens: T.Array(StoredMessage),
});
export type ConversationRecord = Contract<typeof ConversationRecord>;

/** Body of PUT /oxa/conversas/{id}: only the keys being written. */
export const ConversationSaveBody = T.Object({
  mensagens: T.Optional(T.Array(StoredMessage, { maxItems: CONVERSATION_MESSAGES_MAX })),
  historiaId: T.Optional(nullableText(200)),
  titulo: T.Optional(text(500)),
  atualizadaEm: T.Optional(text(40)),
});
export type ConversationSaveBody = Contract<typeof ConversationSaveBody>;

/** Answer of GET /oxa/sincronia: the most recently changed conversation, or no key at all. */
export const SyncState = T.Object({
  id: T.Optional(T.String()),
  mensagens: T.Optional(T.Integer()),
  atualizadaEm: T.Optional(T.String()),
});
export type SyncState = Contract<typeof SyncState>;

/** Body of POST /oxa/historias; the protection keys are checked by hand. */
export const StoryCreateBody = T.Object({
  nome: text(500),
  cor: T.Optional(nullableText(40)),
  icone: T.Optional(text(40)),
  senha: T.Optional(handChecked<string>()),
  biometria: T.Optional(handChecked<boolean>()),
});
export type StoryCreateBody = Contract<typeof StoryCreateBody>;

/** Body of PATCH /oxa/historias/{id}: one of the keys. */
export const StoryPatchBody = T.Object({
  nome: T.Optional(text(500)),
  cor: T.Optional(nullableText(40)),
  icone: T.Optional(text(40)),
});
export type StoryPatchBody = Contract<typeof StoryPatchBody>;

const WAYS_OF_SPEAKING = ['padrao', 'amigavel', 'direta', 'seria', 'neutra'] as const;
export const INTERESTS = [
  'horoscopo',
  'futebol',
  'culinaria',
  'idiomas',
  'musica',
  'filmes',
  'saude',
  'noticias',
  'trabalho',
  'motivacao',
  'curiosidades',
  'outro',
] as const;
export type Interest = (typeof INTERESTS)[number];
export const LANGUAGES = [
  'inglês',
  'espanhol',
  'francês',
  'italiano',
  'alemão',
  'japonês',
  'mandarim',
  'libras',
] as const;
const LEVELS = ['iniciante', 'intermediario', 'avancado'] as const;

const oneOf = <const V extends readonly string[]>(values: V) => T.Union(values.map((v) => T.Literal(v)));

/** The assistant's preferences record; a write sends only the keys being changed. */
export const AssistantPreferences = T.Object({
  boasVindasVistas: T.Optional(T.Boolean()),
  onboardingMemoriaConcluido: T.Optional(T.Boolean()),
  dicaDiaAtiva: T.Optional(T.Boolean()),
  conversasFixadas: T.Optional(T.Array(T.String({ maxLength: 64 }), { maxItems: 500 })),
  menuAtalhos: T.Optional(T.Array(T.String({ maxLength: 200 }), { maxItems: 200 })),
  jeitoDeFalar: T.Optional(oneOf(WAYS_OF_SPEAKING)),
  dicaDiaHorario: T.Optional(T.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })),
  dicaDiaGostos: T.Optional(T.Array(oneOf(INTERESTS), { maxItems: 12 })),
  dicaDiaIdioma: T.Optional(oneOf(LANGUAGES)),
  dicaDiaNivel: T.Optional(oneOf(LEVELS)),
});
export type AssistantPreferences = Contract<typeof AssistantPreferences>;

/**
 * Answer of GET /oxa/preferencias. The side menu takes `conversasFixadas` and `menuAtalhos` only
 * when each is an array (of texts), and reads anything else as an empty list, so the answer's
 * check lets them be anything.
 */
export const PreferencesAnswer = T.Composite([
  T.Omit(AssistantPreferences, ['conversasFixadas', 'menuAtalhos']),
  T.Object({ conversasFixadas: T.Optional(T.Unknown()), menuAtalhos: T.Optional(T.Unknown()) }),
]);
export type PreferencesAnswer = Contract<typeof PreferencesAnswer>;

export const DailyTip = T.Object({
  texto: T.String(),
  tema: T.String(),
  idioma: T.Optional(T.String()),
  surpresa: T.Boolean(),
  dia: T.String(),
  voto: T.Optional(T.Union([T.Literal('mais'), T.Literal('menos')])),
});
export type DailyTip = Contract<typeof DailyTip>;

/** Answer of GET /oxa/dica-do-dia. */
export const DailyTipAnswer = T.Object({ dica: T.Optional(DailyTip) });

/** Body of POST /oxa/dica-do-dia/voto. */
export const DailyTipVoteBody = T.Object({
  dia: T.String({ maxLength: 10 }),
  voto: T.Union([T.Literal('mais'), T.Literal('menos')]),
});

export const VOICE_TEXT_MAX = 2000;

/** Body of POST /oxa/voz: a chunk of text and the tone id. */
export const VoiceBody = T.Object({
  texto: T.String({ maxLength: VOICE_TEXT_MAX }),
  tom: T.Optional(T.String({ maxLength: 40 })),
});

/**
 * Answer of POST /oxa/voz. The server always sends both keys; the console reads a success without
 * audio as a failure with its `error`, and audio without a type as WAV.
 */
export const VoiceAnswer = T.Object({
  audioBase64: T.Optional(T.String()),
  mimeType: T.Optional(T.String()),
  error: T.Optional(T.String()),
});

/** An unlock of a protected story: the token the assistant sends back, and when it stops opening. */
export const StoryUnlock = T.Object({ token: T.String(), expiraEm: T.Number() });
export type StoryUnlock = Contract<typeof StoryUnlock>;

/** Answer of POST /oxa/historias: the story, and its unlock when it was created protected. */
export const StoryCreateAnswer = T.Composite([StoryRecord, T.Object({ desbloqueio: T.Optional(StoryUnlock) })]);

/** Body of POST /oxa/historias/{id}/desbloquear. */
export const StoryUnlockBody = T.Object({ senha: text(500) });

/** Body of POST /oxa/historias/{id}/senha: an empty `senha` removes the password. */
export const StoryPasswordBody = T.Object({ senha: text(500), atual: T.Optional(text(500)) });

/**
 * Answer of the password and biometrics switches: the protection now, and an unlock while
 * protected. The server always sends `protegida`; the console reads it as unknown without one.
 */
export const StoryProtectionAnswer = T.Object({
  protegida: T.Optional(T.Boolean()),
  desbloqueio: T.Optional(StoryUnlock),
});

/**
 * Answer of an opening, by password or passkey: the unlock. The server always sends both keys;
 * the console keeps the unlock only when both are there, and an answer without them opens nothing.
 */
export const OpeningAnswer = T.Object({ token: T.Optional(T.String()), expiraEm: T.Optional(T.Number()) });

/** What the platform authenticator returned, checked by the passkey library. */
const CeremonyResult = T.Record(T.String(), T.Unknown());

/** Answer of the ceremony options: what to hand the platform authenticator, and the id to answer with. */
export const CeremonyOptionsAnswer = T.Object({
  requestId: T.String(),
  /** An object, passed on whole: every key of it is sent. */
  options: T.Object({}, { additionalProperties: true }),
});

/** Body of POST /oxa/historias/{id}/biometria/desbloquear and of the passkey registration's second step. */
export const CeremonyResultBody = T.Object({ requestId: text(200), response: CeremonyResult });

/** Body of POST /oxa/historias/{id}/biometria/ativar. */
export const StoryBiometricsBody = T.Object({
  ativar: T.Boolean(),
  requestId: text(200),
  response: CeremonyResult,
  atual: T.Optional(text(500)),
});

/** Path parameters of the passkey registration: "client" or "owner". */
export const PasskeyRoleParams = T.Object({ role: T.String({ maxLength: 20 }) });

/** Answer of POST /oxa/backup/restaurar: the counts of what entered, and what the user already had. */
export const RestoreAnswer = T.Object({
  entrou: T.Object({
    memorias: T.Number(),
    anotacoes: T.Number(),
    historias: T.Number(),
    conversas: T.Number(),
  }),
  jaExistiam: T.Number(),
});

/** The largest backup one restore takes: 2 000 long conversations fit with room to spare. */
export const BACKUP_RESTORE_MAX_BYTES = 64 * 1024 * 1024;

// A conversation at its most characters (4 000 000), with room for escapes and multi-byte letters.
const SAVE_BODY_LIMIT = 12 * 1024 * 1024;

/** The user's conversations and the sync check. */
export const conversationRoutes = {
  list: route({ method: 'GET', path: '/oxa/conversas', answer: ConversationList }),
  get: route({ method: 'GET', path: '/oxa/conversas/:id', params: AssistantIdParams, answer: ConversationRecord }),
  /** Conditional with If-Match; answers with the ETag of the saved version. */
  save: route({
    method: 'PUT',
    path: '/oxa/conversas/:id',
    params: AssistantIdParams,
    body: ConversationSaveBody,
    answer: ConversationSummary,
    bodyLimit: SAVE_BODY_LIMIT,
  }),
  remove: route({ method: 'DELETE', path: '/oxa/conversas/:id', params: AssistantIdParams, answer: OkAnswer }),
  sync: route({ method: 'GET', path: '/oxa/sincronia', answer: SyncState }),
};

/** The user's stories. */
export const storyRoutes = {
  create: route({ method: 'POST', path: '/oxa/historias', body: StoryCreateBody, answer: StoryCreateAnswer }),
  update: route({
    method: 'PATCH',
    path: '/oxa/historias/:id',
    params: AssistantIdParams,
    body: StoryPatchBody,
    answer: StoryRecord,
  }),
  remove: route({ method: 'DELETE', path: '/oxa/historias/:id', params: AssistantIdParams, answer: OkAnswer }),
};

/** Opening a protected story and changing its protection. */
export const storyProtectionRoutes = {
  unlock: route({
    method: 'POST',
    path: '/oxa/historias/:id/desbloquear',
    params: AssistantIdParams,
    body: StoryUnlockBody,
    answer: OpeningAnswer,
  }),
  setPassword: route({
    method: 'POST',
    path: '/oxa/historias/:id/senha',
    params: AssistantIdParams,
    body: StoryPasswordBody,
    answer: StoryProtectionAnswer,
  }),
  /** Sent with the body "{}". */
  biometricOptions: route({
    method: 'POST',
    path: '/oxa/historias/:id/biometria/opcoes',
    params: AssistantIdParams,
    body: T.Object({}),
    answer: CeremonyOptionsAnswer,
  }),
  biometricUnlock: route({
    method: 'POST',
    path: '/oxa/historias/:id/biometria/desbloquear',
    params: AssistantIdParams,
    body: CeremonyResultBody,
    answer: OpeningAnswer,
  }),
  setBiometrics: route({
    method: 'POST',
    path: '/oxa/historias/:id/biometria/ativar',
    params: AssistantIdParams,
    body: StoryBiometricsBody,
    answer: StoryProtectionAnswer,
  }),
};

/** Registration of the signed-in user's passkey. */
export const passkeyRoutes = {
  registrationOptions: route({
    method: 'POST',
    path: '/auth/passkeys/:role/register/options',
    params: PasskeyRoleParams,
    answer: CeremonyOptionsAnswer,
  }),
  registrationCheck: route({
    method: 'POST',
    path: '/auth/passkeys/:role/register/verify',
    params: PasskeyRoleParams,
    body: CeremonyResultBody,
    answer: OkAnswer,
  }),
};

/** The assistant's preferences, the tip of the day and the server voice. */
export const preferenceRoutes = {
  get: route({ method: 'GET', path: '/oxa/preferencias', answer: PreferencesAnswer }),
  save: route({ method: 'PUT', path: '/oxa/preferencias', body: AssistantPreferences, answer: AssistantPreferences }),
  dailyTip: route({ method: 'GET', path: '/oxa/dica-do-dia', answer: DailyTipAnswer }),
  voteDailyTip: route({ method: 'POST', path: '/oxa/dica-do-dia/voto', body: DailyTipVoteBody, answer: OkAnswer }),
};

/** The server voice: one chunk of a reply as audio. */
export const voiceRoutes = {
  speak: route({ method: 'POST', path: '/oxa/voz', body: VoiceBody, answer: VoiceAnswer }),
};

/**
 * The backup of everything the assistant keeps for the user, its text summary, and the restore.
 * The two downloads answer a file, not JSON; the restore checks the file itself, so that anything
 * not a backup gets one refusal text.
 */
export const backupRoutes = {
  download: route({ method: 'GET', path: '/oxa/backup' }),
  summary: route({ method: 'GET', path: '/oxa/backup/texto' }),
  restore: route({
    method: 'POST',
    path: '/oxa/backup/restaurar',
    body: T.Unknown(),
    answer: RestoreAnswer,
    bodyLimit: BACKUP_RESTORE_MAX_BYTES,
  }),
};
