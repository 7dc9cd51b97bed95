/** Addresses that show a blob in the page without reading it; each must be revoked once unused. */
export type ObjectUrls = Readonly<{
  create(blob: Blob): string;
  revoke(url: string): void;
}>;

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};
