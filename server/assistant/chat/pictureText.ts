import { access } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Worker as Thread } from 'node:worker_threads';
import { createWorkQueue } from '../../auth/workQueue';
import { ApiError } from '../../http/errors';
import { ProviderFailure } from './chatProvider';
import { pictureSize, type PictureFormat } from './pictureSize';

/** One OCR engine: a tesseract.js worker thread with the Portuguese data loaded. */
export type OcrEngine = Readonly<{
  /** Tesseract's TSV of the picture: one row per page, block, paragraph, line and word. */
  recognize(picture: Uint8Array): Promise<string>;
  end(): Promise<void>;
}>;

export type PictureTextOptions = Readonly<{
  /** Reads at once; each holds an engine of its own, loaded at its first use and kept. */
  concurrency: number;
  /** Reads allowed to wait for an engine, and for how long. */
  maxWaiting: number;
  maxWaitMs: number;
  loadEngine?: () => Promise<OcrEngine>;
}>;

export type PictureText = Readonly<{
  /**
   * The text read in a picture sent as Base64, tidied; empty when it holds none. A picture it
   * cannot open fails with `PictureRefused`, a read past the deadline with a `ProviderFailure`.
   */
  read(base64: string, signal?: AbortSignal): Promise<string>;
  /** Ends every engine; reads still running fail as cancelled. */
  close(): Promise<void>;
}>;

/** A picture the reader will not or cannot open; its message is the answer for the user. */
export class PictureRefused extends Error {}

const NOT_A_PICTURE_TEXT =
  'Não consegui abrir a imagem: o arquivo não é uma imagem que eu saiba ler. Mande um print ou uma foto em PNG, ' +
  'JPEG, WebP, GIF ou BMP.';
const DAMAGED_PICTURE_TEXT =
  'Não consegui abrir a imagem: os dados dela chegaram incompletos ou corrompidos. Anexe a imagem de novo.';
const PICTURE_TOO_BIG_TEXT =
  'A imagem é grande demais para eu ler o texto dela (passa de 40 megapixels). Mande um print menor ou recorte só ' +
  'a parte que importa.';
const BUSY_TEXT = 'A leitura de imagens do servidor está ocupada. Tente de novo em instantes.';
const UNAVAILABLE_TEXT = 'A leitura de imagens não está disponível neste servidor agora.';

// A 48-megapixel photo takes tesseract about 25 s and half a gigabyte; a declared size is checked
// before decoding, so a small file that unpacks into a huge picture never reaches it.
const MAX_PIXELS = 40_000_000;
// The longest a read may take, loading its engine included.
const DEADLINE_MS = 30_000;
/** Characters of the text read kept in a reply. */
const PICTURE_TEXT_MAX = 6000;
// Words tesseract is less sure of are mostly shapes taken for letters.
const MIN_CONFIDENCE = 60;
const MIN_SIGNS = 3;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const MIME_TYPES: Readonly<Record<PictureFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

/** A picture's bytes with the type they show, whatever type the client named. */
export type CheckedPicture = Readonly<{ bytes: Buffer<ArrayBuffer>; base64: string; mimeType: string }>;

/**
 * A picture sent as Base64, checked to be a picture of a format and size the engine reads; fails
 * with `PictureRefused` otherwise.
 */
export function checkedPicture(base64: string): CheckedPicture {
  const compact = base64.replace(/\s+/g, '');
  // Node's decoder skips what is not Base64; a damaged upload would reach the engine as noise.
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw new PictureRefused(DAMAGED_PICTURE_TEXT);
  const bytes = Buffer.from(compact, 'base64');
  const size = pictureSize(bytes);
  if (!size) throw new PictureRefused(NOT_A_PICTURE_TEXT);
  if (size.width === 0 || size.height === 0) throw new PictureRefused(DAMAGED_PICTURE_TEXT);
  if (size.width * size.height > MAX_PIXELS) throw new PictureRefused(PICTURE_TOO_BIG_TEXT);
  return { bytes, base64: compact, mimeType: MIME_TYPES[size.format] };
}

const SUPPORT_MARKERS = /\[\[\/?SAC\]\]/g;

/**
 * The words tesseract is sure of, a line per line and a blank line between paragraphs, cut to
 * `PICTURE_TEXT_MAX`; empty when fewer than three letters or digits are left.
 */
export function tidyText(tsv: string): string {
  const paragraphs = new Map<string, Map<string, string[]>>();
  for (const row of tsv.split('\n')) {
    const [level, , block, paragraph, line, , , , , , confidence, ...text] = row.split('\t');
    // Tabs never stand inside a word; a stray one in the text would only split it.
    const word = text
      .join(' ')
      .replace(/\p{Cc}/gu, '')
      .replace(SUPPORT_MARKERS, '')
      .trim();
    if (level !== '5' || word === '' || Number(confidence) < MIN_CONFIDENCE) continue;
    const lines = paragraphs.get(`${block}/${paragraph}`) ?? new Map<string, string[]>();
    paragraphs.set(`${block}/${paragraph}`, lines);
    const words = lines.get(line!) ?? [];
    words.push(word);
    lines.set(line!, words);
  }
  const text = [...paragraphs.values()]
    .map((lines) => [...lines.values()].map((words) => words.join(' ')).join('\n'))
    .join('\n\n');
  if ((text.match(/[\p{L}\p{N}]/gu) ?? []).length < MIN_SIGNS) return '';
  return text.length > PICTURE_TEXT_MAX ? `${text.slice(0, PICTURE_TEXT_MAX - 1).trimEnd()}…` : text;
}

