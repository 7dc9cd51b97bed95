// @vitest-environment node
// Node's own Blob, which the in-memory database can copy as a browser's would.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createRecordingChunkStore, pieceId, recordingSessionId } from './recordingChunkStore';
import { withObjectDatabaseClasses } from './testing/objectDatabaseClasses';

// These tests run in Node, which has no IndexedDB classes among its globals.
withObjectDatabaseClasses();

/**
 * Each call makes its own IDBFactory and so an empty database: no piece carries over between
 * tests. Handing the same factory to a second store stands for the same browser. The clock is an
 * object so that a test can move the time after the store was built.
 */
function setup() {
  const factory = new IDBFactory();
  const clock = { now: 1_000 };
  const store = createRecordingChunkStore({ user: 'u1', factory, now: () => clock.now });
  return { factory, clock, store };
}

const sound = (text: string, type = 'audio/webm;codecs=opus') => new Blob([text], { type });

describe('the recording pieces on the device', () => {
  it('names a session by the time and a piece with its sequence in 6 digits', () => {
    expect(recordingSessionId(1718000000000)).toBe('g1718000000000');
    // Padding makes the ids of one part sort as text in the order of their numbers, 000007 before
    // 000010. The part number is not padded, as the 12 below shows.
    expect(pieceId('g1718000000000', 0, 7)).toBe('g1718000000000:0:000007');
    expect(pieceId('g1', 12, 123456)).toBe('g1:12:123456');
  });

  it('stores each piece with its fields and the time of storing', async () => {
    const { store, clock } = setup();
    // Changed after the store was built, so the time found below proves that the clock is read at
    // each put and not once at creation.
    clock.now = 5_000;
    await store.putPiece('g1', 1, 3, sound('abc'));
    const [piece] = await store.allPieces();
    expect(piece).toMatchObject({
      id: 'g1:1:000003',
      usuario: 'u1',
      sessao: 'g1',
      parte: 1,
      sequencia: 3,
      criadaEm: 5_000,
    });
    // Compared apart from the other fields, because the content of a blob can only be read
    // asynchronously.
    expect(await piece?.blob.text()).toBe('abc');
  });

  it('keeps the pieces in the database "orva-gravacoes", store "pedacos", keyed by id', async () => {
    const { factory, store } = setup();
    await store.putPiece('g1', 0, 0, sound('a'));
    // the same key again replaces the piece
    await store.putPiece('g1', 0, 0, sound('b'));
    // Opened beside the store, with the names and version written out on purpose. A renamed
    // database or object store would leave behind the recordings already on devices, and a raised
    // version would make this open fail; either change shows up here.
    const request = factory.open('orva-gravacoes', 1);
    const database = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
    const pieces = database.transaction('pedacos').objectStore('pedacos');
    expect(pieces.keyPath).toBe('id');
    const count = pieces.count();
    expect(await new Promise((resolve) => (count.onsuccess = () => resolve(count.result)))).toBe(1);
    database.close();
  });

  it("rebuilds a session's parts in order, each from its pieces in sequence", async () => {
    const { store } = setup();
    // written out of order, the sequence past 9 to catch a text sort
    await store.putPiece('g1', 1, 0, sound('D'));
    await store.putPiece('g1', 0, 10, sound('C'));
    await store.putPiece('g1', 0, 2, sound('B'));
    // A piece of another session, stored between those of 'g1', must not enter its parts.
    await store.putPiece('g2', 0, 0, sound('X'));
    await store.putPiece('g1', 0, 0, sound('A'));
    const parts = await store.sessionParts('g1');
    expect(parts.map((part) => part.parte)).toEqual([0, 1]);
    // Part 0 is joined by number, 0, 2, 10, giving 'ABC'; sorted as text, 0, 10, 2, it would be
    // 'ACB'. The gaps in the sequence do not stop the joining.
    expect(await Promise.all(parts.map((part) => part.blob.text()))).toEqual(['ABC', 'D']);
    expect(parts[0]?.blob.type).toBe('audio/webm;codecs=opus');
  });

  it('gives a part the type of its first piece, or "audio/webm" when that has none', async () => {
    const { store } = setup();
    // First means lowest in sequence, not stored first. Piece 0 decides although it comes second,
    // and its empty type gives 'audio/webm' rather than the 'audio/ogg' of piece 1.
    await store.putPiece('g1', 0, 1, sound('b', 'audio/ogg'));
    await store.putPiece('g1', 0, 0, sound('a', ''));
    await store.putPiece('g1', 1, 0, sound('c', 'audio/mp4'));
    expect((await store.sessionParts('g1')).map((part) => part.blob.type)).toEqual(['audio/webm', 'audio/mp4']);
  });

  it('deletes only the pieces of the session given', async () => {
    const { store } = setup();
    await store.putPiece('g1', 0, 0, sound('a'));
    await store.putPiece('g1', 3, 1, sound('b'));
    // "g10" begins with "g1" but is another session
    await store.putPiece('g10', 0, 0, sound('c'));
    await store.deleteSession('g1');
    expect((await store.allPieces()).map((piece) => piece.id)).toEqual(['g10:0:000000']);
  });

  it('lists the pending recordings oldest first, with their number of parts', async () => {
    const { store, clock } = setup();
    clock.now = 3_000;
    await store.putPiece('g-nova', 0, 0, sound('a'));
    clock.now = 2_000;
    await store.putPiece('g-velha', 2, 0, sound('b'));
    clock.now = 4_000;
    await store.putPiece('g-velha', 0, 5, sound('c'));
    await store.putPiece('g-velha', 0, 6, sound('d'));
    // The parts are counted, not the pieces: 'g-velha' has one piece of part 2 and two of part 0,
    // so 2 and not 3. Its time is that of its earliest piece, 2_000, which puts it before 'g-nova'
    // although it was stored later.
    expect(await store.pendingRecordings()).toEqual([
      { sessao: 'g-velha', partes: 2, criadaEm: 2_000 },
      { sessao: 'g-nova', partes: 1, criadaEm: 3_000 },
    ]);
  });

  it('survives a new store on the same device', async () => {
    const { factory, store } = setup();
    await store.putPiece('g1', 0, 0, sound('a'));
    // The two stores share only the factory, so the recording must come from the database and not
    // from the first store's memory.
    expect(await createRecordingChunkStore({ user: 'u1', factory }).pendingRecordings()).toHaveLength(1);
  });
});

