import type { ShownBox, StrokeContext } from '../platform/penCanvas';

/** A point as fractions (0–1) of the shown picture's width and height, so it follows a resize. */
export type PenPoint = Readonly<{ x: number; y: number }>;

export type PenStroke = readonly PenPoint[];

type Size = Readonly<{ width: number; height: number }>;

export const PEN_COLOUR = '#ef4444';

/** A marked picture larger than this on its longest side is scaled down before it is sent. */
const MAX_MARKED_SIDE = 2048;

const fraction = (offset: number, length: number) => (length > 0 ? Math.min(1, Math.max(0, offset / length)) : 0);

/** Where a pointer at (clientX, clientY) falls on the shown picture, held inside it. */
export function penPoint(clientX: number, clientY: number, box: ShownBox): PenPoint {
  return { x: fraction(clientX - box.left, box.width), y: fraction(clientY - box.top, box.height) };
}

/** The pen's width over the picture on screen. */
export const screenPenWidth = (shownWidth: number): number => Math.max(3, shownWidth / 120);

/** The pen's width in the picture that is sent. */
export const markedPenWidth = (width: number): number => Math.max(4, width / 90);

/**
 * The size of the picture that is sent: the picture's own size, or the shown one when it reports
 * none, scaled down so that its longest side stays within 2048 pixels (a phone's camera photo would
 * otherwise make a canvas some phones refuse and a PNG of tens of megabytes). None when neither
 * size is known.
 */
export function markedSize(natural: Size, shown: Size): Size | null {
  const base = natural.width > 0 && natural.height > 0 ? natural : shown;
  if (!(base.width > 0 && base.height > 0)) return null;
  const scale = Math.min(1, MAX_MARKED_SIDE / Math.max(base.width, base.height));
  return {
    width: Math.max(1, Math.round(base.width * scale)),
    height: Math.max(1, Math.round(base.height * scale)),
  };
}

/**
 * Draws every stroke over a surface of width × height in the pen's colour, with round ends and
 * corners. A stroke of one point becomes a line of a tenth of a pixel, which the round caps turn
 * into a dot.
 */
export function drawStrokes(
  context: StrokeContext,
  strokes: readonly PenStroke[],
  width: number,
  height: number,
  lineWidth: number,
): void {
  context.strokeStyle = PEN_COLOUR;
  context.lineWidth = lineWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    context.beginPath();
    context.moveTo(first.x * width, first.y * height);
    if (rest.length === 0) context.lineTo(first.x * width + 0.1, first.y * height);
    for (const point of rest) context.lineTo(point.x * width, point.y * height);
    context.stroke();
  }
}
