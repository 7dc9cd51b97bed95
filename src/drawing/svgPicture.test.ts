/*
 * Checks the way from SVG text to PNG Base64, with fake rasters passed as the fourth argument so
 * that no canvas is needed, and the round trip of the data address.
 */
import { describe, expect, it } from 'vitest';
import type { PngRaster } from '../platform/pngRaster';
import { rasterizeSvg, svgAddress } from './svgPicture';

/**
 * Holds "#", "%" and accented letters because they need escaping: a raw "#" would start the
 * address's fragment.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><text>ção #1 %</text></svg>';

describe('rasterizeSvg', () => {
  it('draws the drawing from its own address at 800 × 600 on white and gives the Base64', async () => {
    const asked: unknown[] = [];
    const raster: PngRaster = async (...args) => {
      asked.push(args);
      return 'data:image/png;base64,iVBORw0K';
    };
    await expect(rasterizeSvg(SVG, undefined, undefined, raster)).resolves.toBe('iVBORw0K');
    expect(asked).toEqual([[svgAddress(SVG), 800, 600, '#ffffff']]);
  });

  // Two routes to null: the rejection is caught, and "data:," fails the PNG prefix check.
  it.each<[string, PngRaster]>([
    ['a picture that does not load', () => Promise.reject(new Error('decode'))],
    ['a canvas too large to export', async () => 'data:,'],
  ])('gives nothing for %s', async (_, raster) => {
    await expect(rasterizeSvg(SVG, 800, 600, raster)).resolves.toBeNull();
  });
});

describe('svgAddress', () => {
  it('holds the drawing text exactly', () => {
    const address = svgAddress(SVG);
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toBe(SVG);
  });
});
