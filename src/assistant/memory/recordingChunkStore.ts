// Keeps on the device every piece (about a second) of a voice memo, under the user who recorded
// it, until its part has entered the memory; a session's pieces go when it is saved completely,
// cancelled or discarded. Pieces of no known user (older versions) are dropped after a week.
import type { IDBPDatabase } from 'idb';
import { isRecord } from '../../platform/answerFields';
import { platformObjectDatabase, withObjectDatabase, type ObjectDatabaseFactory } from '../../platform/objectDatabase';

const DATABASE = 'orva-gravacoes';
const STORE = 'pedacos';
const DEFAULT_TYPE = 'audio/webm';
const OWNERLESS_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

export type RecordingPiece = Readonly<{
  /** "{sessao}:{parte}:{sequencia}", the sequence in 6 digits. */
  id: string;
  /** The user who recorded it; absent in pieces kept by older versions. */
  usuario?: string;
  sessao: string;
  parte: number;
  sequencia: number;
  blob: Blob;
  criadaEm: number;
}>;

/** One part of a session rebuilt from its pieces. */
export type RecordingPart = Readonly<{ parte: number; blob: Blob }>;

/** A session whose pieces are still on the device: how many parts, since when. */
export type PendingRecording = Readonly<{ sessao: string; partes: number; criadaEm: number }>;

export type RecordingChunkStore = Readonly<{
  putPiece(sessao: string, parte: number, sequencia: number, blob: Blob): Promise<void>;
  allPieces(): Promise<readonly RecordingPiece[]>;
  /** The session's parts in ascending order, each its pieces joined in sequence. */
  sessionParts(sessao: string): Promise<readonly RecordingPart[]>;
  deleteSession(sessao: string): Promise<void>;
  /** Oldest first. */
  pendingRecordings(): Promise<readonly PendingRecording[]>;
}>;

export type RecordingChunkStoreDeps = Readonly<{
  /**
   * The signed-in user: only that user's pieces are read, and new ones are kept under them. None
   * (an unreadable token) keeps and offers nothing, so no recording ever reaches another user.
   */
  user: string | null;
  factory?: ObjectDatabaseFactory | null;
  now?: () => number;
}>;

/** A new recording's session id: "g" and the time in milliseconds. */
export const recordingSessionId = (now: number): string => `g${now}`;

export const pieceId = (sessao: string, parte: number, sequencia: number): string =>
  `${sessao}:${parte}:${String(sequencia).padStart(6, '0')}`;

// Records come from the device and may have been written by another version: check each one.
function isPiece(value: unknown): value is RecordingPiece {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.sessao === 'string' &&
    typeof value.parte === 'number' &&
    typeof value.sequencia === 'number' &&
    value.blob instanceof Blob &&
    typeof value.criadaEm === 'number' &&
    (value.usuario === undefined || typeof value.usuario === 'string')
  );
}

function createStores(database: IDBDatabase): void {
  if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE, { keyPath: 'id' });
}

function partsOf(pieces: readonly RecordingPiece[]): RecordingPart[] {
  const groups = new Map<number, RecordingPiece[]>();
  for (const piece of pieces) groups.set(piece.parte, [...(groups.get(piece.parte) ?? []), piece]);
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([parte, group]) => {
      const ordered = [...group].sort((a, b) => a.sequencia - b.sequencia);
      const type = ordered[0]?.blob.type || DEFAULT_TYPE;
      return {
        parte,
        blob: new Blob(
          ordered.map((piece) => piece.blob),
          { type },
        ),
      };
    });
}

function pendingOf(pieces: readonly RecordingPiece[]): PendingRecording[] {
  const sessions = new Map<string, { partes: Set<number>; criadaEm: number }>();
  for (const piece of pieces) {
    const session = sessions.get(piece.sessao);
    if (session === undefined) sessions.set(piece.sessao, { partes: new Set([piece.parte]), criadaEm: piece.criadaEm });
    else {
      session.partes.add(piece.parte);
      session.criadaEm = Math.min(session.criadaEm, piece.criadaEm);
    }
  }
  return [...sessions.entries()]
    .map(([sessao, { partes, criadaEm }]) => ({ sessao, partes: partes.size, criadaEm }))
    .sort((a, b) => a.criadaEm - b.criadaEm);
}

/**
 * The voice memo's pieces in the object database "orva-gravacoes". Without an object database,
 * or when it cannot be opened, every operation does nothing or gives an empty result; each one
 * runs in one transaction and waits until it has completed, failed or been aborted.
 */
export function createRecordingChunkStore({
  user,
  factory = platformObjectDatabase(),
  now = Date.now,
}: RecordingChunkStoreDeps): RecordingChunkStore {
  async function using<T>(empty: T, work: (database: IDBPDatabase) => Promise<T>): Promise<T> {
    if (factory === null || user === null) return empty;
    try {
      return await withObjectDatabase(factory, DATABASE, 1, createStores, work);
    } catch {
      return empty;
    }
  }

  // The user's own pieces; on the way, ownerless pieces past their week go.
  const allPieces = () =>
    using<readonly RecordingPiece[]>([], async (database) => {
      const transaction = database.transaction(STORE, 'readwrite');
      const records = (await transaction.store.getAll()).filter(isPiece);
      const stale = records.filter(
        (piece) => piece.usuario === undefined && now() - piece.criadaEm > OWNERLESS_KEPT_MS,
      );
      await Promise.all([...stale.map((piece) => transaction.store.delete(piece.id)), transaction.done]);
      return records.filter((piece) => piece.usuario === user);
    });

  return {
    putPiece: (sessao, parte, sequencia, blob) =>
      using(undefined, async (database) => {
        const piece: RecordingPiece = {
          id: pieceId(sessao, parte, sequencia),
          usuario: user ?? undefined,
          sessao,
          parte,
          sequencia,
          blob,
          criadaEm: now(),
        };
        const transaction = database.transaction(STORE, 'readwrite');
        await Promise.all([transaction.store.put(piece), transaction.done]);
      }),
    allPieces,
    sessionParts: async (sessao) => partsOf((await allPieces()).filter((piece) => piece.sessao === sessao)),
    deleteSession: (sessao) =>
      using(undefined, async (database) => {
        const transaction = database.transaction(STORE, 'readwrite');
        const records = (await transaction.store.getAll()).filter(isPiece);
        const own = records.filter((piece) => piece.usuario === user && piece.sessao === sessao);
        await Promise.all([...own.map((piece) => transaction.store.delete(piece.id)), transaction.done]);
      }),
    pendingRecordings: async () => pendingOf(await allPieces()),
  };
}
