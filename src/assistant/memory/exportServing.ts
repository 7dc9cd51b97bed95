// The worker's side of reading export files (the page's is exportReading.ts).
import { ExportCollector } from './exportCollector';
import type { FromWorker, ReadingPort, ToWorker } from './exportReading';

/** Progress is told at most this often: a read of 64 KB pieces would otherwise post thousands. */
const PROGRESS_EVERY_MS = 100;

/** The worker's side: reads what the page asks, answering every request in the order it came. */
export function serveExportReading(port: ReadingPort, now: () => number = () => Date.now()): void {
  const collector = new ExportCollector();
  // Requests wait for the one before them: a take asked during a read answers after it.
  let queue: Promise<void> = Promise.resolve();
  const post = (message: FromWorker) => port.postMessage(message);
  const handle = async (request: ToWorker) => {
    if (request.tipo === 'ler') {
      let last = -Infinity;
      const resultado = await collector.read(request.arquivos, (progresso) => {
        if (now() - last < PROGRESS_EVERY_MS) return;
        last = now();
        post({ tipo: 'progresso', progresso });
      });
      post({ tipo: 'lido', resultado });
    } else if (request.tipo === 'proxima') {
      post({ tipo: 'conversa', conversa: collector.take() });
    } else collector.forget();
  };
  port.addEventListener('message', (event) => {
    const request = event.data as ToWorker;
    queue = queue.then(() => handle(request));
  });
}
