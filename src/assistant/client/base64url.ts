// Base64 conversions shared by the story protection (Base64url ids and keys) and the drawings.

function binaryOf(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}

/** Bytes of a Base64url text (padding optional). Throws on a text that is no Base64. */
export function base64UrlToBytes(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard.padEnd(Math.ceil(standard.length / 4) * 4, '=');
  const binary = atob(padded);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export function bytesToBase64Url(bytes: Uint8Array | ArrayBuffer | undefined): string | undefined {
  if (bytes === undefined) return undefined;
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return btoa(binaryOf(view)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The UTF-8 bytes of a text as Base64: a drawing shown as an image. */
export function utf8ToBase64(text: string): string {
  return btoa(binaryOf(new TextEncoder().encode(text)));
}
