/*
 * Posts chat turns over a real socket and reads the answers as they arrive, while a fake AI
 * service plays the pieces, pauses or errors a test picks. `start` brings up the service, the app
 * and a signed-in user, `post` sends the turn, and `events` cuts the body into parsed events. A
 * streamed answer is a run of `t` events closed by `fim` with the whole message, or by `erro` if
 * the service fails midway. A failure before the first piece is still a plain JSON refusal.
 * `start` leaves the app and the service in `t` and `service`, which the hook closes and clears.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../../testing/adminSession';
import { completion, startFakeAiService, type FakeAiService, type FakeAnswer } from '../../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../../testing/testApp';
import { setAssistantEnabled } from '../assistantAccessRepository';

let t: TestApp | undefined;
let service: FakeAiService | undefined;
// Both are cleared as well as closed: `start` looks at `service` to decide whether to configure
// one, so a leftover would point a later `start(null)` at a service already closed.
afterEach(async () => {
  await t?.close();
  await service?.close();
  t = service = undefined;
});

/**
 * A copy of the route's own text, which is not exported; the two must change together.
 */
const TIMEOUT_TEXT = 'A ORVA AI/Zelira demorou demais para responder. Tente de novo.';
const turn = { messages: [{ role: 'user', content: 'Bom dia?' }], language: 'pt-BR' };

type Started = Readonly<{ address: string; user: SignedInAdmin }>;

/**
 * With `null` no service is started and the rules reply. The service must be up before the app is
 * built, because its address goes into the app's settings; `env` is spread last, so a test can
 * override them.
 */
async function start(answer: FakeAnswer | null, env: Record<string, string> = {}): Promise<Started> {
  if (answer !== null) service = await startFakeAiService(answer);
  t = await buildTestApp(service ? { ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'm', ...env } : env);
  const user = await createSignedInAdmin(t, { name: 'Ana Souza' });
  return { address: await t.app.listen({ host: '127.0.0.1', port: 0 }), user };
}

/**
 * `headers` is spread last, so a test can replace the `accept` that asks for a stream. The promise
 * resolves once the headers arrive, while the body may still be being written.
 */
