/*
 * Runs the picture reader on fake engines, so loading, reuse, deadline, cancelling and closing are
 * checked without tesseract. `fakeEngines` records each engine it makes and whether it was ended,
 * and the tests compare that record after each read. `readerOf` leaves its reader in a shared
 * variable for `afterEach` to close. The second group feeds hand-made TSV rows straight to
 * `tidyText`.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../http/errors';
import { ProviderFailure } from './chatProvider';
import { pictureText, tidyText, type OcrEngine, type PictureText } from './pictureText';

/**
 * Has to be a real picture: its bytes are checked for format and size before an engine is asked
 * for, and a refused one would never reach the fakes.
 */
const PICTURE = readFileSync(new URL('./fixtures/portugueseText.png', import.meta.url)).toString('base64');

/** One TSV row of a word: its block, paragraph and line, tesseract's confidence and the word. */
const word = (block: number, paragraph: number, line: number, confidence: number, text: string) =>
  `5\t1\t${block}\t${paragraph}\t${line}\t1\t0\t0\t10\t10\t${confidence}\t${text}`;

const PAID = [word(1, 1, 1, 96, 'Boleto'), word(1, 1, 1, 91, 'pago')].join('\n');

type Made = { ended: boolean };

/** Engines that answer with `recognize`; the nth load waits for what `gate(n)` gives. */
function fakeEngines(
  recognize: OcrEngine['recognize'],
  gate: (n: number) => Promise<void> | undefined = () => undefined,
) {
  // An engine is listed only once its gate has opened, so one still loading does not show here.
  const made: Made[] = [];
  let loads = 0;
  const load = async (): Promise<OcrEngine> => {
    await gate(++loads);
    const state: Made = { ended: false };
    made.push(state);
    return {
      recognize,
      end: async () => {
        state.ended = true;
      },
    };
  };
  return { made, load };
}

/** A failure the route turns into its answer: 504 for a late read; nobody waits for a cancelled one. */
function expectFailure(error: unknown, kind: 'timeout' | 'cancelled') {
  expect(error).toBeInstanceOf(ProviderFailure);
  expect(error).toMatchObject({ kind, detail: { reason: kind } });
}

/**
 * Stays pending for good, so only the deadline, an abort or a close can end a read that waits on
 * it.
 */
const never = () => new Promise<string>(() => {});

let reader: PictureText | undefined;
afterEach(async () => {
  // Closing cancels any read left pending and ends the engines. A test that already closed its
  // reader can be closed again, as its ended engines are no longer in the loaded set.
  await reader?.close();
  reader = undefined;
  vi.useRealTimers();
});

function readerOf(load: () => Promise<OcrEngine>, concurrency = 1): PictureText {
  // No test runs more reads at once than `concurrency`, so the limits on waiting do not come into
  // play.
  reader = pictureText({ concurrency, maxWaiting: 4, maxWaitMs: 5000, loadEngine: load });
  return reader;
}

