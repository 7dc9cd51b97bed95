/*
 * Compares the portrait files on disk with PORTRAIT_IDS, names first and then each picture's
 * properties, without running the conversion itself.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PORTRAIT_IDS } from '../src/personal/portraits';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Sorted because directory order is not guaranteed; `x.svg` gives `x`.
 */
const names = (folder: string, extension: string) =>
  readdirSync(path.join(root, folder))
    .filter((name) => name.endsWith(extension))
    .map((name) => name.slice(0, -extension.length))
    .sort();

describe('the portraits the console serves', () => {
  it('has one source and one picture per portrait, and no other', () => {
    // Copied first, since sort works in place and would reorder the imported list.
    const ids = [...PORTRAIT_IDS].sort();
    expect(names('src/assets/portraits', '.svg')).toEqual(ids);
    expect(names('public/avatares', '.webp')).toEqual(ids);
  });

  it.each(PORTRAIT_IDS)('%s is a 256 × 256 WebP of at most 15 KB', async (id) => {
    const file = path.join(root, 'public/avatares', `${id}.webp`);
    const { format, width, height } = await sharp(file).metadata();
    expect({ format, width, height }).toEqual({ format: 'webp', width: 256, height: 256 });
    // 15 × 1024 is 15360 bytes, the same limit as MAX_BYTES in make-portraits.mjs; change both
    // together.
    expect(statSync(file).size).toBeLessThanOrEqual(15 * 1024);
  });
});
