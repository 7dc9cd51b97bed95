// Reading the text of a picture with the local provider's engine: the first read of the test
// fixture (a 560 × 110 PNG of two Portuguese lines), its engine's load included, then warm reads
// of the same picture, one at a time. Prints the times and the memory the engine took; fails nothing.
// Run with: npm run bench:ocr
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pictureText } from '../server/assistant/chat/pictureText';
import { ROOT } from './lib.mjs';

const WARM_READS = 20;

const picture = readFileSync(path.join(ROOT, 'server/assistant/chat/fixtures/portugueseText.png')).toString('base64');
const reader = pictureText({ concurrency: 1, maxWaiting: 0, maxWaitMs: 1000 });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timedRead(): Promise<number> {
  const started = performance.now();
  const text = await reader.read(picture);
  if (!text.includes('Reunião')) throw new Error(`the fixture read as ${JSON.stringify(text)}`);
  return performance.now() - started;
}

const rssBefore = process.memoryUsage().rss;
const first = await timedRead();
const rssLoaded = process.memoryUsage().rss;
const warm: number[] = [];
for (let i = 0; i < WARM_READS; i++) warm.push(await timedRead());
await reader.close();

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
process.stdout.write(
  `first read (engine load included): ${first.toFixed(0)} ms\n` +
    `warm read: median ${median(warm).toFixed(0)} ms, slowest ${Math.max(...warm).toFixed(0)} ms (${WARM_READS} reads)\n` +
    `process memory after the first read: +${mb(rssLoaded - rssBefore)} MB\n`,
);
