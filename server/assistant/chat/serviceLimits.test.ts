/*
 * Runs the whole app against a fake AI service to check the limits around each call to it. The
 * tests cover calls dropped with their client, the number one account may run at once, oversized
 * answers, and what is logged when the service fails. A test that needs a special answer sets
 * `service` before it calls `start`, which otherwise starts one with a plain reply. `afterEach`
 * closes both and clears the shared variables.
 */
import { request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../../testing/adminSession';
import { completion, startFakeAiService, type FakeAiService } from '../../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../../testing/testApp';
import { oxa } from '../assistantTesting';

let t: TestApp | undefined;
let service: FakeAiService | undefined;
afterEach(async () => {
  await t?.close();
  await service?.close();
  // Cleared because `start` keeps a service that is already set; a closed one left here would be
  // used by the next test.
  t = service = undefined;
});

const KEY = 'chave-secreta-do-servico';
/**
 * The digits in it are what the logging test looks for, so they must not turn up in a log line for
 * another reason.
 */
const SECRET_QUESTION = 'Minha senha do banco é 4321, o que faço?';
const turn = { messages: [{ role: 'user', content: SECRET_QUESTION }] };

async function start(
  env: Record<string, string> = {},
  logStream?: NodeJS.WritableStream,
): Promise<{ app: TestApp; user: SignedInAdmin }> {
  service ??= await startFakeAiService(completion('Resposta.'));
  // Chat and transcription both point at the one fake service, so `seen` counts the calls of
  // either. `env` is spread last and can override any of these settings.
  t = await buildTestApp(
    {
      ORVA_AI_BASE_URL: service.baseUrl,
      ORVA_AI_MODEL: 'm',
      ORVA_AI_API_KEY: KEY,
      ORVA_STT_BASE_URL: service.baseUrl,
      ...env,
    },
    logStream ? { logStream } : {},
  );
  return { app: t, user: await createSignedInAdmin(t) };
}

/**
 * Checks at once and then every 10 ms. The condition is tried before the deadline, so one that
 * turns true by the last try still passes.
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

/** Sends a request over loopback and drops it as soon as the service has it. */
async function sendAndLeave(app: TestApp, user: SignedInAdmin, path: string, body: unknown): Promise<void> {
  // Listens on a real socket, since the test is about a dropped connection; port 0 lets the system
  // pick a free one.
  const address = await app.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = new URL(address);
  // Counted before sending, so calls the service saw earlier are not taken for this one.
  const seenBefore = service!.seen.length;
  const req = httpRequest({
    host: '127.0.0.1',
    port,
    path,
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
  });
  // Destroying a request that has no response yet raises an error event, which would be thrown if
  // nobody listened.
  req.on('error', () => {});
  req.end(JSON.stringify(body));
  // Leaving earlier could drop the request before the app had called the service, and there would
  // be no call to give up.
  await until(() => service!.seen.length > seenBefore);
  req.destroy();
}

describe('a client that goes away', () => {
  it.each([
    ['a chat turn', '/api/oxa', turn],
    ['a transcription', '/api/transcribe', { audioBase64: 'AAAA', mimeType: 'audio/webm' }],
    ['an automatic memory', '/api/oxa/anotacoes/memoria-automatica', { texto: 'Amanhã tenho médico às 9h.' }],
  ])('ends the call to the service of %s', async (_name, path, body) => {
    service = await startFakeAiService('hang');
    // A minute is far beyond the 3 s that `until` waits, so a call seen abandoned was ended by the
    // client leaving and not by a timeout.
    const { app, user } = await start({ ORVA_AI_TIMEOUT_MS: '60000', ORVA_STT_TIMEOUT_MS: '60000' });
    await sendAndLeave(app, user, path, body);
    await until(() => service!.abandoned() === 1);
  });
});

describe('turns and transcriptions at once', () => {
  // The number in each row is how many the account may run at once: 3 turns or 2 transcriptions.
  it.each([
    [
      'turns',
      '/api/oxa',
      turn,
      3,
      'Há respostas demais sendo preparadas para esta conta. Espere uma terminar e tente de novo.',
    ],
    [
      'transcriptions',
      '/api/transcribe',
      { audioBase64: 'AAAA', mimeType: 'audio/webm' },
      2,
      'Há transcrições demais em andamento nesta conta. Espere uma terminar e tente de novo.',
    ],
  ])('refuses the account one more of its %s than it may run', async (_name, path, body, allowed, text) => {
    service = await startFakeAiService('hang');
    const { app, user } = await start({ ORVA_AI_TIMEOUT_MS: '1500', ORVA_STT_TIMEOUT_MS: '1500' });
    const other = await createSignedInAdmin(app, { email: 'outra@orva.local' });
    // Not awaited, as none of them can finish until the service is told to answer.
    const running = Array.from({ length: allowed }, () => oxa(app, user, 'POST', path, body));
    // All allowed calls must be under way first, or the next request could still find a free
    // place.
    await until(() => service!.seen.length === allowed);
    const refused = await oxa(app, user, 'POST', path, body);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: text });
    // Another account is not held back by this one.
    const others = oxa(app, other, 'POST', path, body);
    // With 3 turns allowed the count goes to 4: the refused request never reached the service, so
    // the fourth call is the other account's.
    await until(() => service!.seen.length === allowed + 1);
    // Releases the held calls, which the next line then waits for.
    service!.answer(completion('ok'));
    await Promise.all([...running, others]);
    // Once they ended, the account may send again.
    expect((await oxa(app, user, 'POST', path, body)).statusCode).not.toBe(429);
  });
});

