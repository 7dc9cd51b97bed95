import type { TSchema } from '@sinclair/typebox';
import {
  AssistantPreferences,
  ConversationList,
  ConversationRecord,
  ConversationSummary,
  DailyTipAnswer,
  StoryRecord,
  SyncState,
  type ConversationSaveBody,
  type DailyTip,
  type StoryCreateBody,
  type StoryPatchBody,
} from '../../outside/assistant';
import { checkAnswer } from '../../outside/answerCheck';
import type { Contract } from '../../outside/contract';
import { booleanField, isRecord, textField } from '../../platform/answerFields';
import type { AssistantApiClient } from './assistantApiClient';
import type { StoryUnlock } from './storyUnlockStore';

export type NoteScope = 'pessoal' | 'empresa';
export type NotesAnswer = Readonly<{
  pessoais: readonly unknown[];
  empresa: readonly unknown[];
  memorias: readonly unknown[];
}>;
export type AudioPiece = Readonly<{ audioBase64: string; mimeType: string; durationMs: number }>;
export type BackupCounts = Readonly<{ memorias: number; anotacoes: number; historias: number; conversas: number }>;
export type RestoreAnswer = Readonly<{ entrou: BackupCounts; jaExistiam: unknown }>;
/** The platform authenticator's answer to the server's options (the story protection provides it). */
export type Authenticate = (options: unknown) => Promise<unknown>;

/** A conditional save: `ifMatch` is the version (`atualizadaEm`) the list was built on. */
export type ConversationSaveOptions = Readonly<{ ifMatch?: string; keepalive?: boolean }>;

// A save or a sync check that never answers would hold the saves queued behind it, or the sync.
const SAVE_TIMEOUT_MS = 60_000;
const SYNC_TIMEOUT_MS = 10_000;

export type AssistantCatalogue = ReturnType<typeof catalogueOperations> &
  Readonly<{
    /** The same operations, every request also cancelled by `signal`. */
    scoped(signal: AbortSignal): AssistantCatalogue;
  }>;

