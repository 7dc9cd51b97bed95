import type { ExportFile } from '../exportCollector';

/** A chosen file whose bytes come in pieces of `piece` bytes, so values and letters are cut across reads. */
export function exportFile(name: string, text: string, piece = 4096): ExportFile {
  const bytes = new TextEncoder().encode(text);
  return {
    name,
    size: bytes.byteLength,
    stream: () => {
      let at = 0;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          if (at >= bytes.byteLength) controller.close();
          else controller.enqueue(bytes.slice(at, (at += piece)));
        },
      });
    },
  };
}
