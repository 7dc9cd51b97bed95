// Fake platform pieces for the attachment tests: a decoder told each picture's size, addresses
// that know whether they were revoked, and bytes read as Base64 without a FileReader.
import type { BlobBase64Reader } from '../../../platform/blobReader';
import type { ObjectUrls } from '../../../platform/objectUrls';
import type { PictureCodec } from '../../../platform/pictureCodec';

export type FakeCodec = PictureCodec & {
  /** Each picture's size by its content; a picture not listed cannot be decoded. */
  sizes: Map<string, readonly [number, number]>;
  /** The sizes pictures were encoded at. */
  encoded: string[];
  /** While set, every decoding waits for it. */
  gate: Promise<void> | null;
  closed: number;
};

const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

export function fakeCodec(): FakeCodec {
  const codec: FakeCodec = {
    sizes: new Map(),
    encoded: [],
    gate: null,
    closed: 0,
    async open(blob) {
      const content = await textOf(blob);
      await codec.gate;
      const size = codec.sizes.get(content);
      if (!size) throw new Error('not a picture');
      return {
        width: size[0],
        height: size[1],
        toJpeg: async (width, height, quality) => {
          codec.encoded.push(`${width}x${height}@${quality}`);
          return new Blob([`jpeg ${width}x${height}`], { type: 'image/jpeg' });
        },
        close: () => void (codec.closed += 1),
      };
    },
  };
  return codec;
}

/** Base64 of the blob's text (the fake pictures are text). */
export const fakeBase64: BlobBase64Reader = async (blob) => btoa(await textOf(blob));

export type FakeUrls = ObjectUrls & { live: Set<string> };

export function fakeUrls(): FakeUrls {
  let n = 0;
  const live = new Set<string>();
  return {
    live,
    create: () => {
      n += 1;
      const url = `blob:fake/${n}`;
      live.add(url);
      return url;
    },
    revoke: (url) => void live.delete(url),
  };
}
