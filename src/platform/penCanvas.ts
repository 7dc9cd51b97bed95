/** The part of a 2D canvas context that pen strokes are drawn with. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin'
>;

export type ShownBox = Readonly<{ left: number; top: number; width: number; height: number }>;

/** A picture copied onto a canvas of its own, to be drawn over and exported. */
export type PictureCopy = Readonly<{
  context: StrokeContext;
  /** The canvas as the Base64 of a PNG; fails when the platform cannot encode it. */
  png(): Promise<string>;
}>;

export type PenCanvas = Readonly<{
  /** Where `element` is drawn on the screen, in CSS pixels. */
  box(element: Element): ShownBox;
  /** The size a picture reports of itself; zero where it reports none (some drawings). */
  naturalSize(picture: HTMLImageElement): Readonly<{ width: number; height: number }>;
  /** Tells `onResize` whenever the shown size of `element` changes; returns the stop. */
  watchSize(element: Element, onResize: () => void): () => void;
  /** Keeps the pointer's later events on `element` even when it leaves it. */
  capture(element: Element, pointerId: number): void;
  /** Sizes `layer` to width × height CSS pixels, sharp on dense screens, clears it and gives its context in CSS pixels. */
  layer(layer: HTMLCanvasElement, width: number, height: number): StrokeContext | null;
  /** The picture drawn on a new canvas of width × height; fails when the platform has no canvas for it. */
  copy(picture: HTMLImageElement, width: number, height: number): PictureCopy;
}>;

function pngBase64(canvas: HTMLCanvasElement): Promise<string> {
  // toBlob encodes off the event thread; toDataURL would hold the page for a large picture.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('toBlob'));
      const reader = new FileReader();
      reader.onload = () => {
        const url = typeof reader.result === 'string' ? reader.result : '';
        const comma = url.indexOf(',');
        if (comma < 0 || comma === url.length - 1) reject(new Error('empty png'));
        else resolve(url.slice(comma + 1));
      };
      reader.onerror = () => reject(new Error('png read'));
      reader.readAsDataURL(blob);
    }, 'image/png'),
  );
}

/** The page's canvases, its pointer capture and its resize observer. */
export const browserPenCanvas: PenCanvas = {
  box(element) {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  },
  naturalSize: (picture) => ({ width: picture.naturalWidth, height: picture.naturalHeight }),
  watchSize(element, onResize) {
    if (typeof ResizeObserver !== 'function') return () => {};
    const sizes = new ResizeObserver(() => onResize());
    sizes.observe(element);
    return () => sizes.disconnect();
  },
  capture(element, pointerId) {
    // A pointer already gone (a very short tap) cannot be captured; its stroke is still a dot.
    try {
      element.setPointerCapture(pointerId);
    } catch {
      /* nothing to keep */
    }
  },
  layer(layer, width, height) {
    const density = window.devicePixelRatio || 1;
    const pixelsWide = Math.max(1, Math.round(width * density));
    const pixelsHigh = Math.max(1, Math.round(height * density));
    // Setting the size clears the canvas, even to the same size.
    layer.width = pixelsWide;
    layer.height = pixelsHigh;
    const context = layer.getContext('2d');
    context?.setTransform(pixelsWide / Math.max(width, 1), 0, 0, pixelsHigh / Math.max(height, 1), 0, 0);
    return context;
  },
  copy(picture, width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(picture, 0, 0, width, height);
    return { context, png: () => pngBase64(canvas) };
  },
};
