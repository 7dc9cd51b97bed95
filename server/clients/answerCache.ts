import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { statement } from './statements';

/** Counters that move whenever the records behind the large answers change (see the triggers). */
export function answerVersions(db: Db): Readonly<{ platform: number; activity: number }> {
  const rows = statement(db, 'SELECT name, version FROM answer_versions').all() as Array<{ name: string; version: number }>;
  const of = (name: string) => rows.find((r) => r.name === name)?.version ?? 0;
  return { platform: of('platform'), activity: of('activity') };
}

type Answer = { json: string; gzip: Buffer | null };

// Below this size compressing costs more than it saves.
const GZIP_FROM_BYTES = 8 * 1024;

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Keeps the serialised form of a few large answers, each under a key that names everything it
 * depends on (data versions, today's date, the filter), and sends it gzipped to clients that
 * accept it. A new key simply builds a new answer; the oldest ones are dropped.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Answer>();

  constructor(private readonly limit = 8) {}

  /** Sends the answer of `keyOf(versions)`, building it with `build` when it is not kept yet. */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    db: Db,
    keyOf: (versions: ReturnType<typeof answerVersions>) => string,
    build: () => unknown,
  ): FastifyReply {
    let answer = this.answers.get(keyOf(answerVersions(db)));
    if (!answer) {
      // One read transaction: the versions and the answer come from the same state of the data.
      answer = db.transaction(() => {
        const key = keyOf(answerVersions(db));
        const built: Answer = { json: JSON.stringify(build()), gzip: null };
        this.answers.set(key, built);
        while (this.answers.size > this.limit) {
          const oldest = this.answers.keys().next().value;
          if (oldest === undefined) break;
          this.answers.delete(oldest);
        }
        return built;
      })();
    }
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    if (answer.json.length >= GZIP_FROM_BYTES && acceptsGzip(request)) {
      answer.gzip ??= gzipSync(answer.json);
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    }
    return reply.send(answer.json);
  }
}
