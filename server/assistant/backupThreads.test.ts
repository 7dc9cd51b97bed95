/*
 * Sends small backup files through real restore threads and checks what comes back: the prepared
 * data, a refusal carrying its own status and text, or a 503 when the queue is full.
 */
import { describe, expect, it } from 'vitest';
import { restoreThreads } from './backupThreads';

const EMPTY_BACKUP = {
  formato: 'orva-ai-backup',
  versao: 1,
  exportadoEm: '2025-12-01T00:00:00.000Z',
  memorias: [{ id: 'm1', texto: ' Mora em Recife. ', categoria: null, criadaEm: '2025-11-02T10:00:00.000Z' }],
  anotacoes: [],
  historias: [],
  conversas: [],
};

/**
 * Node usually cuts a short `Buffer.from` text out of a shared pool, so these bodies do not own
 * their memory and are copied to the thread, not moved.
 */
const job = (body: string) => ({ body: Buffer.from(body), key: Buffer.alloc(32), accountId: 'a1', nowMs: 0 });

describe('the restore threads', () => {
  it('prepare a file in a thread, and answer a refusal with its own status and text', async () => {
    const threads = restoreThreads({ concurrency: 2, maxWaiting: 2, maxWaitMs: 10_000 });
    await expect(threads.prepare(job(JSON.stringify(EMPTY_BACKUP)))).resolves.toEqual({
      // A time after "now" is now: here, the start of 1970.
      memorias: [{ id: 'm1', texto: 'Mora em Recife.', categoria: null, criadaEm: '1970-01-01T00:00:00.000Z' }],
      anotacoes: [],
      historias: [],
      conversas: [],
    });
    // Valid JSON that is not a backup. The thread posts back only status and text, from which the
    // request thread builds a new ApiError.
    await expect(threads.prepare(job('[1]'))).rejects.toMatchObject({
      statusCode: 400,
      message: 'Esse arquivo não é um backup da ORVA AI.',
    });
  });

  it('take a few files at once and refuse one more with 503 and a text of their own', async () => {
    const threads = restoreThreads({ concurrency: 1, maxWaiting: 0, maxWaitMs: 10_000 });
    // Not awaited yet: it must still hold the only slot when the second file comes, which has no
    // line to wait in.
    const first = threads.prepare(job(JSON.stringify(EMPTY_BACKUP)));
    await expect(threads.prepare(job(JSON.stringify(EMPTY_BACKUP)))).rejects.toMatchObject({
      statusCode: 503,
      message: 'A restauração de backups do servidor está ocupada. Tente de novo em instantes.',
    });
    await expect(first).resolves.toMatchObject({ memorias: [{ id: 'm1' }] });
  });
});
