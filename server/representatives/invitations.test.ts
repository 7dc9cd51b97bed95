/*
 * Checks how the address of the representatives' app is read from the settings, and how an
 * invitation lives from its creation to its use over HTTP. Tokens come straight from createInvite,
 * while redeeming goes through the public route, so status codes and error texts are checked as a
 * client sees them. Tests that depend on time build their app on a clock object they hold and can
 * move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { createInvite, inviteLink } from './invitations';

/**
 * Stays undefined in the tests of the address, which build no app; hence the optional call in
 * afterEach.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The app asks for clock.now at each call, so assigning a new date to the object moves the time of
 * an app that is already running.
 */
async function appAt(clock: { now: Date }) {
  t = await buildTestApp({}, { now: () => clock.now });
  return t;
}

function use(app: TestApp, token: string, body: Record<string, unknown>) {
  return app.app.inject({
    method: 'POST',
    url: `/api/representantes/convites/${encodeURIComponent(token)}/usar`,
    payload: body,
  });
}

describe("the address of the representatives' app", () => {
  // Missing and blank values give the default address; a trailing slash is dropped, so /rep/
  // becomes /rep.
  it.each([
    [undefined, 'https://representante.orva.ai'],
    ['  ', 'https://representante.orva.ai'],
    ['http://127.0.0.1:5174/rep/', 'http://127.0.0.1:5174/rep'],
  ])('%j is read as %s', (value, address) => {
    expect(readSettings(value === undefined ? {} : { ORVA_REPRESENTATIVE_APP_URL: value }).representativeAppUrl).toBe(
      address,
    );
  });

  it.each(['representante.orva.ai', 'javascript:alert(1)'])('refuses %s', (value) => {
    expect(() => readSettings({ ORVA_REPRESENTATIVE_APP_URL: value })).toThrow('Endereço inválido na configuração');
  });
});

describe('invitation links', () => {
  it('carry a random token that is stored only as a hash', async () => {
    const app = await appAt({ now: new Date('2025-03-10T12:00:00Z') });
    const token = createInvite(app.ctx.db, { email: null, by: 'admin@orva.local' }, app.ctx.now());
    // 32 random bytes in base64url without padding take 43 characters.
    expect(token.length).toBeGreaterThanOrEqual(43);
    expect(inviteLink('https://representante.orva.ai', token)).toBe(`https://representante.orva.ai/convite/${token}`);
    expect(inviteLink('http://127.0.0.1:5174/rep/', token)).toBe(`http://127.0.0.1:5174/rep/convite/${token}`);
    const stored = app.ctx.db.prepare('SELECT token_hash FROM representative_invites').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });

  it('create the representative once and refuse a second use', async () => {
    const app = await appAt({ now: new Date('2025-03-10T12:00:00Z') });
    const token = createInvite(app.ctx.db, { email: null, by: 'admin@orva.local' }, app.ctx.now());
    const first = await use(app, token, { email: 'Nova@Rep.com', name: 'Nova Rep', cities: 'Recife' });
    expect(first.statusCode).toBe(200);
    const rep = app.ctx.db.prepare('SELECT name, email, cities, acesso_liberado FROM representatives').get();
    // The e-mail is stored in lower case, and a redeemed invitation gives access at once.
    expect(rep).toEqual({ name: 'Nova Rep', email: 'nova@rep.com', cities: 'Recife', acesso_liberado: 1 });

    const second = await use(app, token, { email: 'outra@rep.com', name: 'Outra' });
    expect(second.statusCode).toBe(410);
    expect(second.json()).toEqual({ error: 'Este convite já foi usado.' });
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM representatives').pluck().get()).toBe(1);
  });

  it('expire after three days', async () => {
    const clock = { now: new Date('2025-03-10T12:00:00Z') };
    const app = await appAt(clock);
    const token = createInvite(app.ctx.db, { email: null, by: 'admin@orva.local' }, app.ctx.now());
    clock.now = new Date('2025-03-13T11:59:59Z');
    // A second invitation with the same expiry is redeemed here, because the first must stay
    // unused: a used link is refused as used before its expiry is looked at.
    const stillValid = createInvite(
      app.ctx.db,
      { email: null, by: 'admin@orva.local' },
      new Date('2025-03-10T12:00:00Z'),
    );
    expect((await use(app, stillValid, { email: 'a@rep.com', name: 'A' })).statusCode).toBe(200);
    // Created on the 10th at 12:00:00, the invitation expires on the 13th at 12:00:00. One second
    // earlier it still worked; at the exact instant it is already refused.
    clock.now = new Date('2025-03-13T12:00:00Z');
    const late = await use(app, token, { email: 'b@rep.com', name: 'B' });
    expect(late.statusCode).toBe(410);
    expect(late.json().error).toBe('Este convite expirou. Peça um novo.');
  });

  it('bound to an e-mail refuse any other, whatever the case', async () => {
    const app = await appAt({ now: new Date('2025-03-10T12:00:00Z') });
    const token = createInvite(app.ctx.db, { email: 'Certa@Rep.com', by: 'admin@orva.local' }, app.ctx.now());
    // A refusal for the wrong e-mail does not use up the link, so the right person can still
    // redeem it below.
    const wrong = await use(app, token, { email: 'errada@rep.com', name: 'Errada' });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().error).toBe('Este convite foi criado para outro e-mail.');
    expect((await use(app, token, { email: 'CERTA@rep.com', name: 'Certa' })).statusCode).toBe(200);
  });

  // The last two cases also send an unknown token, yet expect 400 instead of 404: the body is
  // checked before the invitation is looked up.
  it.each([
    ['an unknown token', 'nao-existe', { email: 'a@rep.com', name: 'A' }, 404, 'Convite inválido.'],
    ['an invalid e-mail', 'nao-existe', { email: 'sem-arroba', name: 'A' }, 400, 'Informe um e-mail válido.'],
    ['a missing name', 'nao-existe', { email: 'a@rep.com', name: '  ' }, 400, 'Informe o nome.'],
  ])('refuse %s', async (_case, token, body, status, error) => {
    const app = await appAt({ now: new Date('2025-03-10T12:00:00Z') });
    const answer = await use(app, token, body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
  });
});
