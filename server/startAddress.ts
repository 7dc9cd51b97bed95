import { isIP } from 'node:net';
import { isLoopbackHost } from './http/clientAddress';

/**
 * The address the start banner prints. Over plain http a browser offers passkeys only to
 * `localhost`, so a server on this machine alone (or on every interface) is announced there
 * rather than as 127.0.0.1, where signing in with a passkey would fail.
 */
export function startAddress(host: string, port: number): string {
  const text = host.trim().toLowerCase();
  if (isLoopbackHost(text) || text === '0.0.0.0' || text === '::') return `http://localhost:${port}`;
  return `http://${isIP(text) === 6 ? `[${text}]` : text}:${port}`;
}
