/*
 * Checks how much of a text file is kept, how a shortened one is marked, and what happens to long
 * names and other encodings.
 */
import { describe, expect, it } from 'vitest';
import { readTextFile } from './textFileReading';

const file = (parts: BlobPart[], name = 'notas.txt') => new File(parts, name, { type: 'text/plain' });

describe('reading a text file', () => {
  it.each([
    ['a short file whole', 'a'.repeat(29_999), 29_999, false],
    ['a file of exactly 30 000 characters whole', 'b'.repeat(30_000), 30_000, false],
    ['a file of 45 000 characters as its first 30 000, cut', 'c'.repeat(45_000), 30_000, true],
    ['a long file of characters of 3 bytes as its first 30 000, cut', 'ç€'.repeat(40_000), 30_000, true],
  ])('keeps %s', async (_, text, length, cut) => {
    const read = await readTextFile(file([text]));
    expect(read.text).toHaveLength(length);
    // In the last row each "ç€" pair takes 5 bytes, so 120 004 bytes end inside a "€". That broken
    // character lies past the 30 000 kept and never shows.
    expect(read.text).toBe(text.slice(0, length));
    // A file kept whole has no `cut` key at all, hence the comparison with true.
    expect(read.cut === true).toBe(cut);
  });

  it('never reads much more than it keeps of a large file', async () => {
    const sliced: number[] = [];
    const big = file(['x'.repeat(1_000_000)]);
    const spy = {
      name: big.name,
      slice: (start?: number, end?: number) => (sliced.push(end ?? 0), big.slice(start, end)),
    };
    await readTextFile(spy);
    // One slice only, of 30 000 × 4 + 4 bytes, out of the million available.
    expect(sliced).toEqual([120_004]);
  });

  it('cuts the name to 120 characters', async () => {
    const read = await readTextFile(file(['oi'], `${'n'.repeat(130)}.txt`));
    expect(read.name).toBe('n'.repeat(120));
  });

  it('reads another encoding as UTF-8, with replacement characters where bytes are not UTF-8', async () => {
    // "ação" in Latin-1.
    const read = await readTextFile(file([new Uint8Array([0x61, 0xe7, 0xe3, 0x6f])]));
    // The two Latin-1 bytes above 0x7F each become one replacement character.
    expect(read.text).toBe('a\uFFFD\uFFFDo');
  });
});
