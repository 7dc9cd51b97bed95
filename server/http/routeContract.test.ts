/*
 * Builds a small Fastify app in each test and sends it in-memory requests, to pin what `contract`
 * makes Fastify do with body size, body validation and answer keys. `appWith` keeps the app in the
 * shared `app` variable, where `post` and the closing hook find it. A test must therefore await
 * `appWith` before it sends anything.
 */
import * as T from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { installErrorHandling } from './errors';
import { contract, typed } from './routeContract';

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const Body = T.Object({ nome: T.Optional(T.String({ maxLength: 10 })), idade: T.Optional(T.Number()) });
const Answer = T.Object({ ok: T.Literal(true), nome: T.String() });

/** A bare app with the one error handler and routes declared through `contract`. */
async function appWith(define: (api: ReturnType<typeof typed>) => void): Promise<FastifyInstance> {
  app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  installErrorHandling(app);
  // Routes go in before `ready()`, because Fastify refuses new ones once the app is ready.
  define(typed(app));
  await app.ready();
  return app;
}

const post = (url: string, payload: unknown) =>
  app!.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

describe('route contracts', () => {
  // The limit counts the bytes of the whole JSON body, not just the text: 60 KB is 61440 letters
  // plus 12 bytes of `{"dados":""}`, 61452 in all and under 65536.
  it.each<[string, number, number, string | null]>([
    ['the default limit takes 60 KB', 64 * 1024, 60 * 1024, null],
    ['the default limit refuses 65 KB', 64 * 1024, 65 * 1024, 'O conteúdo enviado é grande demais.'],
    ['a route of 2 MB takes 1.5 MB', 2 * 1024 * 1024, 1.5 * 1024 * 1024, null],
    ['a route of 1 KB refuses 2 KB', 1024, 2048, 'O conteúdo enviado é grande demais.'],
  ])('%s', async (_name, bodyLimit, size, refusal) => {
    await appWith((api) => {
      // The 64 KB rows pass no limit at all, so they exercise the default inside `contract`.
      const limit = bodyLimit === 64 * 1024 ? {} : { bodyLimit };
      api.post('/x', contract({ body: T.Object({ dados: T.String() }), ...limit }), async () => ({ ok: true }));
    });
    const answer = await post('/x', { dados: 'x'.repeat(size) });
    if (refusal === null) expect(answer.statusCode).toBe(200);
    else expect([answer.statusCode, answer.json()]).toEqual([413, { error: refusal }]);
  });

  it.each<[string, unknown]>([
    ['a text over its length', { nome: 'x'.repeat(11) }],
    ['a text where a number goes', { idade: 'muitos' }],
    ['a body that is no object', [1, 2]],
  ])('answers a body that fails its schema in Portuguese: %s', async (_name, payload) => {
    await appWith((api) => {
      api.post('/x', contract({ body: Body }), async () => ({ ok: true }));
    });
    const answer = await post('/x', payload);
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'Dados inválidos na requisição.' }]);
  });

  it('serialises the answer with its schema: keys it does not list are dropped', async () => {
    await appWith((api) => {
      api.get('/x', contract({ answer: Answer }), async () => {
        // `as const` keeps `ok` the literal `true` that `Answer` asks for; `senhaHash` is the key
        // the serialiser must drop.
        const extra = { ok: true as const, nome: 'Ana', senhaHash: 'segredo' };
        return extra;
      });
    });
    const answer = await app!.inject({ method: 'GET', url: '/x' });
    expect(answer.json()).toEqual({ ok: true, nome: 'Ana' });
  });
});
