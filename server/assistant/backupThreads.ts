import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { createWorkQueue } from '../auth/workQueue';
import { ApiError } from '../http/errors';
import type { PreparedConversation, PreparedRestore, RestoreJob, ThreadMessage } from './backupPreparation';

const BUSY_TEXT = 'A restauração de backups do servidor está ocupada. Tente de novo em instantes.';

// A path, not a URL: the console's tests run this server under jsdom, whose URL Node does not take.
const THREAD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'backupRestoreThread.mjs');

export type RestoreThreads = Readonly<{
  /** The file prepared in a thread of its own; a refused file fails with its ApiError. */
  prepare(job: RestoreJob): Promise<PreparedRestore>;
}>;

export type RestoreThreadOptions = Readonly<{ concurrency: number; maxWaiting: number; maxWaitMs: number }>;

function prepareInThread(job: RestoreJob): Promise<PreparedRestore> {
  return new Promise((resolve, reject) => {
    const thread = new Worker(THREAD);
    const conversas: PreparedConversation[] = [];
    const failed = () => reject(new Error('restore thread failed'));
    thread.once('error', failed);
    thread.once('exit', failed);
    thread.on('message', (message: ThreadMessage) => {
      if ('conversas' in message) {
        conversas.push(...message.conversas);
        thread.postMessage('mais');
        return;
      }
      if ('prepared' in message) resolve({ ...message.prepared, conversas });
      else if (message.refusal === null) failed();
      else reject(new ApiError(message.refusal.statusCode, message.refusal.message));
      void thread.terminate();
    });
    // The body moves to the thread rather than being copied, when it owns its memory.
    const owned = job.body.byteOffset === 0 && job.body.byteLength === job.body.buffer.byteLength;
    try {
      thread.postMessage(job, owned ? [job.body.buffer as ArrayBuffer] : []);
    } catch {
      thread.postMessage(job);
    }
  });
}

/**
 * Backup files are read and checked off the request thread, one thread per file and a few at
 * once; more wait a short while in line, and past it they are refused with 503.
 */
export function restoreThreads(options: RestoreThreadOptions): RestoreThreads {
  const queue = createWorkQueue({ ...options, busyText: BUSY_TEXT });
  return { prepare: (job) => queue.run(() => prepareInThread(job)) };
}
