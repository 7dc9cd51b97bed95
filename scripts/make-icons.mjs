// Draws every icon of the console from the one vector logo in src/assets/logo.svg.
// Run with `npm run icons` after changing the logo; the PNGs are committed.
import { mkdirSync, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const logo = readFileSync(path.join(root, 'src/assets/logo.svg'), 'utf8');
const out = path.join(root, 'public/icons');
mkdirSync(out, { recursive: true });
mkdirSync(path.join(root, 'public/branding'), { recursive: true });

// The mark drawn on a square background; `inset` leaves the safe zone of maskable icons.
function square(background, mark, inset) {
  const inner = logo
    .replace(/<svg[^>]*>/, '')
    .replace('</svg>', '')
    .replaceAll('#00875A', mark);
  const scale = (1 - inset * 2).toFixed(3);
  const offset = (512 * inset).toFixed(1);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
      `<rect width="512" height="512" fill="${background}"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`,
  );
}

const variants = [
  [(size) => `icon-${size}.png`, square('#F4FBF7', '#00875A', 0.08)],
  [(size) => `icon-${size}-dark.png`, square('#050F19', '#2BD69A', 0.08)],
  [(size) => `icon-maskable-${size}.png`, square('#050F19', '#2BD69A', 0.2)],
];
for (const [fileName, svg] of variants) {
  for (const size of [192, 512]) {
    await sharp(svg)
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(path.join(out, fileName(size)));
  }
}
await sharp(variants[1][1])
  .resize(180, 180)
  .png({ compressionLevel: 9 })
  .toFile(path.join(out, 'apple-touch-icon.png'));
writeFileSync(path.join(root, 'public/branding/logo.svg'), logo);
copyFileSync(path.join(root, 'public/branding/logo.svg'), path.join(root, 'public/favicon.svg'));
console.log('icons written to public/icons');
