import type {
  AssistantPreferences,
  ConversationSaveBody,
  ConversationSummary,
  DailyTip,
  StoryCreateBody,
  StoryPatchBody,
  StoryRecord,
} from '../../outside/assistant';
import type { NoteList, NoteScope } from '../../outside/assistantChat';
import {
  backupRoutes,
  conversationRoutes,
  preferenceRoutes,
  storyProtectionRoutes,
  storyRoutes,
} from '../../outside/compiled/assistant';
import { noteRoutes, transcribeRoutes } from '../../outside/compiled/assistantChat';
import type { ImageCreationAnswer, ImageCreationBody, ReadingBody } from '../../outside/assistantPictures';
import { drawingRoutes, readingRoutes } from '../../outside/compiled/assistantPictures';
import type {
  CallArgs,
  CallOptions,
  CompiledRoute,
  RouteAnswer,
  RouteInput,
  RouteDefinition,
} from '../../outside/route';
import { encodedJson, type BodyWithBlobs } from '../../outside/encodedJson';
import type { AssistantApiClient } from './assistantApiClient';
import type { StoryUnlock } from './storyUnlockStore';

export type { NoteScope };
export type NotesAnswer = NoteList;
export type AudioPiece = Readonly<{ audioBase64: string; mimeType: string; durationMs: number }>;
export type BackupCounts = Readonly<{ memorias: number; anotacoes: number; historias: number; conversas: number }>;
export type RestoreAnswer = Readonly<{ entrou: BackupCounts; jaExistiam: number }>;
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

/**
 * Runs `send` with a signal that aborts when any given one does; the listeners go when it
 * settles, since the catalogue's own signals outlive thousands of requests (the sync check alone
 * sends one a second).
 */
async function withAnySignal<T>(
  signals: readonly (AbortSignal | undefined)[],
  send: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const given = signals.filter((signal): signal is AbortSignal => signal !== undefined);
  if (given.length <= 1) return send(given[0]);
  const any = new AbortController();
  const abort = () => any.abort();
  if (given.some((signal) => signal.aborted)) abort();
  for (const signal of given) signal.addEventListener('abort', abort);
  try {
    return await send(any.signal);
  } finally {
    for (const signal of given) signal.removeEventListener('abort', abort);
  }
}

/**
 * Every assistant endpoint sent through the client, as typed operations; `token` gives the user's
 * token at the moment of sending, and `signal`, when given, ends every request the catalogue
 * sends: an engine sends through `scoped(its scope's signal)`. Unlocks that answers carry are
 * kept before the operation returns.
 */
export function createAssistantCatalogue(
  client: AssistantApiClient,
  token: () => string,
  signal?: AbortSignal,
): AssistantCatalogue {
  return boundTo(client, token, signal ? [signal] : []);
}

/**
 * The versions of conversations this window wrote itself (a save, a rename, a move), so the sync
 * never takes one of its own changes for a change made elsewhere. Shared by every scope.
 */
class OwnChanges {
  // A window writes a few versions a minute; the newest hundred are plenty to recognise its own.
  private static readonly KEPT = 100;
  private readonly versions: string[] = [];

  keep(summary: Readonly<{ id: string; atualizadaEm: string }>): void {
    this.versions.push(`${summary.id} ${summary.atualizadaEm}`);
    if (this.versions.length > OwnChanges.KEPT) this.versions.shift();
  }

  has(id: string, atualizadaEm: string | undefined): boolean {
    return atualizadaEm !== undefined && this.versions.includes(`${id} ${atualizadaEm}`);
  }
}

function boundTo(
  client: AssistantApiClient,
  token: () => string,
  signals: readonly AbortSignal[],
  own = new OwnChanges(),
): AssistantCatalogue {
  return {
    ...catalogueOperations(client, token, signals, own),
    scoped: (signal) => boundTo(client, token, [...signals, signal], own),
  };
}