const numberField = (body: unknown, key: string): number | null => {
  const value = isRecord(body) ? body[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

const listField = (body: unknown, key: string): readonly unknown[] => {
  const value = isRecord(body) ? body[key] : undefined;
  return Array.isArray(value) ? value : [];
};

/** The unlock of an answer: {token, expiraEm} when both are there. */
function unlockOf(body: unknown): StoryUnlock | null {
  const token = textField(body, 'token');
  const expiraEm = numberField(body, 'expiraEm');
  return token === null || expiraEm === null ? null : { token, expiraEm };
}

/** Both cancels at once: the one the catalogue is bound to and the caller's own. */
const eitherSignal = (a: AbortSignal | undefined, b: AbortSignal | undefined) =>
  a && b ? AbortSignal.any([a, b]) : (a ?? b);

/**
 * Every assistant endpoint sent through the client, as typed operations; `token` gives the user's
 * token at the moment of sending. Unlocks that answers carry are kept before the operation returns.
 * Every request carries `signal` when given: an engine sends through `scoped(its scope's signal)`.
 */
export function createAssistantCatalogue(
  client: AssistantApiClient,
  token: () => string,
  bound?: AbortSignal,
): AssistantCatalogue {
  return {
    ...catalogueOperations(client, token, bound),
    scoped: (signal) => createAssistantCatalogue(client, token, eitherSignal(bound, signal)),
  };
}

function catalogueOperations(client: AssistantApiClient, token: () => string, bound: AbortSignal | undefined) {
  const id = (value: string) => encodeURIComponent(value);
  const send = (method: string, path: string, body?: unknown, own?: AbortSignal) =>
    client.request(token(), path, {
      method,
      signal: eitherSignal(bound, own),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const get = async <S extends TSchema>(schema: S, path: string): Promise<Contract<S>> =>
    checkAnswer(schema, await send('GET', path));
  const done = async (method: string, path: string, body?: unknown): Promise<void> => {
    await send(method, path, body);
  };
  const keep = (storyId: string, unlock: StoryUnlock | null) => {
    if (unlock) client.unlocks.rememberUnlock(storyId, unlock);
    return unlock;
  };
  const keepNested = (storyId: string, answer: unknown) =>
    keep(storyId, unlockOf(isRecord(answer) ? answer.desbloqueio : undefined));

  async function biometricStep(storyId: string, step: string, authenticate: Authenticate, extra: object) {
    const offer = await send('POST', `/oxa/historias/${id(storyId)}/biometria/opcoes`, {});
    const options = isRecord(offer) ? offer.options : undefined;
    const response = await authenticate(options);
    return send('POST', `/oxa/historias/${id(storyId)}/biometria/${step}`, {
      ...extra,
      requestId: textField(offer, 'requestId'),
      response,
    });
  }

  const patchStory = (storyId: string, body: StoryPatchBody) => done('PATCH', `/oxa/historias/${id(storyId)}`, body);

  return {
    listConversations: () => get(ConversationList, '/oxa/conversas'),
    getConversation: (conversationId: string) => get(ConversationRecord, `/oxa/conversas/${id(conversationId)}`),
    /** Resolves with the saved conversation's summary, whose `atualizadaEm` is its new version. */
    async saveConversation(
      conversationId: string,
      body: ConversationSaveBody,
      { ifMatch, keepalive }: ConversationSaveOptions = {},
    ): Promise<ConversationSummary> {
      const answer = await client.request(token(), `/oxa/conversas/${id(conversationId)}`, {
        method: 'PUT',
        body: JSON.stringify(body),
        ...(ifMatch === undefined ? {} : { headers: { 'If-Match': `"${ifMatch}"` } }),
        ...(keepalive ? { keepalive: true } : {}),
        signal: bound,
        timeoutMs: SAVE_TIMEOUT_MS,
      });
      return checkAnswer(ConversationSummary, answer);
    },
    renameConversation: (conversationId: string, titulo: string) =>
      done('PUT', `/oxa/conversas/${id(conversationId)}`, { titulo }),
    moveConversation: (conversationId: string, historiaId: string | null) =>
      done('PUT', `/oxa/conversas/${id(conversationId)}`, { historiaId }),
    deleteConversation: (conversationId: string) => done('DELETE', `/oxa/conversas/${id(conversationId)}`),
    getSyncState: async () =>
      checkAnswer(
        SyncState,
        await client.request(token(), '/oxa/sincronia', { signal: bound, timeoutMs: SYNC_TIMEOUT_MS }),
      ),

    async createStory({ nome, cor, icone, senha, biometria }: StoryCreateBody): Promise<StoryRecord> {
      const body = {
        nome,
        ...(cor ? { cor } : {}),
        ...(icone ? { icone } : {}),
        ...(senha ? { senha } : {}),
        ...(biometria === true ? { biometria: true } : {}),
      };
      const answer = await send('POST', '/oxa/historias', body);
      const story = checkAnswer(StoryRecord, answer);
      keepNested(story.id, answer);
      return story;
    },
    renameStory: (storyId: string, nome: string) => patchStory(storyId, { nome }),
    setStoryColor: (storyId: string, cor: string | null) => patchStory(storyId, { cor }),
    setStoryIcon: (storyId: string, icone: string) => patchStory(storyId, { icone }),
    deleteStory: (storyId: string) => done('DELETE', `/oxa/historias/${id(storyId)}`),
    async unlockStoryWithPassword(storyId: string, senha: string): Promise<StoryUnlock | null> {
      return keep(storyId, unlockOf(await send('POST', `/oxa/historias/${id(storyId)}/desbloquear`, { senha })));
    },
    /** Resolves with the answer's `protegida`. */
    async setStoryPassword(storyId: string, senha: string, atual?: string): Promise<boolean | null> {
      const answer = await send('POST', `/oxa/historias/${id(storyId)}/senha`, { senha, ...(atual ? { atual } : {}) });
      keepNested(storyId, answer);
      return booleanField(answer, 'protegida');
    },
    async unlockStoryWithBiometrics(storyId: string, authenticate: Authenticate): Promise<StoryUnlock | null> {
      return keep(storyId, unlockOf(await biometricStep(storyId, 'desbloquear', authenticate, {})));
    },
    /** `atual`, the story's current password, opens a locked story for the change. */
    async setStoryBiometrics(storyId: string, ativar: boolean, authenticate: Authenticate, atual?: string) {
      const extra = atual === undefined ? { ativar } : { ativar, atual };
      keepNested(storyId, await biometricStep(storyId, 'ativar', authenticate, extra));
    },

    async listNotes(): Promise<NotesAnswer> {
      const answer = await send('GET', '/oxa/anotacoes');
      return {
        pessoais: listField(answer, 'pessoais'),
        empresa: listField(answer, 'empresa'),
        memorias: listField(answer, 'memorias'),
      };
    },
    addNote: (texto: string, escopo: NoteScope) => done('POST', '/oxa/anotacoes', { texto, escopo }),
    editNote: (noteId: string, texto: string) => done('PUT', `/oxa/anotacoes/${id(noteId)}`, { texto }),
    deleteNote: (noteId: string) => done('DELETE', `/oxa/anotacoes/${id(noteId)}`),
    editMemory: (memoryId: string, texto: string) => done('PUT', `/oxa/anotacoes/memoria/${id(memoryId)}`, { texto }),
    deleteMemory: (memoryId: string) => done('DELETE', `/oxa/anotacoes/memoria/${id(memoryId)}`),
    clearMemories: () => done('DELETE', '/oxa/anotacoes/memoria'),
    /** Resolves with `deSaudeNaoGuardados`, the health facts left out. */
    async addAutomaticMemory(texto: string): Promise<number | null> {
      return numberField(await send('POST', '/oxa/anotacoes/memoria-automatica', { texto }), 'deSaudeNaoGuardados');
    },
    /** `signal` aborts the request itself, so that a time limit frees the connection. */
    async transcribeAudio(piece: AudioPiece, signal?: AbortSignal): Promise<string | null> {
      const { audioBase64, mimeType, durationMs } = piece;
      return textField(await send('POST', '/transcribe', { audioBase64, mimeType, durationMs }, signal), 'text');
    },

    getPreferences: () => get(AssistantPreferences, '/oxa/preferencias'),
    savePreferences: (changes: AssistantPreferences) => done('PUT', '/oxa/preferencias', changes),
    saveMenuShortcuts: (menuAtalhos: readonly string[]) => done('PUT', '/oxa/preferencias', { menuAtalhos }),
    async getDailyTip(): Promise<DailyTip | undefined> {
      return (await get(DailyTipAnswer, '/oxa/dica-do-dia')).dica;
    },
    voteDailyTip: (dia: string, voto: 'mais' | 'menos') => done('POST', '/oxa/dica-do-dia/voto', { dia, voto }),

    async restoreBackup(backup: unknown): Promise<RestoreAnswer> {
      const answer = await send('POST', '/oxa/backup/restaurar', backup);
      const entrou = isRecord(answer) ? answer.entrou : undefined;
      const count = (key: string) => numberField(entrou, key) ?? 0;
      return {
        entrou: {
          memorias: count('memorias'),
          anotacoes: count('anotacoes'),
          historias: count('historias'),
          conversas: count('conversas'),
        },
        jaExistiam: isRecord(answer) ? answer.jaExistiam : undefined,
      };
    },
  };
}
