/** Saves a generated file on the device as a download. */
export type SaveFile = (fileName: string, text: string, type?: string) => void;

/** The browser's download: a temporary address for the text, opened by a link with a file name. */
export const saveFile: SaveFile = (fileName, text, type = 'text/plain;charset=utf-8') => {
  try {
    const address = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // Revoked later: some browsers start reading the address only after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  } catch {
    // no downloads on this platform
  }
};

/** A download that only records the files it was given, for tests. */
export function recordingDownload(): SaveFile & { files: Array<Readonly<{ fileName: string; text: string }>> } {
  const files: Array<Readonly<{ fileName: string; text: string }>> = [];
  return Object.assign((fileName: string, text: string) => void files.push({ fileName, text }), { files });
}

/** Temporary addresses of files the page holds, for links and players; each is let go by `revoke`. */
export type FileAddresses = Readonly<{ create(file: Blob): string; revoke(address: string): void }>;

export const browserFileAddresses: FileAddresses = {
  create: (file) => URL.createObjectURL(file),
  revoke: (address) => URL.revokeObjectURL(address),
};
