import { exportReaderThrough, type ExportReader, type ReadingPort } from '../exportReading';
import { serveExportReading } from '../exportServing';

/** Two ends of a channel that deliver each other's messages a microtask later, as objects (no copy). */
function portPair(): [ReadingPort & { terminate(): void }, ReadingPort] {
  const targets = [new EventTarget(), new EventTarget()] as const;
  let open = true;
  const end = (own: EventTarget, other: EventTarget): ReadingPort => ({
    postMessage: (data) => {
      queueMicrotask(() => {
        if (open) other.dispatchEvent(new MessageEvent('message', { data }));
      });
    },
    addEventListener: (type, listener) => own.addEventListener(type, listener as EventListener),
    removeEventListener: (type, listener) => own.removeEventListener(type, listener as EventListener),
  });
  return [{ ...end(targets[0], targets[1]), terminate: () => (open = false) }, end(targets[1], targets[0])];
}

/** The import's reading with the worker's side run on this thread, through the same messages. */
export function inProcessExportReader(): ExportReader {
  const [page, worker] = portPair();
  serveExportReading(worker);
  return exportReaderThrough(page);
}
