import { pipeline, Readable } from 'node:stream';
import { constants as zlib, createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { preferredCoding } from '../http/compression';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { BACKUP_RESTORE_MAX_BYTES, backupRoutes } from '../../src/outside/assistant';
import { accountOf, principalOf } from './account';
import { backupKey, backupPieces, backupSummary } from './backupExport';
import { restoreBackup } from './backupRestore';
import { restoreThreads } from './backupThreads';

const TOO_BIG_TEXT = `O backup passa de ${BACKUP_RESTORE_MAX_BYTES / (1024 * 1024)} MB, o maior arquivo que a ORVA AI restaura de uma vez.`;

/** The download name, with today's date in UTC. */
const fileName = (now: Date, extension: 'json' | 'md') =>
  `minha-orva-ai-${now.toISOString().slice(0, 10)}.${extension}`;

function compressor(coding: 'br' | 'gzip') {
  // A low Brotli quality, as for the JSON answers: about as fast as gzip, and smaller.
  const params = { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT };
  return coding === 'br' ? createBrotliCompress({ params }) : createGzip();
}

// A declared length over the limit is refused before the body is read, with a text of its own.
async function refuseTooBig(request: FastifyRequest): Promise<void> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > BACKUP_RESTORE_MAX_BYTES) throw new ApiError(413, TOO_BIG_TEXT, { code: 'BACKUP_GRANDE' });
}

/**
 * The backup of the user's assistant (memories, notes, stories, conversations; never a password
 * hash in the clear, a passkey or an unlock), its Markdown summary, and the restore that merges a
 * backup back. The backup streams page by page, so a large one never sits whole in memory.
 */
export async function backupRoutesOf(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  serveRoute(app, backupRoutes.download, guard, async (request, reply) => {
    const pieces = Readable.from(backupPieces(ctx, accountOf(request)));
    const coding = preferredCoding(request.headers['accept-encoding']);
    void reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileName(ctx.now(), 'json')}"`)
      .header('cache-control', 'no-store')
      .header('vary', 'Accept-Encoding');
    if (coding === null) return reply.send(pieces);
    // Compressed as it streams (conversations are text, several times smaller); a failure on
    // either side ends both, and the answer with them.
    return reply.header('content-encoding', coding).send(pipeline(pieces, compressor(coding), () => {}));
  });

  serveRoute(app, backupRoutes.summary, guard, async (request, reply) => {
    const { id, name } = principalOf(request);
    return reply
      .header('content-type', 'text/markdown; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileName(ctx.now(), 'md')}"`)
      .header('cache-control', 'no-store')
      .send(backupSummary(ctx, id, name));
  });

  // The file is read, checked and its boxes opened in a thread; only the merge runs here, in one
  // transaction, so a large restore never holds the other requests for long.
  const threads = restoreThreads({ concurrency: 2, maxWaiting: 4, maxWaitMs: 5000 });
  await fastify.register(async (scope) => {
    // The body reaches the thread as it came: parsing 40 MB here would stall every other request.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    serveRoute(
      typed(scope),
      backupRoutes.restore,
      { onRequest: [requireAdmin(ctx), refuseTooBig] },
      async (request) => {
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const accountId = accountOf(request);
        const prepared = await threads.prepare({ body, key: backupKey(ctx), accountId, nowMs: ctx.now().getTime() });
        return restoreBackup(ctx, accountId, prepared);
      },
    );
  });
}
