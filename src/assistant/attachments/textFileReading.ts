import { browserBytesReader, type BlobBytesReader } from '../../platform/blobReader';
import type { PendingTextFile } from '../exchange/messageExchange';

const NAME_LENGTH = 120;
const TEXT_LENGTH = 30_000;
// A UTF-8 character takes at most 4 bytes: this many bytes hold more than the kept text, so a
// long file is never read whole, and one just longer still shows as cut.
const BYTES_READ = TEXT_LENGTH * 4 + 4;

/**
 * A text file's beginning, read as UTF-8 whatever its encoding: bytes that are not UTF-8 become
 * replacement characters rather than being dropped.
 */
export async function readTextFile(
  file: Pick<File, 'name' | 'slice'>,
  readBytes: BlobBytesReader = browserBytesReader,
): Promise<PendingTextFile> {
  const bytes = await readBytes(file.slice(0, BYTES_READ));
  const text = new TextDecoder('utf-8').decode(bytes);
  const cut = text.length > TEXT_LENGTH;
  return {
    name: file.name.slice(0, NAME_LENGTH),
    text: cut ? text.slice(0, TEXT_LENGTH) : text,
    ...(cut ? { cut } : {}),
  };
}
