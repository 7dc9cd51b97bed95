import { BlobReadFailure, type BlobBase64Reader } from '../platform/blobReader';

/** The texts of a read that failed without a text of its own, was cancelled, or gave nothing. */
export type RecordingReadTexts = Readonly<{ unreadable: string; cancelled: string; empty: string }>;

/** A recording's bytes in Base64; fails with the reader's own text when it gave one, else with one of `texts`. */
export async function recordingBase64(read: BlobBase64Reader, blob: Blob, texts: RecordingReadTexts): Promise<string> {
  let base64: string;
  try {
    base64 = await read(blob);
  } catch (failure) {
    if (failure instanceof BlobReadFailure && failure.aborted) throw new Error(texts.cancelled, { cause: failure });
    const own = failure instanceof Error ? failure.message : '';
    throw new Error(own || texts.unreadable, { cause: failure });
  }
  if (!base64) throw new Error(texts.empty);
  return base64;
}