/** Writes a record straight into the device's database, as another version or user left it. */
async function putRaw(factory: IDBFactory, record: object): Promise<void> {
  // The store must have been used first. This open has no upgrade step, so on a fresh factory it
  // would create version 1 without 'pedacos', and the store, opening that same version, would get
  // no upgrade in which to add it.
  const request = factory.open('orva-gravacoes', 1);
  const database = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
  const transaction = database.transaction('pedacos', 'readwrite');
  transaction.objectStore('pedacos').put(record);
  // Waits for the transaction and not just the put, since only its completion means that the
  // record is committed.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  database.close();
}

describe("one user's recordings", () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  it('are neither offered to, rebuilt for nor deleted by another user of the same browser', async () => {
    const { factory, store } = setup();
    await store.putPiece('g1', 0, 0, sound('da ana'));
    const bia = createRecordingChunkStore({ user: 'u2', factory });
    expect(await bia.pendingRecordings()).toEqual([]);
    expect(await bia.sessionParts('g1')).toEqual([]);
    await bia.deleteSession('g1');
    // Same session and part as the first user's piece, so only the owner keeps the two apart;
    // otherwise the part rebuilt below would also contain 'da bia'.
    await bia.putPiece('g1', 0, 1, sound('da bia'));
    expect(await store.pendingRecordings()).toEqual([{ sessao: 'g1', partes: 1, criadaEm: 1_000 }]);
    expect(await Promise.all((await store.sessionParts('g1')).map((part) => part.blob.text()))).toEqual(['da ana']);
  });

  it('are kept by nobody when the user is unknown', async () => {
    const { factory, store } = setup();
    await store.putPiece('g1', 0, 0, sound('da ana'));
    const nobody = createRecordingChunkStore({ user: null, factory });
    await nobody.putPiece('g2', 0, 0, sound('?'));
    // The piece put without a user turns up in neither list: not here, and not in that of 'u1',
    // which still holds only its own recording.
    expect(await nobody.pendingRecordings()).toEqual([]);
    expect(await store.pendingRecordings()).toHaveLength(1);
  });

  // The limit itself still counts as within the week: at 604,800,000 ms the piece is kept, at one
  // more it is dropped.
  it.each([
    { age: 7 * DAY_MS, kept: true },
    { age: 7 * DAY_MS + 1, kept: false },
  ])(
    'an ownerless piece of an older version is offered to nobody, and dropped past a week ($age ms: kept $kept)',
    async ({ age, kept }) => {
      const { factory, clock, store } = setup();
      // The database exists once the store first used it.
      await store.pendingRecordings();
      // The missing usuario is what makes this record ownerless.
      await putRaw(factory, {
        id: 'g0:0:000000',
        sessao: 'g0',
        parte: 0,
        sequencia: 0,
        blob: sound('antiga'),
        criadaEm: 1_000,
      });
      clock.now = 1_000 + age;
      // This call does the dropping. It gives an empty list in both cases, so only the count taken
      // straight from the database below can tell a kept piece from a dropped one.
      expect(await store.pendingRecordings()).toEqual([]);
      const request = factory.open('orva-gravacoes', 1);
      const database = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
      const count = await new Promise<number>((resolve) => {
        const counting = database.transaction('pedacos').objectStore('pedacos').count();
        counting.onsuccess = () => resolve(counting.result);
      });
      database.close();
      expect(count).toBe(kept ? 1 : 0);
    },
  );
});

describe('without a usable object database', () => {
  const failingFactory = {
    // Opening can also fail later, through the request's error event; here it throws at once,
    // before there is a request to listen to.
    open: (): IDBOpenDBRequest => {
      throw new Error('SecurityError');
    },
  };

  it.each([
    { what: 'no object database', factory: null },
    { what: 'one that cannot be opened', factory: failingFactory },
  ])('with $what every operation does nothing or gives nothing', async ({ factory }) => {
    const store = createRecordingChunkStore({ user: 'u1', factory });
    // Resolving rather than rejecting lets a caller go on recording on a device that cannot keep
    // the pieces.
    await expect(store.putPiece('g1', 0, 0, sound('a'))).resolves.toBeUndefined();
    await expect(store.deleteSession('g1')).resolves.toBeUndefined();
    expect(await store.allPieces()).toEqual([]);
    expect(await store.sessionParts('g1')).toEqual([]);
    expect(await store.pendingRecordings()).toEqual([]);
  });

  it('skips records another version left in a shape it does not know', async () => {
    const { factory, store } = setup();
    await store.putPiece('g1', 0, 0, sound('a'));
    const request = factory.open('orva-gravacoes', 1);
    const database = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
    const transaction = database.transaction('pedacos', 'readwrite');
    // It has the id the database needs as its key, so the put succeeds, but no blob, part,
    // sequence or time. One such record must not spoil the reading of the others.
    transaction.objectStore('pedacos').put({ id: 'g1:0:000001', sessao: 'g1' });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
    expect((await store.allPieces()).map((piece) => piece.id)).toEqual(['g1:0:000000']);
  });
});
