// The drawing engine's pieces on a blank page, for the browser test and the benchmark: bundled
// by `drawingPageScript` and reached from the test as `window.drawing`.
import { HOSTILE_SVGS, escapesOf } from '../../src/drawing/hostileSvgs';
import { createLiveSvgRepair } from '../../src/drawing/liveSvgRepair';
import { markPicture } from '../../src/drawing/markedPicture';
import { browserPenCanvas } from '../../src/platform/penCanvas';
import { svgAddress, rasterizeSvg } from '../../src/drawing/svgPicture';
import { repairSvg } from '../../src/drawing/svgRepair';

const drawing = {
  HOSTILE_SVGS,
  escapesOf,
  svgAddress,
  rasterizeSvg,
  repairSvg,
  createLiveSvgRepair,
  markPicture,
  browserPenCanvas,
};

export type DrawingPage = typeof drawing;

Object.assign(window, { drawing });
