/** The browser's own XML parser, for SVG text; a text that is not well-formed XML gives null. */
export type SvgDocumentParser = (text: string) => Document | null;

export const parseSvgDocument: SvgDocumentParser = (text) => {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  // Browsers report a parse failure inside the document instead of throwing.
  return document.getElementsByTagName('parsererror').length > 0 ? null : document;
};
