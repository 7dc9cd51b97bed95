import type { PenCanvas } from '../platform/penCanvas';
import type { Picture } from './liveDrawingStream';
import { drawStrokes, markedPenWidth, markedSize, type PenStroke } from './penGeometry';

/** The shown picture with the strokes drawn over it in its own pixels, as PNG. */
export async function markPicture(
  canvas: PenCanvas,
  picture: HTMLImageElement,
  strokes: readonly PenStroke[],
): Promise<Picture> {
  const size = markedSize(canvas.naturalSize(picture), canvas.box(picture));
  if (!size) throw new Error('the picture has no size');
  const copy = canvas.copy(picture, size.width, size.height);
  drawStrokes(copy.context, strokes, size.width, size.height, markedPenWidth(size.width));
  return { base64: await copy.png(), mimeType: 'image/png' };
}
