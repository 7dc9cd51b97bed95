// Builds the console and prints the gzip size of what the first screen loads (the entry
// script with its static imports, and its styles) and of every lazily loaded chunk, and the
// Brotli bytes the server actually sends for the first screen (the build's .br copies), then the
// assistant's window: what shows the bubble and the open window, and the chunks it fetches later.
// In the same run it builds a bare React page (scripts/bare-page) with the same Vite and React,
// and compares the first screen's script with that page's; the signed-in screens, fetched right
// after the first screen, are listed apart.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ROOT, runOrExit } from './lib.mjs';

const BUDGET_KB = 110;
const ASSISTANT_BUDGET_KB = 60;
// The first screen's script against the bare page's, gzip and Brotli alike.
const RATIO_GOAL = 1.2;
// Whether missing the ratio goal fails the bench, or is only reported.
const RATIO_FAILS = true;
const outDir = mkdtempSync(path.join(tmpdir(), 'orva-size-'));
const bareDir = mkdtempSync(path.join(tmpdir(), 'orva-size-bare-'));
runOrExit(
  'Construindo o console',
  process.execPath,
  [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--manifest', '--logLevel', 'warn'],
  { env: { ...process.env, ORVA_BUILD_DIR: outDir } },
);

// The yardstick: the same Vite, React plugin and script target as the console, nothing else.
process.stdout.write('\n▶ Construindo a página React mínima\n');
await build({
  root: path.join(ROOT, 'scripts/bare-page'),
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: bareDir, emptyOutDir: true, manifest: true, target: 'es2022', sourcemap: false },
});

const readManifest = (dir) => JSON.parse(readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8'));
const manifest = readManifest(outDir);
const gz = (file, dir = outDir) => gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
// What goes over the wire to a browser that accepts Brotli: the .br copy, else the file itself.
const br = (file) => {
  const copy = path.join(outDir, `${file}.br`);
  return readFileSync(existsSync(copy) ? copy : path.join(outDir, file)).length;
};
// The bare page has no .br copies: compressed here as the console's build compresses its own.
const brBare = (file) => {
  const source = readFileSync(path.join(bareDir, file));
  return brotliCompressSync(source, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length },
  }).length;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The page's entry script with its static imports, and their styles. */
