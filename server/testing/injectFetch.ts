// A fetch over Fastify's `inject`, so console tests reach the real server without a socket: the
// request goes through the app's hooks, schemas and handlers as one from the page would.
import type { FastifyInstance, InjectOptions } from 'fastify';

/** The console's request function, as its platform module declares it. */
type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// Statuses whose answer has no body: a `Response` refuses one for them, even an empty one.
const NO_BODY = new Set([101, 204, 205, 304]);

const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

type Payload = Readonly<{ payload?: InjectOptions['payload']; type?: string }>;

/** The body of a request as `inject` takes it, with the type a browser would give it. */
async function payloadOf(body: RequestInit['body']): Promise<Payload> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { payload: body };
  if (body instanceof URLSearchParams) {
    return { payload: body.toString(), type: 'application/x-www-form-urlencoded;charset=UTF-8' };
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const view = body instanceof ArrayBuffer ? new Uint8Array(body) : body;
    return { payload: Buffer.from(view.buffer, view.byteOffset, view.byteLength) };
  }
  // FormData and Blob: encoded as fetch would encode them, with the multipart boundary.
  const encoded = new Response(body as ConstructorParameters<typeof Response>[0]);
  const type = encoded.headers.get('content-type') ?? undefined;
  return { payload: Buffer.from(await encoded.arrayBuffer()), ...(type ? { type } : {}) };
}

function headersOf(init: RequestInit, type: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => {
    headers[name] = value;
  });
  if (type && headers['content-type'] === undefined) headers['content-type'] = type;
  return headers;
}

/**
 * The console's `FetchLike` answered by `app.inject`: method, path and query of the address,
 * headers and body go in; a real `Response` with the status, headers and body comes out. An
 * aborted signal rejects with an `AbortError`, as fetch does, before or while the app answers.
 */
export function injectFetch(app: FastifyInstance): FetchLike {
  return async (input, init = {}) => {
    const { signal } = init;
    if (signal?.aborted) throw abortError();
    const address = new URL(input, 'http://127.0.0.1');
    const { payload, type } = await payloadOf(init.body);
    const answer = app.inject({
      method: (init.method ?? 'GET').toUpperCase() as InjectOptions['method'],
      url: `${address.pathname}${address.search}`,
      headers: headersOf(init, type),
      ...(payload === undefined ? {} : { payload }),
    });
    const reply = await new Promise<Awaited<typeof answer>>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      answer.then(resolve, reject).finally(() => signal?.removeEventListener('abort', onAbort));
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value === undefined) continue;
      for (const one of Array.isArray(value) ? value : [value]) headers.append(name, String(one));
    }
    const body = NO_BODY.has(reply.statusCode) ? null : new Uint8Array(reply.rawPayload);
    return new Response(body, { status: reply.statusCode, statusText: reply.statusMessage, headers });
  };
}
