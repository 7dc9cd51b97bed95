import type { BlobBase64Reader } from '../../platform/blobReader';
import { recordingBase64 } from '../../voice/recordingBase64';
import { AssistantApiError } from '../client/assistantApiError';
import type { AssistantCatalogue } from '../client/assistantCatalogue';
import type { SavedParts } from './savedParts';

export const MEMO_PART_TEXTS = {
  readFailed: 'Não foi possível preparar o áudio para transcrição.',
  readAborted: 'A preparação do áudio foi cancelada.',
  empty: 'Um trecho da gravação ficou vazio.',
} as const;

const UNINTELLIGIBLE_CODE = 'AUDIO_INCOMPREENSIVEL';
const UNPROCESSABLE = 422;

/** What became of a part: filed, held no understandable speech, or filed before. */
export type PartOutcome = 'guardada' | 'incompreensivel' | 'jaGuardada';

export type MemoPart = Readonly<{
  sessao: string;
  parte: number;
  blob: Blob;
  mimeType: string;
  durationMs: number;
}>;

export type MemoPartDeps = Readonly<{
  catalogue: Pick<AssistantCatalogue, 'transcribeAudio' | 'addAutomaticMemory'>;
  savedParts: SavedParts;
  readBase64: BlobBase64Reader;
  /** Some of what was said is about health and was not kept. */
  onHealthLeftOut: () => void;
}>;

const unintelligible = (failure: unknown): boolean =>
  failure instanceof AssistantApiError && (failure.codigo === UNINTELLIGIBLE_CODE || failure.status === UNPROCESSABLE);

const READ_TEXTS = {
  unreadable: MEMO_PART_TEXTS.readFailed,
  cancelled: MEMO_PART_TEXTS.readAborted,
  empty: MEMO_PART_TEXTS.empty,
};

/**
 * Transcribes one part of a memo and files its text into the memory, once: a part in the
 * saved-parts list is skipped, and a part is added to it once filed or found without speech.
 * Fails with the failure of the reading, the transcription or the filing.
 */
export async function processMemoPart(deps: MemoPartDeps, part: MemoPart): Promise<PartOutcome> {
  const { sessao, parte } = part;
  if (deps.savedParts.has(sessao, parte)) return 'jaGuardada';
  const audioBase64 = await recordingBase64(deps.readBase64, part.blob, READ_TEXTS);
  let text: string | null;
  try {
    text = await deps.catalogue.transcribeAudio({ audioBase64, mimeType: part.mimeType, durationMs: part.durationMs });
  } catch (failure) {
    if (!unintelligible(failure)) throw failure;
    deps.savedParts.add(sessao, parte);
    return 'incompreensivel';
  }
  const texto = (text ?? '').trim();
  let outcome: PartOutcome = 'incompreensivel';
  if (texto) {
    const leftOut = await deps.catalogue.addAutomaticMemory(texto);
    outcome = 'guardada';
    if (leftOut !== null && leftOut > 0) deps.onHealthLeftOut();
  }
  deps.savedParts.add(sessao, parte);
  return outcome;
}
