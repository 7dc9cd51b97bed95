import { PassThrough } from 'node:stream';
import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import { MESSAGE_MAX_CHARS } from '../../../src/outside/assistantLimits';
import type { ChatStreamEvent } from '../../../src/outside/assistantChat';
import type { ConsoleReading } from '../../../src/outside/assistant';
import { answeredByService, ProviderFailure, serviceRefusal } from './chatProvider';

const CUT_NOTICE = '\n\n(Resposta cortada: passou do tamanho máximo de uma mensagem.)';
// What is forwarded stops here, so the cut reply with its notice still fits a message.
const FORWARD_MAX = MESSAGE_MAX_CHARS - CUT_NOTICE.length;

export type TurnTexts = Readonly<{ timeout: string; failed: string }>;

/** What the reply read of the console's data, asked once the reply is whole. */
type Reading = () => ConsoleReading | null;

function withReading<A extends object>(answer: A, reading: Reading): A & { consulta?: ConsoleReading } {
  const consulta = reading();
  return consulta ? { ...answer, consulta } : answer;
}

/** A reply the conversation can keep: cut, saying so, when it is longer than a message may be. */
export function keptReply(text: string): string {
  if (text.length <= MESSAGE_MAX_CHARS) return text;
  return `${text.slice(0, MESSAGE_MAX_CHARS - CUT_NOTICE.length).trimEnd()}${CUT_NOTICE}`;
}

/** The reply as its pieces come: what of each may be forwarded, and when reading may stop. */
class ReplyText {
  private text = '';
  private forwarded = 0;

  /** The part of `piece` still within what a kept message shows. */
  take(piece: string): string {
    this.text += piece;
    const part = piece.slice(0, Math.max(0, FORWARD_MAX - this.forwarded));
    this.forwarded += part.length;
    return part;
  }

  /** Past the longest message: nothing more of it would be kept. */
  get full(): boolean {
    return this.text.length > MESSAGE_MAX_CHARS;
  }

  get whole(): string {
    return keptReply(this.text.trim());
  }
}

type Pieces = AsyncIterator<string>;

/** The first piece, within the deadline; a reply without any fails as an answer of the wrong shape. */
export async function firstPiece(pieces: Pieces, texts: TurnTexts, log: FastifyBaseLogger): Promise<string> {
  return answeredByService(
    async () => {
      const first = await pieces.next();
      if (first.done) throw new ProviderFailure('failed', { reason: 'shape' });
      return first.value;
    },
    texts,
    log,
  );
}

/** Reads the rest of the reply, handing each forwardable part to `forward`; resolves with the kept whole. */
async function readRest(pieces: Pieces, first: string, forward: (part: string) => void): Promise<string> {
  const text = new ReplyText();
  forward(text.take(first));
  while (!text.full) {
    const next = await pieces.next();
    if (next.done) return text.whole;
    forward(text.take(next.value));
  }
  // The service may go on writing; what it writes would be cut anyway.
  await pieces.return?.();
  return text.whole;
}

/** The whole reply as one JSON answer, for callers that do not read a stream. */
export async function wholeReply(
  pieces: Pieces,
  first: string,
  texts: TurnTexts,
  log: FastifyBaseLogger,
  reading: Reading = () => null,
) {
  const message = await answeredByService(() => readRest(pieces, first, () => {}), texts, log);
  return withReading({ message }, reading);
}

/**
 * What ends a stream that had begun: the service's refusal as the user reads it, or none when
 * the client went away; anything else is our own fault, logged as `what`.
 */
export function streamFailureText(
  error: unknown,
  texts: TurnTexts,
  log: FastifyBaseLogger,
  what: string,
): string | null {
  if (!(error instanceof ProviderFailure)) {
    log.error({ err: error }, what);
    return texts.failed;
  }
  return error.kind === 'cancelled' ? null : serviceRefusal(error, texts, log).message;
}

export type EventStream<E> = Readonly<{ send: (event: E) => void; end: () => void }>;

/**
 * Starts the answer as a stream of `data:` lines, each event's JSON followed by a blank line.
 * Streams are never compressed (the compression hook leaves them), and nothing is cached.
 */
export function openEventStream<E>(reply: FastifyReply): EventStream<E> {
  const out = new PassThrough();
  // A client gone mid-stream destroys it; what is written then goes nowhere.
  out.on('error', () => {});
  // Proxies that buffer by default (nginx) pass this answer on piece by piece.
  void reply.type('text/event-stream; charset=utf-8').header('x-accel-buffering', 'no').send(out);
  return {
    send: (event) => {
      if (!out.destroyed) out.write(`data: ${JSON.stringify(event)}\n\n`);
    },
    end: () => out.end(),
  };
}

/**
 * The reply as a stream of events, each piece as it comes (`t`), then the kept whole (`fim`) or
 * the failure's text (`erro`). Resolves once the stream has ended.
 */
export async function streamedReply(
  reply: FastifyReply,
  pieces: Pieces,
  first: string,
  texts: TurnTexts,
  log: FastifyBaseLogger,
  reading: Reading = () => null,
): Promise<FastifyReply> {
  const { send, end } = openEventStream<ChatStreamEvent>(reply);
  try {
    const message = await readRest(pieces, first, (part) => {
      if (part !== '') send({ t: part });
    });
    send(withReading({ fim: true as const, message }, reading));
  } catch (error) {
    const erro = streamFailureText(error, texts, log, 'Falha ao transmitir a resposta');
    if (erro !== null) send({ erro });
  } finally {
    end();
  }
  return reply;
}
