import type { BlobBase64Reader } from '../../platform/blobReader';
import type { PictureCodec } from '../../platform/pictureCodec';

const LONGEST_SIDE = 2048;
const JPEG_QUALITY = 0.9;

/** A picture as the chat turn carries it. */
export type PreparedPicture = Readonly<{ base64: string; mimeType: string }>;

/** The size a picture leaves the device at: its longest side at most 2048 px, proportions kept. */
export function scaledSize(width: number, height: number): Readonly<{ width: number; height: number }> | null {
  const longest = Math.max(width, height);
  if (longest <= LONGEST_SIDE) return null;
  const ratio = LONGEST_SIDE / longest;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/**
 * Decodes the picture (a file the platform cannot decode fails here) and, when it is larger
 * than 2048 px, re-encodes it smaller as JPEG; a small picture goes as it is, in its own type.
 */
export async function preparePicture(
  blob: Blob,
  mimeType: string,
  deps: Readonly<{ codec: PictureCodec; readBase64: BlobBase64Reader }>,
): Promise<PreparedPicture> {
  const picture = await deps.codec.open(blob);
  try {
    const size = scaledSize(picture.width, picture.height);
    if (!size) return { base64: await deps.readBase64(blob), mimeType };
    const smaller = await picture.toJpeg(size.width, size.height, JPEG_QUALITY);
    return { base64: await deps.readBase64(smaller), mimeType: 'image/jpeg' };
  } finally {
    picture.close();
  }
}
