import type { AiSettings } from '../../settings';
import { ProviderFailure } from './chatProvider';

export type ServiceAnswer = Readonly<{ status: number; contentType: string; bytes: Buffer }>;

export type ServiceCall = Readonly<{
  /** The client's request: when it goes away, the call to the service is given up too. */
  signal?: AbortSignal;
  /** The most of the answer that is read; a longer answer fails as `too-large`. */
  maxBytes: number;
}>;

/** At most `maxBytes` of an answer's body; fails past that, without reading the rest. */
async function readCapped(answer: Response, maxBytes: number): Promise<Buffer> {
  if (!answer.body) return Buffer.alloc(0);
  const reader = answer.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new ProviderFailure('failed', { reason: 'too-large' });
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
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
 * One POST to the OpenAI-compatible service, its answer read up to a cap within the time-out.
 * The key goes only here, as a bearer token; failures carry no detail that could hold it. An
 * answer outside 200–299 fails with its status (and the wait a 429 asks for).
 */
export async function postToService(
  ai: Pick<AiSettings, 'baseUrl' | 'apiKey' | 'timeoutMs'>,
  path: string,
  body: Readonly<{ json: unknown }> | Readonly<{ form: FormData }>,
  call: ServiceCall,
): Promise<ServiceAnswer> {
  const timeout = AbortSignal.timeout(ai.timeoutMs);
  const signal = call.signal ? AbortSignal.any([timeout, call.signal]) : timeout;
  const headers: Record<string, string> = ai.apiKey ? { authorization: `Bearer ${ai.apiKey}` } : {};
  const failure = () =>
    call.signal?.aborted
      ? new ProviderFailure('cancelled', { reason: 'cancelled' })
      : timeout.aborted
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
    throw failure();
  }
  if (answer.status < 200 || answer.status > 299) {
    await answer.body?.cancel().catch(() => {});
    throw new ProviderFailure('failed', {
      reason: 'status',
      status: answer.status,
      retryAfterS: retryAfterSeconds(answer),
    });
  }
  try {
    const bytes = await readCapped(answer, call.maxBytes);
    return { status: answer.status, contentType: answer.headers.get('content-type') ?? '', bytes };
  } catch (error) {
    if (error instanceof ProviderFailure) throw error;
    throw failure();
  }
}
