// The work of a restore thread: prepares one backup file, answers, and ends.
import { parentPort } from 'node:worker_threads';
import { prepareRestore, type PreparedConversation, type RestoreJob, type ThreadMessage } from './backupPreparation';
import { ApiError } from '../http/errors';

// The conversations go back in parts, each once the request thread took the one before: it copies
// in every message waiting at once, and a whole 40 MB file copied in would hold it like a parse.
const PART_BYTES = 1024 * 1024;

const post = (message: ThreadMessage) => parentPort?.postMessage(message);

function parts(conversas: readonly PreparedConversation[]): PreparedConversation[][] {
  const all: PreparedConversation[][] = [[]];
  let bytes = 0;
  for (const conversation of conversas) {
    if (bytes >= PART_BYTES) {
      all.push([]);
      bytes = 0;
    }
    all.at(-1)!.push(conversation);
    bytes += conversation.mensagens?.bytes ?? 0;
  }
  return all;
}

parentPort?.once('message', (job: RestoreJob) => {
  try {
    const { conversas, ...prepared } = prepareRestore(job);
    const left = parts(conversas);
    const next = () => {
      const part = left.shift();
      if (part) post({ conversas: part });
      else post({ prepared: { ...prepared, conversas: [] } });
    };
    parentPort?.on('message', next);
    next();
  } catch (error) {
    // Only a refusal's own text goes back; anything else is a failure of the server's.
    post({ refusal: error instanceof ApiError ? { statusCode: error.statusCode, message: error.message } : null });
  }
});
