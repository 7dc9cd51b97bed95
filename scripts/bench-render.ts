// The reply renderer against marked's lexer on the same corpus: 1 000 assistant replies of
// about 1 KB each (headings, lists, code blocks, inline marks), warmed up, median of several
// runs, in one process. Prints both throughputs and the ratio; fails nothing.
// Run with: npm run bench:render
import { marked } from 'marked';
import { renderMessageText } from '../src/assistant/messages/messageMarkup';

const REPLIES = 1000;
const RUNS = 9;

const WORDS = 'cliente plano boleto painel equipe custo cobrança empresa relatório meta venda prazo'.split(' ');

/**
 * The remainder wraps the seed round the 12 words, so 14 picks the same word as 2.
 */
function word(seed: number): string {
  return WORDS[seed % WORDS.length]!;
}

/**
 * Word positions advance by 3 in a list of 12, so a sentence cycles through four words: seed 0
 * takes indexes 0, 3, 6, 9, then 0 again.
 */
function sentence(seed: number, length: number): string {
  const words = Array.from({ length }, (_, i) => word(seed * 7 + i * 3));
  // The first matching test wins: index 20 fits both bold (20 % 9 = 2) and code (20 % 13 = 7) and
  // comes out bold.
  const marked = words.map((w, i) =>
    i % 9 === 2 ? `**${w}**` : i % 11 === 5 ? `*${w}*` : i % 13 === 7 ? `\`${w}\`` : w,
  );
  return `${marked.join(' ')}.`;
}

function reply(seed: number): string {
  const parts = [`## Resumo ${seed}`, sentence(seed, 24), ''];
  parts.push(...Array.from({ length: 4 }, (_, i) => `- ${sentence(seed + i, 8)}`), '');
  parts.push(...Array.from({ length: 3 }, (_, i) => `${i + 1}. ${sentence(seed + i * 2, 7)}`), '');
  parts.push(
    '```ts',
    `const total${seed} = itens.reduce((soma, item) => soma + item.valor, 0);`,
    'console.log(total);',
    '```',
  );
  parts.push('', sentence(seed + 5, 30), sentence(seed + 6, 18));
  return parts.join('\n');
}

const corpus = Array.from({ length: REPLIES }, (_, i) => reply(i));
/**
 * Counts UTF-8 bytes, so "ç" in "cobrança" adds two.
 */
const bytes = corpus.reduce((sum, text) => sum + Buffer.byteLength(text), 0);

/**
 * Sorts a copy, leaving the caller's array in order; 9 values give index 4, the true middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Summing the result lengths makes each parse's output used, and a total of zero stops the run
 * instead of reporting a time for no work.
 */
function timeRuns(parse: (text: string) => unknown): number {
  let sink = 0;
  const once = () => {
    const start = performance.now();
    for (const text of corpus) sink += (parse(text) as readonly unknown[]).length;
    return performance.now() - start;
  };
  // These passes warm up the code; their times are dropped.
  for (let i = 0; i < 3; i += 1) once();
  const ms = median(Array.from({ length: RUNS }, once));
  if (sink === 0) throw new Error('nothing parsed');
  return ms;
}

const ours = timeRuns(renderMessageText);
const theirs = timeRuns((text) => marked.lexer(text));
/**
 * For example, 1 MiB parsed in 50 ms gives 20.0 MB/s.
 */
const throughput = (ms: number) => `${((bytes / 1024 / 1024) * (1000 / ms)).toFixed(1)} MB/s`;

console.log(`corpus: ${REPLIES} replies, ${(bytes / 1024).toFixed(0)} KB`);
console.log(`renderMessageText: ${ours.toFixed(1)} ms per pass (${throughput(ours)})`);
console.log(`marked.lexer:      ${theirs.toFixed(1)} ms per pass (${throughput(theirs)})`);
console.log(`ratio: ours is ${(theirs / ours).toFixed(2)}× marked (goal ≥ 2×)`);
