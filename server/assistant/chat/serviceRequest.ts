import type { AiSettings } from '../../settings';
import { ProviderFailure } from './chatProvider';

export type ServiceAnswer = Readonly<{ status: number; contentType: string; bytes: Buffer }>;

/** An answer read as it arrives: its type, then its body piece by piece. */
export type ServiceStream = Readonly<{ status: number; contentType: string; chunks: AsyncIterable<Uint8Array> }>;

export type ServiceCall = Readonly<{
  /** The client's request: when it goes away, the call to the service is given up too. */
  signal?: AbortSignal;
  /** The most of the answer that is read; a longer answer fails as `too-large`. */
  maxBytes: number;
}>;

type ServiceBody = Readonly<{ json: unknown }> | Readonly<{ form: FormData }>;

/**
 * Aborts once `ms` pass without news from the service: the wait for its first bytes and each gap
 * between two pieces get the whole time, so a slow model writing a long reply is never cut.
 */
class IdleDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {
    this.heard();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get passed(): boolean {
    return this.controller.signal.aborted;
  }

  heard(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(), this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

function retryAfterSeconds(answer: Response): number | undefined {
  const value = answer.headers.get('retry-after');
  if (value === null) return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds) && seconds >= 0) return Math.ceil(seconds);
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

/**
 * One POST to the OpenAI-compatible service, its body read piece by piece up to a cap, each
 * piece within the deadline of `timeoutMs`. The key goes only here, as a bearer token; failures
 * carry no detail that could hold it. An answer outside 200–299 fails with its status (and the
 * wait a 429 asks for) before anything is read.
 */
export async function streamFromService(
  ai: Pick<AiSettings, 'baseUrl' | 'apiKey' | 'timeoutMs'>,
  path: string,
  body: ServiceBody,
  call: ServiceCall,
): Promise<ServiceStream> {
  const deadline = new IdleDeadline(ai.timeoutMs);
  const signal = call.signal ? AbortSignal.any([deadline.signal, call.signal]) : deadline.signal;
  const headers: Record<string, string> = ai.apiKey ? { authorization: `Bearer ${ai.apiKey}` } : {};
  const failure = () =>
    call.signal?.aborted
      ? new ProviderFailure('cancelled', { reason: 'cancelled' })
      : deadline.passed
        ? new ProviderFailure('timeout', { reason: 'timeout' })
        : new ProviderFailure('failed', { reason: 'network' });
  let answer: Response;
  try {
    answer = await fetch(`${ai.baseUrl}${path}`, {
      method: 'POST',
      // A redirect could carry the key to another address.
      redirect: 'error',
      signal,
      ...('json' in body
        ? { headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body.json) }
        : { headers, body: body.form }),
    });
  } catch {
    deadline.stop();
    throw failure();
  }
  if (answer.status < 200 || answer.status > 299) {
    deadline.stop();
    await answer.body?.cancel().catch(() => {});
    throw new ProviderFailure('failed', {
      reason: 'status',
      status: answer.status,
      retryAfterS: retryAfterSeconds(answer),
    });
  }
  deadline.heard();
  const source = answer.body;
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (!source) return;
    const reader = source.getReader();
    let size = 0;
    try {
      for (;;) {
        let piece: Awaited<ReturnType<typeof reader.read>>;
        try {
          piece = await reader.read();
        } catch {
          throw failure();
        }
        if (piece.done) return;
        deadline.heard();
        size += piece.value.byteLength;
        if (size > call.maxBytes) throw new ProviderFailure('failed', { reason: 'too-large' });
        yield piece.value;
      }
    } finally {
      deadline.stop();
      // A reader that stopped early (the cap, a cut reply, a client gone) ends the service's answer too.
      await reader.cancel().catch(() => {});
    }
  }
  return { status: answer.status, contentType: answer.headers.get('content-type') ?? '', chunks: chunks() };
}

/** The same POST, its whole answer read up to the cap; the deadline holds for each piece of it. */
export async function postToService(
  ai: Pick<AiSettings, 'baseUrl' | 'apiKey' | 'timeoutMs'>,
  path: string,
  body: ServiceBody,
  call: ServiceCall,
): Promise<ServiceAnswer> {
  const answer = await streamFromService(ai, path, body, call);
  const parts: Uint8Array[] = [];
  for await (const chunk of answer.chunks) parts.push(chunk);
  return { status: answer.status, contentType: answer.contentType, bytes: Buffer.concat(parts) };
}
