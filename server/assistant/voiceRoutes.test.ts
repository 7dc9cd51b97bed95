/*
 * Exercises the voice route through a whole test app: the 503 without a working voice, the
 * refusals of bad text, the session requirement, and real audio where espeak-ng is installed. Each
 * test builds its own app with the `ORVA_ESPEAK` value it needs and leaves it in `t` for closing.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { oxa } from './assistantTesting';

let t: TestApp | undefined;
afterEach(() => t?.close());

describe('POST /api/oxa/voz', () => {
  it('answers 503 in Portuguese where no voice is available', async () => {
    t = await buildTestApp({ ORVA_ESPEAK: '/nao/existe/espeak-ng' });
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', '/api/oxa/voz', { texto: 'Oi', tom: 'normal' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'A voz do servidor não está disponível.' });
  });

  // The two rows stop at different places: blank text passes the body contract and is refused by
  // the handler's own check, while 2001 characters get the general text for invalid data.
  it.each([
    [{ texto: '   ' }, 'Não há texto para falar.'],
    [{ texto: 'a'.repeat(2001) }, 'Dados inválidos na requisição.'],
  ])('refuses %j', async (body, error) => {
    t = await buildTestApp({ ORVA_ESPEAK: '' });
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', '/api/oxa/voz', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('needs the session token', async () => {
    t = await buildTestApp();
    // Injected directly, with no signed-in administrator, so the request carries no session.
    const res = await t.app.inject({ method: 'POST', url: '/api/oxa/voz', payload: { texto: 'Oi' } });
    expect(res.statusCode).toBe(401);
  });

  // Skipped on machines without the binary at this path, since it runs the real program.
  it.skipIf(!existsSync('/usr/bin/espeak-ng'))('answers WAV audio in Base64 with espeak-ng', async () => {
    t = await buildTestApp({ ORVA_ESPEAK: '/usr/bin/espeak-ng' });
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', '/api/oxa/voz', { texto: 'Bom dia!', tom: 'muito-grave' });
    expect(res.statusCode).toBe(200);
    const { audioBase64, mimeType } = res.json<{ audioBase64: string; mimeType: string }>();
    expect(mimeType).toBe('audio/wav');
    // A WAV file opens with the four ASCII bytes 'RIFF', so this shows the Base64 decodes to real
    // audio.
    expect(Buffer.from(audioBase64, 'base64').subarray(0, 4).toString('ascii')).toBe('RIFF');
  });
});
