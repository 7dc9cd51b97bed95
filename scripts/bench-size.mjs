// Builds the console and prints the gzip size of what the first screen loads (the entry
// script with its static imports, and its styles) and of every lazily loaded chunk, and the
// Brotli bytes the server actually sends for the first screen (the build's .br copies), then the
// assistant's window: what shows the bubble and the open window, and the chunks it fetches later.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, runOrExit } from './lib.mjs';

const BUDGET_KB = 110;
const ASSISTANT_BUDGET_KB = 60;
const outDir = mkdtempSync(path.join(tmpdir(), 'orva-size-'));
runOrExit(
  'Construindo o console',
  process.execPath,
  [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--manifest', '--logLevel', 'warn'],
  { env: { ...process.env, ORVA_BUILD_DIR: outDir } },
);

const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
// What goes over the wire to a browser that accepts Brotli: the .br copy, else the file itself.
const br = (file) => {
  const copy = path.join(outDir, `${file}.br`);
  return readFileSync(existsSync(copy) ? copy : path.join(outDir, file)).length;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const firstJs = new Set();
const firstCss = new Set();
function walk(key) {
  const chunk = manifest[key];
  if (!chunk || firstJs.has(chunk.file)) return;
  firstJs.add(chunk.file);
  for (const css of chunk.css ?? []) firstCss.add(css);
  for (const imported of chunk.imports ?? []) walk(imported);
}
walk('index.html');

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
if (js > BUDGET_KB * 1024) {
  process.stderr.write(`\nA primeira tela passou do limite: ${kb(js)} > ${BUDGET_KB} KB.\n`);
  process.exit(1);
}
if (!windowKey || firstHasAssistant || windowTotal > ASSISTANT_BUDGET_KB * 1024) {
  process.stderr.write(
    `\nA janela do assistente não está em chunks próprios ou passou do limite: ${kb(windowTotal)} > ${ASSISTANT_BUDGET_KB} KB.\n`,
  );
  process.exit(1);
}
