import type { StrokeContext } from '../../platform/penCanvas';

/** One drawn stroke as a context saw it: its style and the points of its path, in pixels. */
export type RecordedStroke = Readonly<{
  colour: unknown;
  width: number;
  cap: CanvasLineCap;
  join: CanvasLineJoin;
  points: readonly (readonly [number, number])[];
}>;

/** A 2D context that keeps the strokes drawn on it. */
export function recordingContext(): StrokeContext & { readonly strokes: RecordedStroke[] } {
  const strokes: RecordedStroke[] = [];
  let path: [number, number][] = [];
  return {
    strokes,
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath() {
      path = [];
    },
    moveTo(x: number, y: number) {
      path = [[x, y]];
    },
    lineTo(x: number, y: number) {
      path.push([x, y]);
    },
    stroke() {
      strokes.push({
        colour: this.strokeStyle,
        width: this.lineWidth,
        cap: this.lineCap,
        join: this.lineJoin,
        points: path,
      });
    },
  };
}
