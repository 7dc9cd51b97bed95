/** What a chosen file can be attached as, from its type and its name alone (nothing is read). */
export type FileKind = 'imagem' | 'texto' | 'recusado';

// Word and Excel files are zipped: their type names "openxmlformats" but their bytes are no text.
const OFFICE_XML = 'openxmlformats';
const TEXT_NAME = /\.(txt|md|csv|tsv|json|xml|html?|log)$/i;

export function fileKind(file: Readonly<{ name: string; type: string }>): FileKind {
  const type = file.type.toLowerCase();
  if (type.startsWith('image/')) return 'imagem';
  if (type.startsWith('text/') || /json|xml|csv/.test(type.replace(OFFICE_XML, '')) || TEXT_NAME.test(file.name))
    return 'texto';
  return 'recusado';
}

/** The largest file read at all: a bigger one would hold the page and the chat turn's body up. */
export const LARGEST_FILE_BYTES = 20 * 1024 * 1024;

/** The file picker's offer. */
export const PICKER_ACCEPT = 'image/*,.txt,.md,.csv,.tsv,.json,.xml,.html,.log,text/*';