describe('what the service answers', () => {
  it('cuts a reply longer than a message may be, saying so, and the conversation keeps it', async () => {
    // Half as long again as the 100,000 characters a message may have.
    service = await startFakeAiService(completion('a'.repeat(150_000)));
    const { app, user } = await start();
    const res = await oxa(app, user, 'POST', '/api/oxa', turn);
    const { message } = res.json() as { message: string };
    // The notice counts towards the limit: text and notice together make exactly 100,000.
    expect(message).toHaveLength(100_000);
    expect(message.endsWith('(Resposta cortada: passou do tamanho máximo de uma mensagem.)')).toBe(true);
    // Saves the cut reply as it came, which shows that it fits the limit for stored messages,
    // notice included.
    const saved = await oxa(app, user, 'PUT', '/api/oxa/conversas/c1', {
      titulo: 'Longa',
      mensagens: [...turn.messages, { role: 'assistant', content: message }],
    });
    expect(saved.statusCode).toBe(200);
  });

  it('stops reading an answer far larger than any reply', async () => {
    // The body is 6 MiB of the letter a. Bytes are counted as the pieces arrive, so an answer over
    // the cap fails without being held in full.
    service = await startFakeAiService({ body: Buffer.alloc(6 * 1024 * 1024, 0x61) });
    const { app, user } = await start();
    const res = await oxa(app, user, 'POST', '/api/oxa', turn);
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: 'Não consegui falar com o serviço de IA agora. Tente de novo em instantes.' });
  });

  // A 429 is passed on as a 429, while the other failures become a 502. The log keeps the real
  // status, such as 500 or 400, when the service gave one.
  it.each([
    ['a 500', { status: 500, body: '{"error":"boom"}' }, 502, { kind: 'failed', reason: 'status', status: 500 }],
    [
      'a 429 with its wait',
      { status: 429, headers: { 'retry-after': '7' }, body: '{}' },
      429,
      { kind: 'failed', reason: 'status', status: 429 },
    ],
    [
      'a 400 for a context too long',
      { status: 400, body: '{"error":{"code":"context_length_exceeded"}}' },
      502,
      { kind: 'failed', reason: 'status', status: 400 },
    ],
    ['a broken answer', 'broken' as const, 502, { kind: 'failed', reason: 'network' }],
    ['an HTML page', { contentType: 'text/html', body: '<html>erro</html>' }, 502, { kind: 'failed', reason: 'shape' }],
  ])('logs one warning for %s, without the key or the question', async (_name, answer, status, logged) => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // Each chunk is taken as one log line, which the parsing below relies on.
        lines.push(chunk.toString());
        done();
      },
    });
    service = await startFakeAiService(answer);
    const { app, user } = await start({ ORVA_LOG_LEVEL: 'warn' }, logStream);
    const res = await oxa(app, user, 'POST', '/api/oxa', turn);
    expect(res.statusCode).toBe(status);
    // The `retry-after` header of 7 comes back in the text for the user.
    if (status === 429) expect(res.json()).toEqual({ error: 'O serviço de IA está ocupado. Tente de novo em 7 s.' });
    const warnings = lines.map((line) => JSON.parse(line) as { msg: string; provider?: unknown });
    // Comparing the whole filtered list with a list of one proves that the failure is logged once,
    // not merely that it is logged.
    expect(warnings.filter((w) => w.msg === 'Falha do serviço de IA').map((w) => w.provider)).toEqual([logged]);
    // Searches everything captured, not just the warning about the service.
    expect(lines.join('')).not.toContain(KEY);
    expect(lines.join('')).not.toContain('4321');
  });
});
