import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Below this size compressing costs more than it saves.
const COMPRESS_FROM_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Coding = 'br' | 'gzip';

/** The q-values of an Accept-Encoding header, by coding name. */
function offeredCodings(header: string | string[] | undefined): Map<string, number> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const offered = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return offered;
}

/** Whether the header accepts `coding`, by name or through "*". */
export function acceptsCoding(header: string | string[] | undefined, coding: Coding): boolean {
  const offered = offeredCodings(header);
  return (offered.get(coding) ?? offered.get('*') ?? 0) > 0;
}

/** The coding to answer with: Brotli before gzip, each only when offered with a non-zero q. */
export function preferredCoding(header: string | string[] | undefined): Coding | null {
  if (acceptsCoding(header, 'br')) return 'br';
  if (acceptsCoding(header, 'gzip')) return 'gzip';
  return null;
}

function addVary(current: unknown): string {
  const text = typeof current === 'string' ? current : '';
  if (text.split(',').some((v) => ['accept-encoding', '*'].includes(v.trim().toLowerCase()))) return text;
  return text === '' ? 'Accept-Encoding' : `${text}, Accept-Encoding`;
}

/**
 * Compresses JSON answers of 1 KB or more for clients that accept it. Answers that already
 * carry a content encoding (the client list's own gzipped copy) and streamed files (the
 * build's precompressed copies) are left as they are.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const size = Buffer.byteLength(payload);
    if (size < COMPRESS_FROM_BYTES) return payload;
    reply.header('vary', addVary(reply.getHeader('vary')));
    const coding = preferredCoding(request.headers['accept-encoding']);
    if (!coding) return payload;
    // A low Brotli quality: as fast as gzip for answers made on each request, and still smaller.
    const body =
      coding === 'br'
        ? await brotli(payload, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 4,
              [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              [zlib.BROTLI_PARAM_SIZE_HINT]: size,
            },
          })
        : await gzipAsync(payload);
    reply.removeHeader('content-length');
    reply.header('content-encoding', coding);
    return body;
  });
}
