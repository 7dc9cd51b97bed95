/*
 * Checks the limits on asking for e-mailed codes, and that recovery gives away nothing about who
 * has an account. Requests go through the real routes, a.sent records the delivered e-mails, and
 * the test clock moves the 15-minute window. The last test holds the mail transport open to prove
 * that the answer does not wait for it.
 */
import { describe, expect, vi } from 'vitest';
import { createSignedInAdmin } from '../testing/adminSession';
import { serverTest as it } from '../testing/serverTest';
import { call, lastCode } from './testFlows';

vi.setConfig({ testTimeout: 30_000 });

const REFUSED = 'Muitos pedidos de código. Aguarde 15 minutos e peça de novo.';

describe('code requests', () => {
  // The last column says whether the account must exist first: recovery only e-mails existing
  // accounts, while registration refuses them with a 409.
  it.for<[string, string, boolean]>([
    ['registration', '/altivera/register/request-code', false],
    ['recovery', '/altivera/forgot-password', true],
  ])(
    'refuses the 6th %s code for one e-mail within 15 minutes, without e-mailing it',
    async ([_name, url, account], { server: a, clock }) => {
      if (account) await createSignedInAdmin(a, { email: 'admin@orva.local' });
      // Each request can come from its own address, so a refusal can only be due to the e-mail
      // they share.
      const ask = (ip: string) => call(a, { url, payload: { email: 'admin@orva.local' }, ip });
      for (let i = 0; i < 5; i += 1) expect((await ask(`10.0.0.${i + 1}`)).statusCode).toBe(200);
      // Recovery answers before its e-mail is delivered, so the count may lag behind the
      // responses.
      await vi.waitFor(() => expect(a.sent).toHaveLength(5));

      const refused = await ask('10.0.1.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error: REFUSED });
      expect(a.sent).toHaveLength(5);

      // One second past the window, so the earlier requests no longer count.
      clock.advance(15 * 60_000 + 1000);
      expect((await ask('10.0.1.1')).statusCode).toBe(200);
    },
  );

  it('refuses an unknown e-mail the same way, so the refusal does not tell who has an account', async ({
    server: a,
  }) => {
    const ask = () => call(a, { url: '/altivera/forgot-password', payload: { email: 'ninguem@fora.local' } });
    // The sixth request gets the same body as for a registered e-mail, because requests are
    // counted before the account is looked up.
    for (let i = 0; i < 5; i += 1) expect((await ask()).statusCode).toBe(200);
    expect((await ask()).json()).toEqual({ error: REFUSED });
  });

  it('refuses the 21st code request of one address within 15 minutes, whatever the e-mails', async ({ server: a }) => {
    const ip = '192.0.2.9';
    // Twenty different e-mails with one request each keep the limit per e-mail out of play.
    for (let i = 0; i < 20; i += 1) {
      const res = await call(a, { url: '/altivera/forgot-password', payload: { email: `x${i}@fora.local` }, ip });
      expect(res.statusCode).toBe(200);
    }
    // Goes to the other route with an e-mail not asked for before: the refusal shows that both
    // routes share one count per address.
    const refused = await call(a, {
      url: '/altivera/register/request-code',
      payload: { email: 'admin@orva.local' },
      ip,
    });
    expect(refused.statusCode).toBe(429);
    expect(a.sent).toEqual([]);
  });
});

describe('recovery e-mail', () => {
  it('answers before the mail transport has finished, and the code arrives and works', async ({ buildServer }) => {
    // Each send leaves its resolver here, so the length tells how many deliveries have started and
    // calling an entry completes one.
    const waiting: Array<() => void> = [];
    // A transport that finishes only when the test lets it.
    const transport = { send: () => new Promise<void>((resolve) => waiting.push(resolve)) };
    const a = await buildServer({ ORVA_ADMIN_EMAILS: 'admin@orva.local' }, { transport });
    await createSignedInAdmin(a, { email: 'admin@orva.local' });

    const known = await call(a, { url: '/altivera/forgot-password', payload: { email: 'admin@orva.local' } });
    const unknown = await call(a, { url: '/altivera/forgot-password', payload: { email: 'ninguem@fora.local' } });
    expect(known.statusCode).toBe(200);
    expect(known.json()).toEqual(unknown.json());
    // Only the registered e-mail started a delivery, yet both requests already have the same
    // answer.
    expect(waiting).toHaveLength(1);
    expect(a.sent).toEqual([]);

    waiting[0]!();
    await vi.waitFor(() => expect(a.sent).toHaveLength(1));
    // The code was stored before the delivery began, so it works as soon as the e-mail can be
    // read.
    const reset = await call(a, {
      url: '/altivera/reset-password',
      payload: {
        email: 'admin@orva.local',
        code: lastCode(a, 'admin@orva.local'),
        password: 'OutraSenha789',
        passwordConfirmation: 'OutraSenha789',
      },
    });
    expect(reset.statusCode).toBe(200);
  });
});
