// The live drawing's work per display tick, in headless Chromium with its CPU slowed down 4×: a
// 200 KB SVG arrives 2 KB per tick (ten times a fast model's pace), and each tick repairs and
// cleans all that has arrived, cut in the middle of an element as a stream leaves it. Prints the
// median and the slowest tick against the goal of 25 ms, the ticks past 150 KB apart, and the
// final repair once the closing tag is there; whatever the stream's pace there is at most one
// tick every 250 ms. Fails nothing. Run with: npm run bench:svg
import { chromium } from '@playwright/test';
import { openDrawingPage } from '../e2e/support/drawingPageScript';
import { median, runBench, throttledTaskClock } from './browserBench';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const TARGET_BYTES = 200 * 1024;
const PIECE_BYTES = 2 * 1024;
const LATE_BYTES = 150 * 1024;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 25;

/** A drawing as a model writes one: groups of shapes with paint, gradients, links and text. */
function bigDrawing(): string {
  const parts = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600" width="800" height="600">',
    '<defs><linearGradient id="ceu"><stop offset="0" stop-color="#8ecae6"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>',
    '<rect width="800" height="600" fill="url(#ceu)"/>',
  ];
  let size = parts.join('').length;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const x = (i * 37) % 800;
    const y = (i * 53) % 600;
    const group =
      `<g transform="translate(${x} ${y}) rotate(${i % 360})" style="stroke:#023047;stroke-width:1.5">` +
      `<path d="M0 0 C ${i % 50} 20, 40 ${i % 30}, 60 0 S 90 -20, 120 0" fill="none"/>` +
      `<circle cx="10" cy="10" r="${(i % 9) + 1}" fill="#ffb703" opacity="0.8"/>` +
      `<polygon points="0,0 12,4 6,14" fill="url(#ceu)"/>` +
      `<text x="4" y="30" font-size="9">flor ${i}</text></g>`;
    parts.push(group);
    size += group.length;
  }
  return parts.join('');
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    await openDrawingPage(page);
    const drawing = bigDrawing();
    await throttledTaskClock(page, CPU_SLOWDOWN);
    // Sent as text: the bundler that runs this script would name inner functions with a helper
    // the page does not have.
    const { ticks, late, drawn, final } = (await page.evaluate(`(() => {
      const drawing = ${JSON.stringify(drawing)};
      const repair = window.drawing.createLiveSvgRepair();
      const ticks = [];
      const late = [];
      let drawn = 0;
      for (let end = ${PIECE_BYTES}; end < drawing.length; end += ${PIECE_BYTES}) {
        const text = drawing.slice(0, end);
        const start = performance.now();
        const shown = repair(text);
        const ms = performance.now() - start;
        ticks.push(ms);
        if (end > ${LATE_BYTES}) late.push(ms);
        if (shown) drawn++;
      }
      const start = performance.now();
      if (!repair(drawing)) throw new Error('nothing to show');
      return { ticks, late, drawn, final: performance.now() - start };
    })()`)) as { ticks: number[]; late: number[]; drawn: number; final: number };
    const middle = median(ticks);
    const met = middle <= GOAL_MS ? 'cumprida' : 'NÃO cumprida';
    process.stdout.write(
      `Desenho de ${(drawing.length / 1024).toFixed(0)} KB chegando ${PIECE_BYTES / 1024} KB por exibição, CPU ${CPU_SLOWDOWN}× mais lenta, ${ticks.length} exibições (${drawn} com desenho)\n` +
        `repairSvg + limpeza por exibição: mediana ${middle.toFixed(2)} ms, pior ${Math.max(...ticks).toFixed(2)} ms (meta: ≤ ${GOAL_MS} ms, ${met})\n` +
        `  depois de ${LATE_BYTES / 1024} KB: mediana ${median(late).toFixed(2)} ms, pior ${Math.max(...late).toFixed(2)} ms\n` +
        `reparo final, com o </svg>: ${final.toFixed(1)} ms\n`,
    );
  } finally {
    await browser.close();
  }
}

runBench(main);
