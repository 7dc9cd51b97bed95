import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { acceptsCoding } from './compression';
import { readAnswerVersions } from '../db/answerVersionsRepository';

/** Counters that move whenever the records behind the large answers change (see the triggers). */
export function answerVersions(db: Db): Readonly<{ platform: number; activity: number }> {
  const rows = readAnswerVersions(db);
  const of = (name: string) => rows.find((r) => r.name === name)?.version ?? 0;
  return { platform: of('platform'), activity: of('activity') };
}

type Answer = { stamp: string; body: Buffer; gzip: Buffer | null };

// Below this size compressing costs more than it saves.
const GZIP_FROM_BYTES = 8 * 1024;

/**
 * Keeps the serialised form of a few large answers, one per scope (a list filter, say), stamped
 * with everything it depends on (data versions, today's date), and sends it gzipped to clients
 * that accept it. A stamp that no longer matches rebuilds the answer in place.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Answer>();

  /** Sends the answer of `scope`, building it again when its stamp changed. */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    db: Db,
    scope: string,
    stampOf: (versions: ReturnType<typeof answerVersions>) => string,
    build: () => unknown,
  ): FastifyReply {
    let answer = this.answers.get(scope);
    if (!answer || answer.stamp !== stampOf(answerVersions(db))) {
      // One read transaction: the versions and the answer come from the same state of the data.
      answer = db.transaction((): Answer => ({
        stamp: stampOf(answerVersions(db)),
        body: Buffer.from(JSON.stringify(build())),
        gzip: null,
      }))();
      this.answers.set(scope, answer);
    }
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    if (answer.body.length >= GZIP_FROM_BYTES && acceptsCoding(request.headers['accept-encoding'], 'gzip')) {
      answer.gzip ??= gzipSync(answer.body);
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    }
    return reply.send(answer.body);
  }
}