function post(started: Started, headers: Record<string, string> = {}, signal?: AbortSignal): Promise<Response> {
  return fetch(`${started.address}/api/oxa`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${started.user.token}`,
      'content-type': 'application/json',
      accept: 'text/event-stream',
      ...headers,
    },
    body: JSON.stringify(turn),
    signal,
  });
}

/** The events of a streamed answer as they come, each `data:` line parsed. */
async function* events(answer: Response): AsyncGenerator<Record<string, unknown>> {
  const reader = answer.body!.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // In stream mode the decoder holds back a character split between two chunks, such as the `ê`
    // of `três`, until its other byte comes.
    pending += decoder.decode(value, { stream: true });
    const blocks = pending.split('\n\n');
    // What follows the last blank line is an unfinished event, or empty when the chunk ended on
    // one. It waits for the next chunk, since a network read may stop in the middle of an event.
    pending = blocks.pop() ?? '';
    for (const block of blocks) yield JSON.parse(block.replace(/^data: /, '')) as Record<string, unknown>;
  }
  // Text left over here would mean the stream ended without the blank line that closes its last
  // event.
  expect(pending).toBe('');
}

async function allEvents(answer: Response): Promise<Record<string, unknown>[]> {
  const seen: Record<string, unknown>[] = [];
  for await (const event of events(answer)) seen.push(event);
  return seen;
}

/**
 * Checks at once and then every 10 ms. The condition is tested before the deadline, so one that
 * comes true by the last tick still passes.
 */
function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error('condition not met in time'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

describe('POST /api/oxa asked for a stream', () => {
  it('forwards each piece as the service writes it, before the service has finished', async () => {
    const started = await start({ pieces: ['Bom ', 'dia, ', 'Ana!'], everyMs: 150 });
    // Compression is offered on purpose, so that its absence from the answer is the server's
    // choice and not the client's.
    const answer = await post(started, { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // Compression would hold the pieces back until it had enough of them.
    expect(answer.headers.get('content-encoding')).toBeNull();
    const stream = events(answer);
    const first = await stream.next();
    expect(first.value).toEqual({ t: 'Bom ' });
    // Two pieces, 150 ms apart, are still to come at this point. A server that gathered the reply
    // before sending it would fail here.
    expect(service!.finished()).toBe(0);
    const rest: unknown[] = [];
    for await (const event of stream) rest.push(event);
    expect(rest).toEqual([{ t: 'dia, ' }, { t: 'Ana!' }, { fim: true, message: 'Bom dia, Ana!' }]);
    const sent = JSON.parse(service!.seen[0]!.body.toString('utf8')) as { stream: unknown };
    expect(sent.stream).toBe(true);
  });

  // The deadline covers each wait for a piece, not the whole reply: five pieces 250 ms apart take
  // about 1250 ms against a limit of 1000 and still end well. In the row that hangs, status 200
  // has already gone out, so the timeout can only be told as a last event.
  it.each([
    [
      'a reply longer than the deadline whose pieces each come in time',
      { pieces: ['um ', 'dois ', 'três ', 'quatro ', 'cinco'], everyMs: 250 },
      [{ t: 'um ' }, { t: 'dois ' }, { t: 'três ' }, { t: 'quatro ' }, { t: 'cinco' }],
      { fim: true, message: 'um dois três quatro cinco' },
    ],
    [
      'a gap longer than the deadline',
      { pieces: ['Começo'], everyMs: 50, thenHang: true },
      [{ t: 'Começo' }],
      { erro: TIMEOUT_TEXT },
    ],
  ])('ends %s as it should', async (_name, answer, pieces, last) => {
    // Far above the gap between pieces, so a busy machine's late timer is not taken for a gap.
    const started = await start(answer, { ORVA_AI_TIMEOUT_MS: '1000' });
    expect(await allEvents(await post(started))).toEqual([...pieces, last]);
  });

  it('streams a whole answer of a service that does not stream as one piece', async () => {
    const started = await start(completion('  Resposta inteira.  '));
    expect(await allEvents(await post(started))).toEqual([
      { t: 'Resposta inteira.' },
      { fim: true, message: 'Resposta inteira.' },
    ]);
  });

  it('trims the blank start of a reply and ends it with the kept whole', async () => {
    const started = await start({ pieces: ['\n\n', '  Olá', ' mundo  '], everyMs: 20 });
    // The blank piece yields no event, and the next one loses its leading spaces. The spaces after
    // `mundo` do go out, since more text could have followed them, so only the closing message is
    // trimmed at both ends.
    expect(await allEvents(await post(started))).toEqual([
      { t: 'Olá' },
      { t: ' mundo  ' },
      { fim: true, message: 'Olá mundo' },
    ]);
  });

  it('stops forwarding at the longest message and ends with the cut notice', async () => {
    // Five pieces of 30,000 make 150,000 characters, past the limit of 100,000.
    const started = await start({ pieces: Array.from({ length: 5 }, () => 'a'.repeat(30_000)), everyMs: 5 });
    const seen = await allEvents(await post(started));
    const forwarded = seen.flatMap((event) => (typeof event.t === 'string' ? [event.t] : [])).join('');
    const end = seen.at(-1) as { fim: true; message: string };
    expect(end.message).toHaveLength(100_000);
    expect(end.message.endsWith('(Resposta cortada: passou do tamanho máximo de uma mensagem.)')).toBe(true);
    // The notice counts towards the 100,000, so less than that is left for the reply. What was
    // forwarded must still be the start of the kept message, or the screen would show text that
    // the message lacks.
    expect(end.message.startsWith(forwarded)).toBe(true);
    expect(forwarded.length).toBeLessThan(100_000);
  });

  it('streams the rules in a few pieces when no service is configured', async () => {
    const started = await start(null);
    const seen = await allEvents(await post(started));
    const end = seen.at(-1) as { fim: true; message: string };
    expect(end.message).toMatch(/^Olá, Ana! /);
    expect(seen.length).toBeGreaterThan(2);
    // `inPieces` cuts consecutive slices and drops nothing, so the pieces joined give back the
    // message, spaces included.
    expect(
      seen
        .slice(0, -1)
        .map((event) => event.t)
        .join(''),
    ).toBe(end.message);
  });

  it('gives up the call to the service when the client goes away mid-stream', async () => {
    // The first piece comes after 20 ms and the next 300 ms later, so the client leaves while the
    // service still has two to write.
    const started = await start({ pieces: ['Um', 'dois', 'três'], everyMs: 300, firstAfterMs: 20 });
    const { port } = new URL(started.address);
    const first = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/api/oxa',
          method: 'POST',
          headers: {
            authorization: `Bearer ${started.user.token}`,
            'content-type': 'application/json',
            accept: 'text/event-stream',
          },
        },
        (res) => {
          res.once('data', (chunk: Buffer) => {
            // The tab closes once the first piece is on screen.
            req.destroy();
            resolve(chunk.toString('utf8'));
          });
        },
      );
      // Destroying the request can emit an `error`, which Node would throw as uncaught if nothing
      // listened.
      req.on('error', () => {});
      req.once('timeout', reject);
      req.end(JSON.stringify(turn));
    });
    expect(first).toBe('data: {"t":"Um"}\n\n');
    // The hang-up has to travel from the client to the server and on to the service, so the count
    // is polled rather than read once.
    await until(() => service!.abandoned() === 1);
    expect(service!.finished()).toBe(0);
  });
});

describe('POST /api/oxa refusals known before the first piece', () => {
  // No header has been sent yet, so each failure can still choose its status. The `retry-after` of
  // 7 ends up in the text as `7 s`, while the service's own 500 is answered as 502.
  it.each([
    ['a first piece later than the deadline', { pieces: ['Tarde'], everyMs: 600 }, 504, TIMEOUT_TEXT],
    [
      'a busy service',
      { status: 429, headers: { 'retry-after': '7' }, body: '{}' },
      429,
      'O serviço de IA está ocupado. Tente de novo em 7 s.',
    ],
    [
      'a failing service',
      { status: 500, body: '{}' },
      502,
      'Não consegui falar com o serviço de IA agora. Tente de novo em instantes.',
    ],
  ])('answers %s as plain JSON', async (_name, answer, status, error) => {
    // A short deadline only for the late piece: the other answers must not race it.
    const started = await start(answer, status === 504 ? { ORVA_AI_TIMEOUT_MS: '300' } : {});
    const res = await post(started);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ error });
  });

  it('refuses an account without the assistant as plain JSON', async () => {
    const started = await start(null);
    // Switched off after sign-in, so the session is valid and the turn is stopped by
    // `ensureAssistantEnabled`, before any provider is called.
    setAssistantEnabled(t!.ctx.db, started.user.adminId, false);
    const res = await post(started);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: 'A ORVA AI/Zelira não está liberada para esta conta.' });
  });
});

describe('POST /api/oxa without a stream asked for', () => {
  it('answers the whole reply of a streaming service as JSON, as before', async () => {
    const started = await start({ pieces: ['Bom ', 'dia!'], everyMs: 20 });
    // Replaces the default `accept`, so the route takes the `wholeReply` path: the service still
    // streams, and the server joins the pieces into one message.
    const res = await post(started, { accept: 'application/json' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: 'Bom dia!' });
  });
});
