/** A failed or aborted read of a blob; `message` is the reader's own text, if any. */
export class BlobReadFailure extends Error {
  readonly aborted: boolean;

  constructor(message: string, aborted: boolean) {
    super(message);
    this.name = 'BlobReadFailure';
    this.aborted = aborted;
  }
}

/** Reads a blob's bytes as Base64 (standard alphabet, no data-URL prefix). */
export type BlobBase64Reader = (blob: Blob) => Promise<string>;

export const browserBase64Reader: BlobBase64Reader = (blob) =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.lastIndexOf(',') + 1));
    };
    reader.onerror = () => reject(new BlobReadFailure(reader.error?.message ?? '', false));
    reader.onabort = () => reject(new BlobReadFailure('', true));
    reader.readAsDataURL(blob);
  });

/** Reads a chosen file as text (UTF-8). */
export type BlobTextReader = (blob: Blob) => Promise<string>;

export const browserTextReader: BlobTextReader = (blob) => blob.text();

/** Reads a blob's bytes. */
export type BlobBytesReader = (blob: Blob) => Promise<ArrayBuffer>;

// FileReader rather than Blob.arrayBuffer: older phone web views lack the latter.
export const browserBytesReader: BlobBytesReader = (blob) =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result instanceof ArrayBuffer ? reader.result : new ArrayBuffer(0));
    reader.onerror = () => reject(new BlobReadFailure(reader.error?.message ?? '', false));
    reader.onabort = () => reject(new BlobReadFailure('', true));
    reader.readAsArrayBuffer(blob);
  });
