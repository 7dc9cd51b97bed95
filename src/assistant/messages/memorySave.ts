import type { PostNote } from './messageRequests';
import { memoryPieces } from './messageActionRules';

export type MemorySaveDeps = Readonly<{
  postNote: PostNote;
  showError: (text: string) => void;
  showStatus: (text: string, ms: number) => void;
}>;

const FAILED_TEXT = 'Não consegui guardar na memória agora. Tente de novo.';
const SAVED_TEXT = 'Guardado na memória.';
const SAVED_MS = 2500;

/**
 * Keeps a text in the user's personal memory, in pieces sent one after another; the first piece
 * refused stops the rest. Resolves whether everything sent was kept. With `key` (the message's),
 * each piece carries its own key, so the server keeps it once however often it is sent.
 */
export async function saveTextToMemory(deps: MemorySaveDeps, text: string, key?: string): Promise<boolean> {
  const pieces = memoryPieces(text);
  if (pieces.length === 0) return false;
  for (const [index, texto] of pieces.entries()) {
    let status: number;
    try {
      status = await deps.postNote({
        texto,
        escopo: 'pessoal',
        ...(key === undefined ? {} : { chave: `${key}:${index}` }),
      });
    } catch {
      status = 0;
    }
    if (status < 200 || status > 299) {
      deps.showError(FAILED_TEXT);
      return false;
    }
  }
  deps.showStatus(SAVED_TEXT, SAVED_MS);
  return true;
}