function firstScreenOf(chunks) {
  const js = new Set();
  const css = new Set();
  const walk = (key) => {
    const chunk = chunks[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  walk('index.html');
  return { js, css };
}
const { js: firstJs, css: firstCss } = firstScreenOf(manifest);

const sum = (files, size = gz) => [...files].reduce((total, file) => total + size(file), 0);
const js = sum(firstJs);
const css = sum(firstCss);
const html = gz('index.html');
process.stdout.write('\nPrimeira tela (gzip):\n');
process.stdout.write(`  JavaScript ${kb(js)} (limite ${BUDGET_KB} KB) em ${firstJs.size} arquivo(s)\n`);
process.stdout.write(`  CSS        ${kb(css)}\n  HTML       ${kb(html)}\n`);
const brJs = sum(firstJs, br);
const brCss = sum(firstCss, br);
process.stdout.write('\nPrimeira tela enviada com Brotli (bytes):\n');
process.stdout.write(`  JavaScript ${brJs}\n  CSS        ${brCss}\n  total      ${brJs + brCss}\n`);

const bareJs = firstScreenOf(readManifest(bareDir)).js;
const bare = { gzip: [...bareJs].reduce((total, file) => total + gz(file, bareDir), 0), brotli: sum(bareJs, brBare) };
const ratio = { gzip: js / bare.gzip, brotli: brJs / bare.brotli };
const ratioMet = ratio.gzip <= RATIO_GOAL && ratio.brotli <= RATIO_GOAL;
process.stdout.write('\nPrimeira tela contra uma página React mínima (JavaScript):\n');
process.stdout.write(`  primeira tela   ${kb(js).padStart(9)} gzip  ${String(brJs).padStart(7)} bytes Brotli\n`);
process.stdout.write(
  `  página mínima   ${kb(bare.gzip).padStart(9)} gzip  ${String(bare.brotli).padStart(7)} bytes Brotli\n`,
);
process.stdout.write(
  `  razão           ${ratio.gzip.toFixed(2).padStart(7)}×  gzip  ${ratio.brotli.toFixed(2).padStart(6)}×  Brotli\n`,
);
process.stdout.write(
  `  meta ${RATIO_GOAL}×: ${ratioMet ? 'atingida' : 'não atingida'}${RATIO_FAILS ? '' : ' (só informada, não reprova)'}\n`,
);

// The signed-in screens: fetched right after the first screen, or with it for a stored session.
const screensKey = Object.keys(manifest).find(
  (key) => manifest[key].name === 'signedInScreens' && manifest[key].isDynamicEntry,
);
const screensJs = new Set();
const screensCss = new Set();
function walkScreens(key) {
  const chunk = manifest[key];
  if (!chunk || firstJs.has(chunk.file) || screensJs.has(chunk.file)) return;
  screensJs.add(chunk.file);
  for (const file of chunk.css ?? []) screensCss.add(file);
  for (const imported of chunk.imports ?? []) walkScreens(imported);
}
if (screensKey) walkScreens(screensKey);
process.stdout.write('\nLogo depois da primeira tela, as telas com sessão (gzip):\n');
process.stdout.write(
  `  JavaScript ${kb(sum(screensJs))} em ${screensJs.size} arquivo(s), CSS ${kb(sum(screensCss))}\n`,
);

const lazy = Object.values(manifest)
  .filter((chunk) => chunk.file.endsWith('.js') && !firstJs.has(chunk.file))
  .map((chunk) => ({ name: chunk.name ?? chunk.src ?? chunk.file, file: chunk.file, size: gz(chunk.file) }))
  .sort((a, b) => b.size - a.size);
process.stdout.write('\nCarregados sob demanda (gzip):\n');
for (const chunk of lazy) process.stdout.write(`  ${kb(chunk.size).padStart(9)}  ${chunk.name} (${chunk.file})\n`);

// The window: its chunk with every static import the first screen has not loaded already.
const windowKey = Object.keys(manifest).find(
  (key) => manifest[key].name === 'FloatingChat' && manifest[key].isDynamicEntry,
);
const windowJs = new Set();
const windowCss = new Set();
const later = new Set();
function walkWindow(key) {
  const chunk = manifest[key];
  if (!chunk || firstJs.has(chunk.file) || windowJs.has(chunk.file)) return;
  windowJs.add(chunk.file);
  for (const file of chunk.css ?? []) windowCss.add(file);
  for (const imported of chunk.imports ?? []) walkWindow(imported);
  for (const fetched of chunk.dynamicImports ?? []) later.add(fetched);
}
if (windowKey) walkWindow(windowKey);
const windowTotal = sum(windowJs) + sum(windowCss);
process.stdout.write('\nJanela do assistente (gzip), bolha e janela aberta com uma conversa:\n');
for (const file of [...windowJs, ...windowCss]) process.stdout.write(`  ${kb(gz(file)).padStart(9)}  ${file}\n`);
process.stdout.write(`  total ${kb(windowTotal)} (limite ${ASSISTANT_BUDGET_KB} KB)\n`);
process.stdout.write('Do assistente, buscados quando usados (gzip):\n');
for (const key of later) {
  const chunk = manifest[key];
  if (!chunk || windowJs.has(chunk.file)) continue;
  process.stdout.write(`  ${kb(gz(chunk.file)).padStart(9)}  ${chunk.name ?? key} (${chunk.file})\n`);
}
// The sign-in screen never carries the assistant: none of its texts is in the first screen's code.
const firstHasAssistant = [...firstJs].some((file) =>
  readFileSync(path.join(outDir, file), 'utf8').includes('orva-chat-dismissed'),
);
process.stdout.write(`Assistente fora da primeira tela: ${firstHasAssistant ? 'não' : 'sim'}\n`);

rmSync(outDir, { recursive: true, force: true });
rmSync(bareDir, { recursive: true, force: true });
if (js > BUDGET_KB * 1024) {
  process.stderr.write(`\nA primeira tela passou do limite: ${kb(js)} > ${BUDGET_KB} KB.\n`);
  process.exit(1);
}
if (RATIO_FAILS && !ratioMet) {
  process.stderr.write(
    `\nA primeira tela passou de ${RATIO_GOAL}× a página React mínima: ${ratio.gzip.toFixed(2)}× gzip, ${ratio.brotli.toFixed(2)}× Brotli.\n`,
  );
  process.exit(1);
}
if (!screensKey) {
  process.stderr.write('\nAs telas com sessão não estão num chunk próprio (signedInScreens).\n');
  process.exit(1);
}
if (!windowKey || firstHasAssistant || windowTotal > ASSISTANT_BUDGET_KB * 1024) {
  process.stderr.write(
    `\nA janela do assistente não está em chunks próprios ou passou do limite: ${kb(windowTotal)} > ${ASSISTANT_BUDGET_KB} KB.\n`,
  );
  process.exit(1);
}
