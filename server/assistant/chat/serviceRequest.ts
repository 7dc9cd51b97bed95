import type { AiSettings } from '../../settings';
import { ProviderFailure } from './chatProvider';

export type ServiceAnswer = Readonly<{ status: number; contentType: string; bytes: Buffer }>;

/**
 * One POST to the OpenAI-compatible service, answer read whole within the time-out. The key goes
 * only here, as a bearer token; failures carry no detail that could hold it.
 */
export async function postToService(
  ai: Pick<AiSettings, 'baseUrl' | 'apiKey' | 'timeoutMs'>,
  path: string,
  body: Readonly<{ json: unknown }> | Readonly<{ form: FormData }>,
): Promise<ServiceAnswer> {
  const signal = AbortSignal.timeout(ai.timeoutMs);
  const headers: Record<string, string> = ai.apiKey ? { authorization: `Bearer ${ai.apiKey}` } : {};
  try {
    const answer = await fetch(`${ai.baseUrl}${path}`, {
      method: 'POST',
      // A redirect could carry the key to another address.
      redirect: 'error',
      signal,
      ...('json' in body
        ? { headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body.json) }
        : { headers, body: body.form }),
    });
    const bytes = Buffer.from(await answer.arrayBuffer());
    return { status: answer.status, contentType: answer.headers.get('content-type') ?? '', bytes };
  } catch {
    throw new ProviderFailure(signal.aborted ? 'timeout' : 'failed');
  }
}
