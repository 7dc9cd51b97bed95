/*
 * Sends chat turns and feedback through a whole test app and checks status, body and stored rows.
 * The app under test is kept in `t`, which each test fills for itself and the hook closes. The
 * chat turns are answered by the built-in rules, so no AI service takes part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin } from '../../testing/adminSession';
import { buildTestApp, type TestApp } from '../../testing/testApp';
import { setAssistantEnabled } from '../assistantAccessRepository';
import { twoSignedInAdmins } from '../../testing/twoAdmins';
import { oxa } from '../assistantTesting';

let t: TestApp | undefined;
afterEach(() => t?.close());

const hello = {
  messages: [{ role: 'user', content: 'Oi' }],
  language: 'pt-BR',
  conversationId: 'c1',
  appId: 'altivera',
};

describe('POST /api/oxa', () => {
  it('answers with the rules when no service is configured', async () => {
    t = await buildTestApp();
    const user = await createSignedInAdmin(t, { name: 'Ana Souza' });
    const res = await oxa(t, user, 'POST', '/api/oxa', hello);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // The dot does not match a line break, so the greeting by first name and the notice about the
    // missing model must share the first line.
    expect(res.json<{ message: string }>().message).toMatch(/^Olá, Ana! .*não há um modelo de linguagem configurado/);
  });

  it('needs the session token', async () => {
    t = await buildTestApp();
    // Sent without an authorization header. The guard runs on `onRequest`, before the body is
    // parsed, so even a valid turn gets 401.
    const res = await t.app.inject({ method: 'POST', url: '/api/oxa', payload: hello });
    expect(res.statusCode).toBe(401);
  });

  it('answers 403 only for the chat turn of an account without the assistant', async () => {
    t = await buildTestApp();
    const { ana: user, bia: other } = await twoSignedInAdmins(t);
    // Only Ana's assistant is switched off; Bia's turn at the end shows that the switch belongs to
    // one account. The notes still answer 200 because the refusal comes from
    // `ensureAssistantEnabled` inside the turn, not from the guard.
    setAssistantEnabled(t.ctx.db, user.adminId, false);
    const refused = await oxa(t, user, 'POST', '/api/oxa', hello);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'A ORVA AI/Zelira não está liberada para esta conta.' });
    expect((await oxa(t, user, 'GET', '/api/oxa/anotacoes')).statusCode).toBe(200);
    expect((await oxa(t, other, 'POST', '/api/oxa', hello)).statusCode).toBe(200);
  });

  it('answers 403 for every account when the setting turns the assistant off', async () => {
    // The setting is checked before the account's own switch, which this test leaves alone, so it
    // alone is enough to refuse.
    t = await buildTestApp({ ORVA_ASSISTENTE: '0' });
    const user = await createSignedInAdmin(t);
    expect((await oxa(t, user, 'POST', '/api/oxa', hello)).statusCode).toBe(403);
  });

  // The 21,000,000 characters pass 20 × 1024 × 1024 = 20,971,520 as text; decoded they would be
  // 15,750,000 bytes, so it is the length as sent that goes over 20 MB.
  it.each([
    ['no messages', { messages: [] }, 400],
    ['a role it does not know', { messages: [{ role: 'system', content: 'x' }] }, 400],
    ['a picture over 20 MB', { messages: [{ role: 'user', content: 'x', imageBase64: 'A'.repeat(21_000_000) }] }, 413],
  ])('refuses %s', async (_, body, status) => {
    t = await buildTestApp();
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', '/api/oxa', body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  it('takes a phone photo of some megabytes', async () => {
    t = await buildTestApp();
    const user = await createSignedInAdmin(t);
    const photo = { role: 'user', content: 'Veja', imageBase64: 'A'.repeat(8_000_000), imageMimeType: 'image/jpeg' };
    const res = await oxa(t, user, 'POST', '/api/oxa', { messages: [photo] });
    // A picture that cannot be opened is no refusal: the turn succeeds, and the reply itself tells
    // the user why.
    expect(res.statusCode).toBe(200);
    // Eight megabytes of zeros: taken whole, then found to be no picture.
    expect(res.json<{ message: string }>().message).toMatch(/^Não consegui abrir a imagem: o arquivo não é uma imagem/);
  });
});

describe('POST /api/oxa/feedback', () => {
  it('keeps the like or dislike with its question and reply', async () => {
    t = await buildTestApp();
    const user = await createSignedInAdmin(t);
    const body = { tipo: 'negativo', pergunta: 'Qual o prazo?', resposta: 'Trinta dias.' };
    const res = await oxa(t, user, 'POST', '/api/oxa/feedback', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    // With no WHERE clause, the comparison also proves that exactly one row was written, under the
    // caller's account.
    const rows = t.ctx.db.prepare('SELECT conta_id, tipo, pergunta, resposta FROM oxa_avaliacoes').all();
    expect(rows).toEqual([{ conta_id: user.adminId, ...body }]);
  });

  it('refuses a kind it does not know', async () => {
    t = await buildTestApp();
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', '/api/oxa/feedback', { tipo: 'neutro', pergunta: '', resposta: '' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Dados inválidos na requisição.' });
  });
});