function catalogueOperations(
  client: AssistantApiClient,
  token: () => string,
  signals: readonly AbortSignal[],
  own: OwnChanges,
) {
  function call<S extends RouteDefinition>(
    route: CompiledRoute<S>,
    input?: RouteInput<S>,
    options: CallOptions = {},
  ): Promise<RouteAnswer<S>> {
    return withAnySignal([...signals, options.signal], (either) =>
      client.call(token(), route, ...([input, { ...options, signal: either }] as CallArgs<S>)),
    );
  }
  // A conversation's version written here, remembered as this window's own change.
  const written = async <S extends RouteDefinition>(
    route: CompiledRoute<S>,
    input: RouteInput<S>,
    options?: CallOptions,
  ): Promise<RouteAnswer<S>> => {
    const summary = await call(route, input, options);
    own.keep(summary as { id: string; atualizadaEm: string });
    return summary;
  };
  const done = async <S extends RouteDefinition>(route: CompiledRoute<S>, input?: RouteInput<S>): Promise<void> => {
    await call(route, input);
  };
  const keep = (storyId: string, unlock: StoryUnlock | undefined): StoryUnlock | null => {
    if (!unlock) return null;
    client.unlocks.rememberUnlock(storyId, unlock);
    return unlock;
  };
  const story = (storyId: string) => ({ params: { id: storyId } });
  // An opening's token is kept only with its expiry.
  const opening = ({ token, expiraEm }: Readonly<{ token?: string; expiraEm?: number }>) =>
    token === undefined || expiraEm === undefined ? undefined : { token, expiraEm };

  async function biometricAnswer(storyId: string, authenticate: Authenticate) {
    const offer = await call(storyProtectionRoutes.biometricOptions, { ...story(storyId), body: {} });
    return { requestId: offer.requestId, response: await authenticate(offer.options) };
  }

  // The platform authenticator's answer goes as it is; the server's passkey library checks it.
  const ceremonyResult = (response: unknown) => response as Readonly<Record<string, unknown>>;

  const patchStory = (storyId: string, body: StoryPatchBody) => done(storyRoutes.update, { ...story(storyId), body });

  return {
    listConversations: () => call(conversationRoutes.list),
    getConversation: (conversationId: string) => call(conversationRoutes.get, { params: { id: conversationId } }),
    /** Resolves with the saved conversation's summary, whose `atualizadaEm` is its new version. */
    saveConversation: (
      conversationId: string,
      body: ConversationSaveBody,
      options: ConversationSaveOptions = {},
    ): Promise<ConversationSummary> =>
      written(
        conversationRoutes.save,
        { params: { id: conversationId }, body },
        {
          ...(options.ifMatch === undefined ? {} : { headers: { 'If-Match': `"${options.ifMatch}"` } }),
          ...(options.keepalive ? { keepalive: true } : {}),
          timeoutMs: SAVE_TIMEOUT_MS,
        },
      ),
    renameConversation: async (conversationId: string, titulo: string): Promise<void> => {
      await written(conversationRoutes.save, { params: { id: conversationId }, body: { titulo } });
    },
    moveConversation: async (conversationId: string, historiaId: string | null): Promise<void> => {
      await written(conversationRoutes.save, { params: { id: conversationId }, body: { historiaId } });
    },
    /** Whether the conversation's version `atualizadaEm` is one this window wrote. */
    isOwnChange: (conversationId: string, atualizadaEm: string | undefined) => own.has(conversationId, atualizadaEm),
    deleteConversation: (conversationId: string) => done(conversationRoutes.remove, { params: { id: conversationId } }),
    getSyncState: () => call(conversationRoutes.sync, {}, { timeoutMs: SYNC_TIMEOUT_MS }),

    async createStory({ nome, cor, icone, senha, biometria }: StoryCreateBody): Promise<StoryRecord> {
      const body = {
        nome,
        ...(cor ? { cor } : {}),
        ...(icone ? { icone } : {}),
        ...(senha ? { senha } : {}),
        ...(biometria === true ? { biometria: true } : {}),
      };
      const { desbloqueio, ...created } = await call(storyRoutes.create, { body });
      keep(created.id, desbloqueio);
      return created;
    },
    renameStory: (storyId: string, nome: string) => patchStory(storyId, { nome }),
    setStoryColor: (storyId: string, cor: string | null) => patchStory(storyId, { cor }),
    setStoryIcon: (storyId: string, icone: string) => patchStory(storyId, { icone }),
    deleteStory: (storyId: string) => done(storyRoutes.remove, story(storyId)),
    async unlockStoryWithPassword(storyId: string, senha: string): Promise<StoryUnlock | null> {
      return keep(storyId, opening(await call(storyProtectionRoutes.unlock, { ...story(storyId), body: { senha } })));
    },
    /** Resolves with the answer's `protegida`. */
    async setStoryPassword(storyId: string, senha: string, atual?: string): Promise<boolean | null> {
      const body = { senha, ...(atual ? { atual } : {}) };
      const answer = await call(storyProtectionRoutes.setPassword, { ...story(storyId), body });
      keep(storyId, answer.desbloqueio);
      return answer.protegida ?? null;
    },
    async unlockStoryWithBiometrics(storyId: string, authenticate: Authenticate): Promise<StoryUnlock | null> {
      const { requestId, response } = await biometricAnswer(storyId, authenticate);
      const body = { requestId, response: ceremonyResult(response) };
      return keep(storyId, opening(await call(storyProtectionRoutes.biometricUnlock, { ...story(storyId), body })));
    },
    /** `atual`, the story's current password, opens a locked story for the change. */
    async setStoryBiometrics(
      storyId: string,
      ativar: boolean,
      authenticate: Authenticate,
      atual?: string,
    ): Promise<void> {
      const { requestId, response } = await biometricAnswer(storyId, authenticate);
      const body = { ativar, requestId, response: ceremonyResult(response), ...(atual === undefined ? {} : { atual }) };
      keep(storyId, (await call(storyProtectionRoutes.setBiometrics, { ...story(storyId), body })).desbloqueio);
    },

    listNotes: (): Promise<NotesAnswer> => call(noteRoutes.list),
    addNote: (texto: string, escopo: NoteScope) => done(noteRoutes.create, { body: { texto, escopo } }),
    editNote: (noteId: string, texto: string) => done(noteRoutes.edit, { params: { id: noteId }, body: { texto } }),
    deleteNote: (noteId: string) => done(noteRoutes.remove, { params: { id: noteId } }),
    editMemory: (memoryId: string, texto: string) =>
      done(noteRoutes.editMemory, { params: { id: memoryId }, body: { texto } }),
    deleteMemory: (memoryId: string) => done(noteRoutes.removeMemory, { params: { id: memoryId } }),
    clearMemories: () => done(noteRoutes.clearMemories),
    /** Resolves with `deSaudeNaoGuardados`, the health facts left out. */
    async addAutomaticMemory(texto: string): Promise<number | null> {
      return (await call(noteRoutes.fileAutomatically, { body: { texto } })).deSaudeNaoGuardados;
    },
    /** `signal` aborts the request itself, so that a time limit frees the connection. */
    async transcribeAudio(piece: AudioPiece, own?: AbortSignal): Promise<string | null> {
      const { audioBase64, mimeType, durationMs } = piece;
      const body = { audioBase64, mimeType, durationMs };
      return (await call(transcribeRoutes.transcribe, { body }, { signal: own })).text;
    },
    async transcriptionAvailable(): Promise<boolean> {
      return (await call(transcribeRoutes.availability)).disponivel;
    },
    /** The text a frame of the live reading shows; empty when it shows none. */
    async readFrame(frame: BodyWithBlobs<ReadingBody>, own?: AbortSignal): Promise<string> {
      const encodedBody = encodedJson(readingRoutes.read, frame);
      return (await call(readingRoutes.read, undefined, { signal: own, encodedBody })).texto;
    },
    /** A picture made from `pedido`, refining the given one when there is one. */
    createImage: (body: ImageCreationBody, own?: AbortSignal): Promise<ImageCreationAnswer> =>
      call(drawingRoutes.create, { body }, { signal: own }),

    getPreferences: () => call(preferenceRoutes.get),
    savePreferences: (changes: AssistantPreferences) => done(preferenceRoutes.save, { body: changes }),
    saveMenuShortcuts: (menuAtalhos: readonly string[]) => done(preferenceRoutes.save, { body: { menuAtalhos } }),
    async getDailyTip(): Promise<DailyTip | undefined> {
      return (await call(preferenceRoutes.dailyTip)).dica;
    },
    voteDailyTip: (dia: string, voto: 'mais' | 'menos') => done(preferenceRoutes.voteDailyTip, { body: { dia, voto } }),

    async restoreBackup(backup: unknown): Promise<RestoreAnswer> {
      const { entrou, jaExistiam } = await call(backupRoutes.restore, { body: backup });
      return { entrou, jaExistiam };
    },
  };
}
