/** Saves a generated file on the device as a download: a text, or a blob already received. */
export type SaveFile = (fileName: string, content: string | Blob, type?: string) => void;

/** The browser's download: a temporary address for the content, opened by a link with a file name. */
export const saveFile: SaveFile = (fileName, content, type = 'text/plain;charset=utf-8') => {
  try {
    // A blob given is wrapped, not copied: only its type changes.
    const address = URL.createObjectURL(new Blob([content], { type }));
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

type SavedFile = Readonly<{ fileName: string; content: string | Blob }>;

/** A download that only records the files it was given, for tests. */
export function recordingDownload(): SaveFile & { files: SavedFile[] } {
  const files: SavedFile[] = [];
  return Object.assign((fileName: string, content: string | Blob) => void files.push({ fileName, content }), {
    files,
  });
}

/** Temporary addresses of files the page holds, for links and players; each is let go by `revoke`. */
export type FileAddresses = Readonly<{ create(file: Blob): string; revoke(address: string): void }>;

export const browserFileAddresses: FileAddresses = {
  create: (file) => URL.createObjectURL(file),
  revoke: (address) => URL.revokeObjectURL(address),
};
