/*
 * Checks the state rules of `SignInForms` without the actions: what a session's end resets, when
 * the registration returns to its first step, and how long the memo of the authenticator set-up
 * lives. The memo is observed by counting how often the `start` function passed to `setupOnce` is
 * called. Each `setup` call builds separate engines, which are disposed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInEngines } from '../testing/signInEngines';
import type { TwoFactorSetupAnswer } from '../../outside/session';

const PROFILE = { id: 'a1', name: 'Ana Lima', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };
/**
 * A single shared object, so `toBe` can check that the very answer of `start` comes back.
 */
const SETUP: TwoFactorSetupAnswer = { otpauthUrl: 'otpauth://totp/x', secret: 'ABC', backupCodes: [] };

let engines: Array<{ dispose(): void }> = [];
afterEach(() => {
  for (const engine of engines) engine.dispose();
  engines = [];
});

function setup() {
  const created = signInEngines(() => ({ body: {} }), 'ana@orva.local');
  engines.push(created);
  const { session, messages, forms } = created;
  return { session, messages, forms };
}

describe('SignInForms', () => {
  it('starts with the remembered e-mail and shows the sign-in form again once a session ends', () => {
    const { session, forms } = setup();
    expect(forms.get()).toMatchObject({ form: 'login', signIn: { email: 'ana@orva.local', remember: true } });
    forms.editSignIn({ password: 'segredo' });
    // The session has to be on the dashboard first: the forms react to the change from dashboard
    // to another view, not to a sign-out as such.
    forms.completeSignIn({ token: 'tok', altivera: PROFILE });
    expect(forms.get().signIn.password).toBe('');
    // The console is open; the frame behind it still holds the registration form.
    forms.showForm('register');
    session.signOut();
    expect(forms.get().form).toBe('login');
  });

  it('a new address on the registration form goes back to its first step', () => {
    const { forms } = setup();
    forms.editRegister({ email: 'a@x.com' });
    forms.registrationCodeSent();
    // The patch repeats the stored address, which does not count as a change, so the code step and
    // the new code are kept.
    forms.editRegister({ code: '123', email: 'a@x.com' });
    expect(forms.get().register).toMatchObject({ codeStep: true, code: '123' });
    // Now the address differs, so code `123` and the code step are dropped together.
    forms.editRegister({ email: 'b@x.com' });
    expect(forms.get().register).toMatchObject({ codeStep: false, code: '' });
  });

  it('starts the authenticator set-up once per set-up token, again after a failure, and per frame', async () => {
    const first = setup();
    const start = vi.fn(() => Promise.resolve(SETUP));
    await first.forms.setupOnce('s1', start);
    await first.forms.setupOnce('s1', start);
    expect(start).toHaveBeenCalledTimes(1);
    await first.forms.setupOnce('s2', start);
    expect(start).toHaveBeenCalledTimes(2);

    // The rejection clears the memo, so the next call for `s3` runs its own `start` instead of
    // returning the failed promise.
    const failing = vi.fn(() => Promise.reject(new Error('fora')));
    await expect(first.forms.setupOnce('s3', failing)).rejects.toThrow('fora');
    await expect(first.forms.setupOnce('s3', start)).resolves.toBe(SETUP);

    // Another frame (another run of the shell) keeps its own memo.
    const second = setup();
    await second.forms.setupOnce('s3', start);
    // Four calls in all: `s1` once, `s2` once, `s3` after the failure, and `s3` again in the
    // second frame. The failing function has its own counter.
    expect(start).toHaveBeenCalledTimes(4);
  });

  // Each row ends the set-up in a different way. The first three change the pending challenge; the
  // last one touches only the session, so there the changed token alone has to clear the memo.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['completed', (t) => t.forms.completeSignIn({ token: 'tok', altivera: PROFILE })],
    ['"Voltar"', (t) => t.forms.dropChallenge()],
    ['another set-up', (t) => t.forms.registered('ana@orva.local', 's2', true)],
    [
      'the session changed',
      (t) => t.session.completeSignIn({ token: 'tok', altivera: PROFILE }, { email: '', remember: false }),
    ],
  ])('lets the set-up answer go once the set-up ends (%s)', async (_name, end) => {
    const t = setup();
    const start = vi.fn(() => Promise.resolve(SETUP));
    t.forms.startChallenge({ kind: 'setup', setupToken: 's1' });
    await t.forms.setupOnce('s1', start);
    // Switching forms leaves the challenge pending, so the memo must survive it and the count
    // stays at one.
    t.forms.showForm('register');
    t.forms.showForm('login');
    await t.forms.setupOnce('s1', start);
    expect(start).toHaveBeenCalledTimes(1);
    end(t);
    // The same token `s1` is used again on purpose: with the old memo still held, `start` would
    // not run a second time.
    t.forms.startChallenge({ kind: 'setup', setupToken: 's1' });
    await t.forms.setupOnce('s1', start);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
