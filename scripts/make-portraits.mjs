// Turns the assistant's portraits in src/assets/portraits/*.svg into the 256 × 256 WebP files
// the console serves from public/avatares. Run with `npm run portraits`; the WebPs are committed.
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const sources = path.join(root, 'src/assets/portraits');
const out = path.join(root, 'public/avatares');
const SIZE = 256;
const MAX_BYTES = 15 * 1024;
mkdirSync(out, { recursive: true });

const files = readdirSync(sources).filter((name) => name.endsWith('.svg'));
for (const name of files) {
  const svg = readFileSync(path.join(sources, name));
  const target = path.join(out, name.replace(/\.svg$/, '.webp'));
  // Lower the quality step by step until the file fits the size budget.
  for (let quality = 90; ; quality -= 10) {
    await sharp(svg, { density: 144 }).resize(SIZE, SIZE).webp({ quality, effort: 6 }).toFile(target);
    const bytes = statSync(target).size;
    if (bytes <= MAX_BYTES) break;
    if (quality <= 30) throw new Error(`${name} stays above ${MAX_BYTES} bytes (${bytes})`);
  }
}
console.log(`${files.length} portraits written to public/avatares`);
