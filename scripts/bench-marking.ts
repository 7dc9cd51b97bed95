// Sending a marking, in headless Chromium with its CPU slowed down 4×: a 40-megapixel camera photo
// (7728 × 5152) shown in the monitor gets twenty strokes of fifty points, and the marked picture
// is drawn, its strokes over it, and encoded as PNG; a 1024 × 768 created image the same way, for
// comparison. The photo is scaled to 2048 px on its longest side first, so both stay within a
// fraction of a second and a few megabytes. Prints the median of five runs, the size sent and its
// Base64 length. Fails nothing. Run with: npm run bench:marking
import { chromium } from '@playwright/test';
import { openDrawingPage } from '../e2e/support/drawingPageScript';
import { median, runBench, throttledTaskClock } from './browserBench';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const PICTURES = [
  { label: 'foto de 40 megapixels', width: 7728, height: 5152 },
  { label: 'imagem criada', width: 1024, height: 768 },
];

type Figures = { times: number[]; width: number; height: number; base64: number };

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    await openDrawingPage(page);
    const lines = [`Marcação enviada, CPU ${CPU_SLOWDOWN}× mais lenta, mediana de ${RUNS} envios:\n`];
    for (const { label, width, height } of PICTURES) {
      // The picture is made and shown before the clock is slowed: only the sending is measured.
      await page.evaluate(`(async () => {
        const made = document.createElement('canvas');
        made.width = ${width};
        made.height = ${height};
        const paint = made.getContext('2d');
        const light = paint.createLinearGradient(0, 0, ${width}, ${height});
        light.addColorStop(0, '#3b82f6');
        light.addColorStop(1, '#22c55e');
        paint.fillStyle = light;
        paint.fillRect(0, 0, ${width}, ${height});
        const blob = await new Promise((resolve) => made.toBlob(resolve, 'image/jpeg', 0.9));
        document.body.replaceChildren();
        const shown = document.createElement('img');
        shown.style.maxWidth = '400px';
        shown.src = URL.createObjectURL(blob);
        await shown.decode();
        document.body.append(shown);
      })()`);
      await throttledTaskClock(page, CPU_SLOWDOWN);
      const figures = (await page.evaluate(`(async () => {
        const { markPicture, browserPenCanvas } = window.drawing;
        const shown = document.querySelector('img');
        const strokes = Array.from({ length: 20 }, (_, s) =>
          Array.from({ length: 50 }, (_, p) => ({ x: (s * 0.05 + p * 0.01) % 1, y: (0.1 + s * 0.04 + Math.sin(p / 8) * 0.05) % 1 })));
        const times = [];
        let sent = null;
        for (let run = 0; run < ${RUNS}; run++) {
          const start = performance.now();
          sent = await markPicture(browserPenCanvas, shown, strokes);
          times.push(performance.now() - start);
        }
        const check = new Image();
        check.src = 'data:image/png;base64,' + sent.base64;
        await check.decode();
        return { times, width: check.naturalWidth, height: check.naturalHeight, base64: sent.base64.length };
      })()`)) as Figures;
      await throttledTaskClock(page, 1);
      lines.push(
        `  ${label} (${width} × ${height}): ${median(figures.times).toFixed(0)} ms, pior ${Math.max(...figures.times).toFixed(0)} ms; ` +
          `enviada em ${figures.width} × ${figures.height}, ${(figures.base64 / 1024).toFixed(0)} KB em Base64\n`,
      );
    }
    process.stdout.write(lines.join(''));
  } finally {
    await browser.close();
  }
}

runBench(main);
