// The page's side and the worker's side of reading export files: the page hands the worker the
// chosen files and takes the conversations found one at a time, so only the conversations being
// stored are ever on the page.
import type { ExportFile, ReadOutcome, ReadProgress } from './exportCollector';
import type { ImportedConversation } from './exportWalk';

/** Reading export files and taking the conversations they hold, wherever the reading runs. */
export type ExportReader = Readonly<{
  read(files: readonly ExportFile[], onProgress: (progress: ReadProgress) => void): Promise<ReadOutcome>;
  /** The next conversation read, or null when none is left. */
  take(): Promise<ImportedConversation | null>;
  /** Lets go of the conversations read. */
  forget(): void;
  dispose(): void;
}>;

export type ToWorker =
  | Readonly<{ tipo: 'ler'; arquivos: readonly ExportFile[] }>
  | Readonly<{ tipo: 'proxima' }>
  | Readonly<{ tipo: 'esquecer' }>;

export type FromWorker =
  | Readonly<{ tipo: 'progresso'; progresso: ReadProgress }>
  | Readonly<{ tipo: 'lido'; resultado: ReadOutcome }>
  | Readonly<{ tipo: 'conversa'; conversa: ImportedConversation | null }>;

/** The end of a message channel either side holds: a worker, or the worker's own global scope. */
export type ReadingPort = Readonly<{
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void;
}>;

/** Raised on the page when the reading stopped on its own (the worker failed or ran out of memory). */
export class ReadingFailed extends Error {
  constructor() {
    super('A leitura do arquivo parou.');
    this.name = 'ReadingFailed';
  }
}

type Waiting = Readonly<{ resolve(value: never): void; reject(failure: unknown): void }>;

/** The page's side of a worker serving `serveExportReading`; `terminate` ends the worker. */
export function exportReaderThrough(worker: ReadingPort & Readonly<{ terminate(): void }>): ExportReader {
  let reading: (Waiting & { onProgress(progress: ReadProgress): void }) | null = null;
  const takes: Waiting[] = [];
  const failAll = (failure: unknown) => {
    reading?.reject(failure);
    reading = null;
    for (const take of takes.splice(0)) take.reject(failure);
  };
  const onMessage = (event: MessageEvent) => {
    const message = event.data as FromWorker;
    if (message.tipo === 'progresso') reading?.onProgress(message.progresso);
    else if (message.tipo === 'lido') {
      reading?.resolve(message.resultado as never);
      reading = null;
    } else takes.shift()?.resolve(message.conversa as never);
  };
  const onError = () => failAll(new ReadingFailed());
  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', onError);
  const send = (message: ToWorker) => worker.postMessage(message);
  return {
    read: (arquivos, onProgress) =>
      new Promise<ReadOutcome>((resolve, reject) => {
        reading = { resolve: resolve as (value: never) => void, reject, onProgress };
        send({ tipo: 'ler', arquivos });
      }),
    take: () =>
      new Promise<ImportedConversation | null>((resolve, reject) => {
        takes.push({ resolve: resolve as (value: never) => void, reject });
        send({ tipo: 'proxima' });
      }),
    forget: () => send({ tipo: 'esquecer' }),
    dispose() {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      worker.terminate();
      failAll(new ReadingFailed());
    },
  };
}

/** The import's worker, in a chunk of its own. */
export const startExportWorker = (): ExportReader =>
  exportReaderThrough(new Worker(new URL('./exportWorker.ts', import.meta.url), { type: 'module' }));