const require = createRequire(import.meta.url);

/** tesseract.js with the Portuguese data of its own package: nothing is fetched, nothing is cached on disk. */
async function loadTesseract(): Promise<OcrEngine> {
  const langPath = path.join(path.dirname(require.resolve('@tesseract.js-data/por/package.json')), '4.0.0');
  // tesseract.js waits for ever on data it cannot load.
  await access(path.join(langPath, 'por.traineddata.gz'));
  const { createWorker, OEM } = await import('tesseract.js');
  const worker = await createWorker('por', OEM.LSTM_ONLY, {
    langPath,
    cachePath: tmpdir(),
    cacheMethod: 'none',
    gzip: true,
    // Without a handler tesseract.js rethrows a failed job on the main thread, beyond any catch.
    errorHandler: () => {},
  });
  // An exception in the thread is an 'error' event of its Worker, fatal to the server when nobody listens.
  const thread = (worker as unknown as { worker?: Thread }).worker;
  const gone = new Promise<never>((_, reject) => {
    thread?.on('error', () => reject(new Error('OCR thread failed')));
    thread?.on('exit', () => reject(new Error('OCR thread ended')));
  });
  gone.catch(() => {});
  return {
    async recognize(picture) {
      const bytes = Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength);
      const read = worker.recognize(bytes, {}, { text: false, tsv: true });
      return (await Promise.race([read, gone])).data.tsv ?? '';
    },
    async end() {
      await worker.terminate();
    },
  };
}

type Stop = Readonly<{ stopped: Promise<never>; clear: () => void }>;

/** Fails at the deadline, when the client goes away or when the reader closes; whichever comes first. */
function stopWhen(deadlineMs: number, signals: readonly (AbortSignal | undefined)[]): Stop {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners: (() => void)[] = [];
  const stopped = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ProviderFailure('timeout', { reason: 'timeout' })), deadlineMs);
    for (const signal of signals) {
      if (!signal) continue;
      const cancel = () => reject(new ProviderFailure('cancelled', { reason: 'cancelled' }));
      if (signal.aborted) cancel();
      signal.addEventListener('abort', cancel, { once: true });
      listeners.push(() => signal.removeEventListener('abort', cancel));
    }
  });
  stopped.catch(() => {});
  return {
    stopped,
    clear: () => {
      clearTimeout(timer);
      for (const remove of listeners) remove();
    },
  };
}

/**
 * Reads the text of pictures with a few engines, each reading one picture at a time off the
 * request thread. More reads wait a short while in line, and past it they are refused with 503.
 */
export function pictureText(options: PictureTextOptions): PictureText {
  const loadEngine = options.loadEngine ?? loadTesseract;
  const queue = createWorkQueue({
    concurrency: options.concurrency,
    maxWaiting: options.maxWaiting,
    maxWaitMs: options.maxWaitMs,
    busyText: BUSY_TEXT,
  });
  const life = new AbortController();
  const idle: OcrEngine[] = [];
  const loaded = new Set<OcrEngine>();

  const end = async (engine: OcrEngine) => {
    loaded.delete(engine);
    await engine.end();
  };

  const engine = async (): Promise<OcrEngine> => {
    const kept = idle.pop();
    if (kept) return kept;
    let made: OcrEngine;
    try {
      made = await loadEngine();
    } catch {
      throw new ApiError(503, UNAVAILABLE_TEXT);
    }
    loaded.add(made);
    return made;
  };

  async function readWithin(picture: Uint8Array, signal: AbortSignal | undefined): Promise<string> {
    // No engine is loaded for a read nobody waits for any more.
    if (signal?.aborted || life.signal.aborted) throw new ProviderFailure('cancelled', { reason: 'cancelled' });
    const stop = stopWhen(DEADLINE_MS, [signal, life.signal]);
    const getting = engine();
    try {
      const ready = await Promise.race([getting, stop.stopped]).catch((error: unknown) => {
        // Given up while its engine loaded: the engine goes once it is there.
        getting.then(end, () => {});
        throw error;
      });
      try {
        const tsv = await Promise.race([ready.recognize(picture), stop.stopped]);
        idle.push(ready);
        return tsv;
      } catch (error) {
        // tesseract.js refuses a job with a plain string and its engine stays sound; a late,
        // cancelled or broken thread is ended, and the next read loads a fresh engine.
        if (typeof error === 'string') {
          idle.push(ready);
          throw new PictureRefused(DAMAGED_PICTURE_TEXT);
        }
        await end(ready);
        throw error instanceof ProviderFailure ? error : new ApiError(503, UNAVAILABLE_TEXT);
      }
    } finally {
      stop.clear();
    }
  }

  return {
    async read(base64, signal) {
      const picture = checkedPicture(base64).bytes;
      return tidyText(await queue.run(() => readWithin(picture, signal)));
    },
    async close() {
      life.abort();
      const engines = [...loaded];
      idle.length = 0;
      await Promise.all(engines.map(end));
    },
  };
}
