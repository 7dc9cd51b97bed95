import { browserPngRaster, type PngRaster } from '../platform/pngRaster';

/**
 * The address a drawing is shown from: always as an image (an `<img>` of this address), never
 * placed in the page, so that even something the cleaning missed cannot run script or fetch.
 */
export function svgAddress(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A finished drawing as the Base64 of a PNG, on white; null when it cannot be drawn. */
export async function rasterizeSvg(
  svg: string,
  width = 800,
  height = 600,
  raster: PngRaster = browserPngRaster,
): Promise<string | null> {
  try {
    const png = await raster(svgAddress(svg), width, height, '#ffffff');
    const comma = png.indexOf(',');
    return png.startsWith('data:image/png') && comma > 0 && comma < png.length - 1 ? png.slice(comma + 1) : null;
  } catch {
    return null;
  }
}
