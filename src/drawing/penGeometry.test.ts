/*
 * Checks the pen's arithmetic from pointer to picture. A pointer position becomes fractions of the
 * shown box, the sent picture gets its size and pen width, and the fractions are multiplied back
 * into pixels as the strokes are drawn. The drawing tests use a context that records each stroke
 * with its style and points, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { drawStrokes, markedPenWidth, markedSize, penPoint, screenPenWidth, type PenPoint } from './penGeometry';
import { recordingContext } from './testing/recordingContext';

/**
 * The offsets and sides all differ, so a forgotten offset or swapped axes would show: (250, 140)
 * gives 150 / 200 = 0.75 and 90 / 100 = 0.9.
 */
const box = { left: 100, top: 50, width: 200, height: 100 };

describe('penPoint', () => {
  it.each<[number, number, PenPoint]>([
    [100, 50, { x: 0, y: 0 }],
    [300, 150, { x: 1, y: 1 }],
    [150, 75, { x: 0.25, y: 0.25 }],
    [250, 140, { x: 0.75, y: 0.9 }],
    // Outside the picture (a captured pointer dragged off it): held at the nearest edge.
    [40, 20, { x: 0, y: 0 }],
    [900, 400, { x: 1, y: 1 }],
    [200, -30, { x: 0.5, y: 0 }],
  ])('puts (%d, %d) at %o of the shown picture', (x, y, point) => {
    expect(penPoint(x, y, box)).toEqual(point);
  });

  // A side of zero gives 0 before any division; 10 / 0 would otherwise be Infinity and be held at
  // 1, the opposite corner.
  it('gives the corner for a picture not laid out yet', () => {
    expect(penPoint(10, 10, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ x: 0, y: 0 });
  });
});

describe('pen widths', () => {
  // Both minimums hold up to 360 pixels, where 360 / 120 = 3 and 360 / 90 = 4; from there the
  // widths grow with the picture, as 480 gives 4 and 5.33.
  it.each([
    { width: 120, screen: 3, sent: 4 },
    { width: 360, screen: 3, sent: 4 },
    { width: 480, screen: 4, sent: 5.333333333333333 },
    { width: 1200, screen: 10, sent: 13.333333333333334 },
    { width: 2048, screen: 17.066666666666666, sent: 22.755555555555556 },
  ])('a picture $width px wide: $screen px on screen, $sent px when sent', ({ width, screen, sent }) => {
    expect(screenPenWidth(width)).toBeCloseTo(screen, 10);
    expect(markedPenWidth(width)).toBeCloseTo(sent, 10);
  });
});

describe('markedSize', () => {
  const shown = { width: 320, height: 240 };
  // For 7728 × 5152 the scale is 2048 / 7728, about 0.265, so the height 1365.3 rounds to 1365.
  // One missing side is enough to drop the natural size: 500 × 0 takes both sides from the shown
  // one.
  it.each([
    { natural: { width: 1024, height: 768 }, size: { width: 1024, height: 768 } },
    { natural: { width: 2048, height: 1536 }, size: { width: 2048, height: 1536 } },
    // A 40-megapixel photo: its longest side down to 2048, the proportions kept.
    { natural: { width: 7728, height: 5152 }, size: { width: 2048, height: 1365 } },
    { natural: { width: 3000, height: 4000 }, size: { width: 1536, height: 2048 } },
    { natural: { width: 20000, height: 10 }, size: { width: 2048, height: 1 } },
    // A drawing that reports no size of its own is sent as shown.
    { natural: { width: 0, height: 0 }, size: shown },
    { natural: { width: 500, height: 0 }, size: shown },
  ])('$natural is sent at $size', ({ natural, size }) => {
    expect(markedSize(natural, shown)).toEqual(size);
  });

  it('gives none when neither size is known', () => {
    expect(markedSize({ width: 0, height: 0 }, { width: 0, height: 0 })).toBeNull();
  });
});

describe('drawStrokes', () => {
  it('draws each stroke in red, round, at the given width, in pixels of the surface', () => {
    const context = recordingContext();
    const strokes = [
      [
        { x: 0, y: 0 },
        { x: 0.5, y: 0.5 },
        { x: 1, y: 0.25 },
      ],
      [
        { x: 0.1, y: 0.9 },
        { x: 0.2, y: 0.8 },
      ],
    ];
    // The fractions scale by each side on its own: x by 400 and y by 200, so (1, 0.25) lands at
    // (400, 50).
    drawStrokes(context, strokes, 400, 200, 6);
    const style = { colour: '#ef4444', width: 6, cap: 'round', join: 'round' };
    expect(context.strokes).toEqual([
      {
        ...style,
        points: [
          [0, 0],
          [200, 100],
          [400, 50],
        ],
      },
      {
        ...style,
        points: [
          [40, 180],
          [80, 160],
        ],
      },
    ]);
  });

  it('draws a single tap as a line of a tenth of a pixel, which shows as a dot', () => {
    const context = recordingContext();
    drawStrokes(context, [[{ x: 0.5, y: 0.5 }]], 300, 100, 3);
    expect(context.strokes).toHaveLength(1);
    const [[x0, y0], [x1, y1]] = context.strokes[0]!.points as [[number, number], [number, number]];
    expect([x0, y0]).toEqual([150, 50]);
    // Compared loosely because 150 + 0.1 - 150 is not exactly 0.1 in floating point.
    expect(x1 - x0).toBeCloseTo(0.1, 10);
    expect(y1).toBe(50);
    expect(context.strokes[0]?.cap).toBe('round');
  });

  it('draws nothing without strokes', () => {
    const context = recordingContext();
    drawStrokes(context, [], 300, 100, 3);
    expect(context.strokes).toEqual([]);
  });
});
