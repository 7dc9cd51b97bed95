/** A picture the platform has decoded; `close` lets its pixels go and may be called more than once. */
export type OpenedPicture = Readonly<{
  width: number;
  height: number;
  /** The picture drawn at `width` × `height` and encoded as JPEG of `quality` (0–1). */
  toJpeg(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}>;

export type PictureCodec = Readonly<{
  /** Decodes a picture file; fails when the platform cannot read it. */
  open(blob: Blob): Promise<OpenedPicture>;
}>;

async function encodeJpeg(source: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  // Resizing while decoding again gives a smoother result than one drawImage of a large bitmap.
  const resized = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')?.drawImage(resized, 0, 0);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(resized, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('toBlob'))), 'image/jpeg', quality),
    );
  } finally {
    resized.close();
  }
}

/** The page's own decoder (`createImageBitmap`, off the main thread in the browsers that can). */
export const browserPictureCodec: PictureCodec = {
  async open(blob) {
    if (typeof createImageBitmap !== 'function') throw new Error('createImageBitmap');
    const bitmap = await createImageBitmap(blob);
    return {
      width: bitmap.width,
      height: bitmap.height,
      toJpeg: (width, height, quality) => encodeJpeg(bitmap, width, height, quality),
      close: () => bitmap.close(),
    };
  },
};
