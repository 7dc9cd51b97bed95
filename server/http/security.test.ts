import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';

vi.setConfig({ testTimeout: 30_000 });

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

async function signedIn(env: Record<string, string> = {}): Promise<{ a: TestApp; admin: SignedInAdmin }> {
  const a = await buildTestApp(env);
  t = a;
  return { a, admin: await createSignedInAdmin(a) };
}

const CLIENT = { nome: 'Loja Atacada', plano: 'brotal' };
const clientCount = (a: TestApp) => a.ctx.db.prepare('SELECT COUNT(*) FROM clients').pluck().get();

describe('CSRF check', () => {
  it.each([
    '/api/%61ltivera/clientes',
    '/api/altivera/%63lientes',
    '/api/altivera/cliente%73?x=1',
    '/api/altivera/clientes?',
  ])('refuses %s without the header, as the plain address', async (url) => {
    const { a, admin } = await signedIn();
    const headers = admin.headers();
    delete headers['x-csrf-token'];
    const res = await a.app.inject({ method: 'POST', url, headers, payload: CLIENT });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Token de segurança (CSRF) ausente ou inválido. Recarregue a página.' });
    expect(clientCount(a)).toBe(0);

    const withHeader = await a.app.inject({ method: 'POST', url, headers: admin.headers(), payload: CLIENT });
    expect(withHeader.statusCode).toBe(200);
    expect(clientCount(a)).toBe(1);
  });

  it.each(['/%c0%ae', '/api/%c0%ae', '/api/altivera/%c0'])(
    'answers a malformed address %s in Portuguese',
    async (url) => {
      const { a, admin } = await signedIn();
      for (const method of ['GET', 'POST'] as const) {
        const res = await a.app.inject({ method, url, headers: admin.headers({ accept: 'text/html' }), payload: '{}' });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: 'Endereço inválido.' });
      }
    },
  );
});