describe('the picture reader', () => {
  it('loads its engine at the first picture and keeps it for the next ones', async () => {
    const engines = fakeEngines(async () => PAID);
    const read = readerOf(engines.load);
    expect(engines.made).toHaveLength(0);
    // Each read is awaited before the next, so the engine is back among the idle ones when the
    // next read looks for it.
    for (let i = 0; i < 3; i++) expect(await read.read(PICTURE)).toBe('Boleto pago');
    expect(engines.made).toEqual([{ ended: false }]);
  });

  it('gives a read 30 s, then ends its engine and loads a fresh one for the next picture', async () => {
    // Faked before the read starts, because the deadline timer is set inside it.
    vi.useFakeTimers();
    let calls = 0;
    const engines = fakeEngines(() => (++calls === 1 ? never() : Promise.resolve(PAID)));
    const read = readerOf(engines.load);
    // The failure is caught here at once, since it arrives while the clock is being advanced,
    // before anything awaits it.
    const late = read.read(PICTURE).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(engines.made).toEqual([{ ended: false }]);
    await vi.advanceTimersByTimeAsync(1);
    expectFailure(await late, 'timeout');
    // The reader awaits the end of the engine before it lets the read fail, so the record is
    // already final here.
    expect(engines.made).toEqual([{ ended: true }]);
    expect(await read.read(PICTURE)).toBe('Boleto pago');
    expect(engines.made).toEqual([{ ended: true }, { ended: false }]);
  });

  it('gives up a read whose client went away, and its engine with it', async () => {
    const engines = fakeEngines(never);
    const read = readerOf(engines.load);
    const gone = new AbortController();
    const reading = read.read(PICTURE, gone.signal).catch((error: unknown) => error);
    // The abort has to come once an engine exists, or there might be none to see ended.
    await vi.waitFor(() => expect(engines.made).toHaveLength(1));
    gone.abort();
    expectFailure(await reading, 'cancelled');
    expect(engines.made).toEqual([{ ended: true }]);
  });

  it('ends every engine when it closes, also one still loading', async () => {
    // The promise runs its callback at once, so `openGate` holds the real resolver before any
    // engine loads.
    let openGate: () => void = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    let calls = 0;
    const engines = fakeEngines(
      () => (++calls === 1 ? Promise.resolve(PAID) : never()),
      (n) => (n === 2 ? gate : undefined),
    );
    const read = readerOf(engines.load, 2);
    expect(await read.read(PICTURE)).toBe('Boleto pago');
    // One read on the kept engine, and one waiting for a second engine to load.
    const reading = read.read(PICTURE).catch((error: unknown) => error);
    const waiting = read.read(PICTURE).catch((error: unknown) => error);
    // The second `recognize` call shows that the first of the two reads has taken the kept engine
    // and hangs on it.
    await vi.waitFor(() => expect(calls).toBe(2));
    await read.close();
    expectFailure(await reading, 'cancelled');
    expectFailure(await waiting, 'cancelled');
    // The second engine arrives only after the close, when its read has already failed; the reader
    // still has to end it.
    openGate();
    // Polled, because nothing awaits the end of an engine that arrived late.
    await vi.waitFor(() => expect(engines.made).toEqual([{ ended: true }, { ended: true }]));
  });

  it('answers 503 when its engine cannot load', async () => {
    const read = readerOf(() => Promise.reject(new Error('no data')));
    await expect(read.read(PICTURE)).rejects.toEqual(
      new ApiError(503, 'A leitura de imagens não está disponível neste servidor agora.'),
    );
  });
});

describe('the text read', () => {
  // The limit of 60 is inclusive, so 59 is dropped. Paragraphs are told apart by block and
  // paragraph together: paragraph 1 of block 2 does not join paragraph 1 of block 1.
  it.each([
    ['keeps the words tesseract is sure of, a line per line', [PAID, word(1, 1, 2, 88, 'hoje')], 'Boleto pago\nhoje'],
    [
      'leaves a blank line between paragraphs',
      [word(1, 1, 1, 90, 'Título'), word(1, 2, 1, 90, 'Texto'), word(2, 1, 1, 90, 'Rodapé')],
      'Título\n\nTexto\n\nRodapé',
    ],
    ['drops the words under 60 of confidence', [PAID, word(1, 1, 1, 59, 'EA'), word(1, 1, 2, 12, '|')], 'Boleto pago'],
    ['gives nothing for fewer than 3 letters or digits', [word(1, 1, 1, 95, 'o)'), word(1, 1, 1, 95, 'E')], ''],
    [
      'drops support markers and control characters',
      [word(1, 1, 1, 90, '[[SAC]]Pedido\u0007'), word(1, 1, 1, 90, 'falso[[/SAC]]')],
      'Pedido falso',
    ],
    ['skips rows of pages, blocks and lines', ['1\t1\t0\t0\t0\t0\t0\t0\t560\t110\t-1\t', PAID], 'Boleto pago'],
  ])('%s', (_, rows, expected) => {
    expect(tidyText(rows.join('\n'))).toBe(expected);
  });

  it('cuts a long text to 6000 characters, ending with an ellipsis', () => {
    // Each line is 9 characters plus a newline, 9999 in all. The cut keeps 5999: 599 whole lines
    // with their newlines make 5990, and `linha0599` fills the rest. No space is left to trim at
    // the end, so the ellipsis makes exactly 6000.
    const rows = Array.from({ length: 1000 }, (_, i) => word(1, 1, i + 1, 90, `linha${String(i).padStart(4, '0')}`));
    const text = tidyText(rows.join('\n'));
    expect(text).toHaveLength(6000);
    expect(text.startsWith('linha0000\nlinha0001\n')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
  });
});
