/*
 * Runs the sign-in actions against engines whose server answers are set by each test, then reads
 * the session, the message line and the forms to see where the answer ended up. The first group
 * covers answers of right and wrong shapes and cancelled requests; the second covers requests that
 * fail without an answer. Each test builds its own engines through `setup`, and they are disposed
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestCancelled } from '../../platform/request';
import type { Answer } from '../testing/fakes';
import { signInEngines } from '../testing/signInEngines';
import {
  confirmTwoStepSetup,
  register,
  requestNewRecoveryCode,
  sendRegistrationCode,
  signIn,
  submitRecovery,
  verifyTwoStep,
} from './signInActions';
import type { SignInForms } from './signInForms';

const PROFILE = { id: 'a1', name: 'Ana Lima', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };

/**
 * Filled by `setup` and emptied after each test, so a test that creates several engines still gets
 * all of them disposed.
 */
let engines: Array<{ dispose(): void }> = [];
afterEach(() => {
  for (const engine of engines) engine.dispose();
  engines = [];
});

function setup(answer: (path: string) => Answer) {
  // Paths under `/altivera/digital` get a 500 here and never reach the test's own `answer`, which
  // therefore only has to deal with the sign-in paths.
  const created = signInEngines((path) => (path.startsWith('/altivera/digital') ? { status: 500 } : answer(path)));
  engines.push(created);
  const { session, messages, forms } = created;
  return { session, messages, forms };
}

describe('sign-in answers', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a verification challenge', { requiresTwoFactor: true, sessionId: 's1' }, { challenge: { kind: 'verify' } }],
    ['a set-up challenge', { requiresTwoFactorSetup: true, setupToken: 'u1' }, { challenge: { kind: 'setup' } }],
    ['a completed sign-in', { token: 't', altivera: PROFILE }, { token: 't', profile: PROFILE, view: 'dashboard' }],
    ['a token without a profile', { token: 't' }, { erro: 'Resposta inesperada do servidor.', token: null }],
    [
      'a profile of another shape',
      { token: 't', altivera: { name: 'Ana' } },
      { erro: 'Resposta inesperada do servidor.', token: null },
    ],
    [
      'a challenge without its id',
      { requiresTwoFactor: true },
      { erro: 'Resposta inesperada do servidor.', challenge: null },
    ],
  ])('%s', async (_name, body, expected) => {
    const t = setup(() => ({ body }));
    await signIn(t.forms);
    // The three states are merged into one object so that a row can name fields of any of them:
    // `token` and `view` from the session, `erro` from the messages, `challenge` from the forms.
    // On an equal key the later spread wins.
    expect({ ...t.session.get(), ...t.messages.get(), ...t.forms.get() }).toMatchObject(expected);
  });

  it('keeps a verification answer of another shape out of the session', async () => {
    const t = setup(() => ({ body: { token: '', altivera: PROFILE } }));
    // The challenge has to be pending with the same id. Otherwise `finishTwoStep` returns null
    // before it looks at the answer's shape, and the check below would not be reached.
    t.forms.startChallenge({ kind: 'verify', sessionId: 's1' });
    expect(await verifyTwoStep(t.forms, 's1', '123456')).toBe('Resposta inesperada do servidor.');
    t.forms.startChallenge({ kind: 'setup', setupToken: 'u1' });
    expect(await confirmTwoStepSetup(t.forms, 'u1', '123456')).toBe('Resposta inesperada do servidor.');
    expect(t.session.get().token).toBeNull();
  });

  it('shows the server message only when it is a text, and needs the set-up token of a registration', async () => {
    // The code request gets a number as its message; the registration gets a text message but no
    // `setupToken`.
    const t = setup((path) => ({ body: path.endsWith('request-code') ? { message: 7 } : { message: 'ok' } }));
    await sendRegistrationCode(t.forms);
    expect(t.messages.get()).toMatchObject({ erro: null, sucesso: null });
    // The code step opens even though no message could be shown, because the action moves the form
    // on before it reads the text.
    expect(t.forms.get().register.codeStep).toBe(true);
    await register(t.forms);
    expect(t.messages.get().erro).toBe('Resposta inesperada do servidor.');
    expect(t.forms.get().challenge).toBeNull();
  });

  it('shows nothing for a cancelled request', async () => {
    const t = setup(() => new RequestCancelled());
    await signIn(t.forms);
    expect(t.messages.get()).toMatchObject({ erro: null, sucesso: null, busy: false });
    t.forms.startChallenge({ kind: 'verify', sessionId: 's1' });
    // A cancel resolves with null, the same value as a success, so the form has no error to
    // display.
    expect(await verifyTwoStep(t.forms, 's1', '123456')).toBeNull();
  });
});

describe('an action without any answer', () => {
  it.each<[string, (forms: SignInForms) => Promise<void>, string]>([
    ['sign-in', signIn, 'Falha ao entrar.'],
    ['registration code', sendRegistrationCode, 'Falha ao enviar o código.'],
    ['registration', register, 'Falha ao cadastrar.'],
    ['recovery', submitRecovery, 'Falha ao processar recuperação.'],
    ['new recovery code', requestNewRecoveryCode, 'Falha ao reenviar o código.'],
  ])('%s shows its own failure text, never the browser’s', async (_name, action, text) => {
    // A `TypeError` is what `fetch` rejects with when no response arrives; its English text must
    // not reach the message line.
    const { messages, forms } = setup(() => new TypeError('Failed to fetch'));
    await action(forms);
    expect(messages.get().erro).toBe(text);
  });
});
