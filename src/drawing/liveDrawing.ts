import { streamLiveDrawing } from './liveDrawingStream';
import { rasterizeSvg } from './svgPicture';

/** What a live turn runs, in one chunk fetched on the first drawing. */
export const liveDrawing = { streamLiveDrawing, rasterizeSvg };

export type LiveDrawingEngines = typeof liveDrawing;
