/**
 * Draws the picture at `address` stretched over a canvas of the given size, on a background
 * colour, and gives the canvas as a PNG data address; fails when the picture does not load.
 */
export type PngRaster = (address: string, width: number, height: number, background: string) => Promise<string>;

export const browserPngRaster: PngRaster = async (address, width, height, background) => {
  const picture = new Image();
  picture.src = address;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = background;
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
  return canvas.toDataURL('image/png');
};
