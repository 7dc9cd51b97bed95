// The page's side and the worker's side of the live reader's frame work: the page only wraps the
// player's current frame (no copy of its pixels) and hands it over; scaling, the thumbnail's
// pixels and the JPEG with its Base64 are made in the worker, off the page's thread.

type Size = Readonly<{ width: number; height: number }>;

export type ToFrameWorker = Readonly<
  { id: number; frame: VideoFrame; width: number; height: number } & (
    { tipo: 'pixels' } | { tipo: 'jpeg'; quality: number; comoTexto?: true }
  )
>;

export type FromFrameWorker = Readonly<
  { id: number } & ({ pixels: ArrayBuffer } | { base64: string } | { base64Text: Blob } | { falhou: true })
>;

/** The end of a message channel either side holds: a worker, or the worker's own global scope. */
export type FramePort = Readonly<{
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void;
}>;

/** Frame work done elsewhere; each call takes the frame it is given and closes it. */
export type FrameWorkClient = Readonly<{
  pixels(frame: VideoFrame, size: Size): Promise<Uint8ClampedArray | null>;
  jpeg(frame: VideoFrame, size: Size, quality: number): Promise<string | null>;
  /** The same Base64 as a Blob of its text, so the page never holds it as a string. */
  jpegText(frame: VideoFrame, size: Size, quality: number): Promise<Blob | null>;
  dispose(): void;
}>;

type Waiting = (answer: FromFrameWorker | null) => void;

/** The page's side of a worker serving `serveFrameWork`; a worker that fails answers none from then on. */
export function frameWorkThrough(worker: FramePort & Readonly<{ terminate(): void }>): FrameWorkClient {
  const waiting = new Map<number, Waiting>();
  let next = 0;
  let broken = false;
  const failAll = () => {
    broken = true;
    for (const settle of waiting.values()) settle(null);
    waiting.clear();
  };
  const onMessage = (event: MessageEvent) => {
    const answer = event.data as FromFrameWorker;
    waiting.get(answer.id)?.(answer);
    waiting.delete(answer.id);
  };
  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', failAll);
  const ask = (message: ToFrameWorker): Promise<FromFrameWorker | null> => {
    if (broken) {
      message.frame.close();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      waiting.set(message.id, resolve);
      worker.postMessage(message, [message.frame]);
    });
  };
  return {
    async pixels(frame, { width, height }) {
      const answer = await ask({ id: (next += 1), tipo: 'pixels', frame, width, height });
      return answer && 'pixels' in answer ? new Uint8ClampedArray(answer.pixels) : null;
    },
    async jpeg(frame, { width, height }, quality) {
      const answer = await ask({ id: (next += 1), tipo: 'jpeg', frame, width, height, quality });
      return answer && 'base64' in answer ? answer.base64 : null;
    },
    async jpegText(frame, { width, height }, quality) {
      const answer = await ask({ id: (next += 1), tipo: 'jpeg', frame, width, height, quality, comoTexto: true });
      return answer && 'base64Text' in answer ? answer.base64Text : null;
    },
    dispose() {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', failAll);
      worker.terminate();
      failAll();
    },
  };
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

async function work(message: ToFrameWorker): Promise<FromFrameWorker> {
  const { id, frame, width, height } = message;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(frame, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: message.tipo === 'pixels' ? 'low' : 'high',
    });
  } finally {
    frame.close();
  }
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: message.tipo === 'pixels' });
    if (!context) return { id, falhou: true };
    context.drawImage(bitmap, 0, 0);
    if (message.tipo === 'pixels') return { id, pixels: context.getImageData(0, 0, width, height).data.buffer };
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: message.quality });
    const base64 = base64Of(new Uint8Array(await blob.arrayBuffer()));
    return message.comoTexto ? { id, base64Text: new Blob([base64], { type: 'text/plain' }) } : { id, base64 };
  } finally {
    bitmap.close();
  }
}

/** The worker's side: answers every frame it is handed, in its own time. */
export function serveFrameWork(port: FramePort): void {
  port.addEventListener('message', (event) => {
    const message = event.data as ToFrameWorker;
    void work(message).then(
      (answer) => port.postMessage(answer, 'pixels' in answer ? [answer.pixels] : []),
      () => port.postMessage({ id: message.id, falhou: true } satisfies FromFrameWorker),
    );
  });
}
