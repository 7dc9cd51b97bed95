/*
 * Drives the signed-out console as a user would, from the first form to the greeting, the set-up,
 * registration and recovery. Most tests render the whole shell with a `route` function that
 * answers requests by path, then check the screen and the bodies that were sent. The last group
 * renders `SignInFrame` alone and holds its `loadSteps` in hand, to check when the later steps are
 * fetched and what shows meanwhile. Since those steps come in their own chunk, the tests wait for
 * them with `findBy` queries, while the sign-in form can be queried at once after a switch back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROFILE, renderShell, sent } from '../testing/shellTesting';
import { deferred, type Answer } from '../testing/fakes';
import { signInEngines } from '../testing/signInEngines';
import * as realSteps from './SignInStep';
import type { SignInSteps } from './signInStepsChunk';
import { SignInFrame } from './SignInFrame';

/**
 * The answer that completes a sign-in, whether it comes straight from the login or from one of the
 * two-factor paths. The greeting 'Olá, Ana' is expected after it.
 */
const SIGNED_IN = { token: 'tok', altivera: PROFILE, securityAlertSent: true };

describe('sign-in form', () => {
  it('moves focus to the heading of the form it switches to, and to the greeting once signed in', async () => {
    renderShell({
      // Only the login path gives a session. Any other path gets the profile, so requests made
      // after the sign-in have a body to read.
      route: (path) => (path === '/altivera/login' ? { body: SIGNED_IN } : { body: { altivera: PROFILE } }),
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    // The step may still be on its way: it takes the focus when it arrives.
    expect(await screen.findByRole('heading', { name: 'Criar conta' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Voltar ao login' }));
    // The sign-in form is not part of the later chunk, so its heading must be there, with the
    // focus, as soon as the click is done.
    expect(screen.getByRole('heading', { name: 'Entrar' })).toHaveFocus();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'SenhaForte123');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('heading', { name: 'Olá, Ana' })).toHaveFocus();
  });

  it('opens the verification form when both challenges come, and sends the code without spaces', async () => {
    const t = renderShell({
      route: (path) => {
        // Carries a code challenge and a set-up token together. The verification form is expected
        // to win, because this account can already answer with a code for session 's1'.
        if (path === '/altivera/login')
          return { body: { requiresTwoFactor: true, sessionId: 's1', requiresTwoFactorSetup: true, setupToken: 'x' } };
        if (path === '/altivera/2fa/verify-login') return { body: SIGNED_IN };
        return { body: { altivera: PROFILE } };
      },
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'SenhaForte123');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('heading', { name: 'Verificação em duas etapas' })).toBeInTheDocument();
    expect(sent(t.callsTo('/altivera/login')[0])).toEqual({ email: 'ana@orva.local', password: 'SenhaForte123' });
    expect(t.callsTo('/altivera/login')[0]?.headers['X-CSRF-Token']).toBe('csrf-1');
    // There are spaces inside and at the end: '12 34 56 ' must stand in the field as '123456', so
    // they are dropped while typing and not only on sending.
    await user.type(screen.getByLabelText('Código'), '12 34 56 ');
    expect(screen.getByLabelText('Código')).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('heading', { name: 'Olá, Ana' })).toBeInTheDocument();
    expect(sent(t.callsTo('/altivera/2fa/verify-login')[0])).toEqual({ sessionId: 's1', code: '123456' });
  });

  it('says "Resposta inesperada do servidor." when the answer has neither challenge id nor token', async () => {
    // The answer announces a challenge but brings no `sessionId`, and there is no token either. No
    // form can follow from that, so the user has to stay on the sign-in form with an error.
    renderShell({ route: () => ({ body: { requiresTwoFactor: true } }) });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'x');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Resposta inesperada do servidor.'));
    expect(screen.getByLabelText('E-mail')).toHaveValue('ana@orva.local');
  });

  it('shows "Entrando..." while busy and the server text on failure, keeping what was typed', async () => {
    // Keeps the login request open, so the busy button can be seen first. Resolving it later with
    // a 401 plays the failure in the same test.
    const hold = deferred<Answer>();
    renderShell({ route: () => hold.promise });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'errada');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByRole('button', { name: 'Entrando...' })).toBeDisabled();
    // Resolving inside `act` lets the refusal reach the screen, so the checks after it need no
    // waiting.
    await act(async () => hold.resolve({ status: 401, body: { error: 'E-mail ou senha incorretos.' } }));
    expect(screen.getByRole('alert')).toHaveTextContent('E-mail ou senha incorretos.');
    // Even the refused password stays in its field, so the user can correct it instead of typing
    // it again.
    expect(screen.getByLabelText('Senha')).toHaveValue('errada');
  });

  it('shows the password on "Mostrar" and hides it on "Ocultar"', async () => {
    renderShell();
    const user = userEvent.setup();
    expect(screen.getByLabelText('Senha')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar' }));
    expect(screen.getByLabelText('Senha')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar' }));
    expect(screen.getByLabelText('Senha')).toHaveAttribute('type', 'password');
  });

  it('after a sign-out shows the e-mail of the last sign-in and an empty password', async () => {
    const t = renderShell({
      route: (path) => (path === '/altivera/login' ? { body: SIGNED_IN } : { body: { altivera: PROFILE } }),
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'SenhaForte123');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.click(await screen.findByRole('button', { name: 'Sair' }));
    expect(screen.getByRole('status')).toHaveTextContent('Sessão encerrada.');
    expect(screen.getByLabelText('E-mail')).toHaveValue('ana@orva.local');
    // The e-mail is kept for the next sign-in, but the password must not come back with the form.
    expect(screen.getByLabelText('Senha')).toHaveValue('');
    expect(t.service.lembrarEmail).toHaveBeenCalledWith('ana@orva.local');
  });
});

describe('authenticator set-up', () => {
  it('keeps "Ativar e entrar" disabled until the backup codes are acknowledged', async () => {
    const t = renderShell({
      route: (path) => {
        // There is no `sessionId` here, just a `setupToken`, so the set-up form follows and not
        // the verification form.
        if (path === '/altivera/login') return { body: { requiresTwoFactorSetup: true, setupToken: 'setup-1' } };
        if (path === '/altivera/2fa/setup')
          return {
            body: {
              otpauthUrl: 'otpauth://totp/ORVA:ana?secret=ABC',
              secret: 'ABCDEF',
              backupCodes: ['1111-2222', '3333-4444'],
            },
          };
        if (path === '/altivera/2fa/verify') return { body: SIGNED_IN };
        return { body: { altivera: PROFILE } };
      },
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'x');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('ABCDEF')).toBeInTheDocument();
    // `toHaveTextContent` collapses white space, so the codes may stand on separate lines. What
    // counts is that both show, in this order.
    expect(screen.getByLabelText('Códigos de reserva')).toHaveTextContent('1111-2222 3333-4444');
    // No session exists yet at this point, so the token from the login answer is what authorises
    // the set-up request.
    expect(t.callsTo('/altivera/2fa/setup')[0]?.headers.Authorization).toBe('Bearer setup-1');
    await user.type(screen.getByLabelText('Código do aplicativo'), ' 654321 ');
    const submit = screen.getByRole('button', { name: 'Ativar e entrar' });
    // A complete code is not enough on its own: the button stays disabled until the box for the
    // backup codes is ticked.
    expect(submit).toBeDisabled();
    await user.click(screen.getByLabelText('Guardei os códigos de reserva em lugar seguro'));
    expect(submit).toBeEnabled();
    await user.click(submit);
    expect(await screen.findByRole('heading', { name: 'Olá, Ana' })).toBeInTheDocument();
    expect(sent(t.callsTo('/altivera/2fa/verify')[0])).toEqual({ code: '654321' });
    // Typing the code, ticking the box and submitting must not ask for the set-up again.
    expect(t.callsTo('/altivera/2fa/setup')).toHaveLength(1);
  });
});

describe('registration', () => {
  it('tells an account whose set-up was abandoned to sign in, and signing in leads to the set-up', async () => {
    const unfinished =
      'Este e-mail já tem conta, mas o autenticador não foi ativado. Entre com a sua senha para terminar a configuração.';
    renderShell({
      route: (path) => {
        if (path === '/altivera/register/request-code') return { status: 409, body: { error: unfinished } };
        if (path === '/altivera/login') return { body: { requiresTwoFactorSetup: true, setupToken: 'setup-2' } };
        // A promise that never settles leaves any further request open, so the set-up heading has
        // to show without waiting for the secret.
        return new Promise<Answer>(() => {});
      },
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    await user.type(screen.getByLabelText('E-mail autorizado'), 'ana@orva.local');
    await user.click(screen.getByRole('button', { name: 'Enviar código de confirmação' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(unfinished));
    // The refusal leaves the user on the registration form, so the way to the set-up leads back
    // through an ordinary sign-in.
    await user.click(screen.getByRole('button', { name: 'Voltar ao login' }));
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'SenhaForte123');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('heading', { name: 'Ative o autenticador' })).toBeInTheDocument();
  });

  it('shows the password rule with both password fields before anything is refused', async () => {
    const t = renderShell({ route: () => ({ body: { message: 'Código enviado.' } }) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    await user.type(screen.getByLabelText('E-mail autorizado'), 'novo@orva.local');
    await user.click(screen.getByRole('button', { name: 'Enviar código de confirmação' }));
    const rule = 'No mínimo 8 caracteres, com letras maiúsculas, minúsculas e números.';
    // The description is read through `aria-describedby`. Both fields must point to the one hint,
    // so a screen reader tells the rule in either of them.
    expect(await screen.findByLabelText('Senha')).toHaveAccessibleDescription(rule);
    expect(screen.getByLabelText('Confirmar senha')).toHaveAccessibleDescription(rule);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The code was requested on a longer path that begins the same way, so this count relies on
    // `callsTo` not matching by prefix.
    expect(t.callsTo('/altivera/register')).toHaveLength(0);
  });

  it('hides the code step again when the e-mail changes, and ends in the set-up form', async () => {
    const t = renderShell({
      route: (path) => {
        if (path === '/altivera/register/request-code') return { body: { message: 'Código enviado.' } };
        if (path === '/altivera/register')
          return { body: { setupToken: 'setup-9', securityAlertSent: false, message: 'ok' } };
        // The set-up never answers here, since the test only needs its form to open and to be left
        // again.
        if (path === '/altivera/2fa/setup') return new Promise<Answer>(() => {});
        return { body: {} };
      },
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    await user.type(screen.getByLabelText('E-mail autorizado'), 'novo@orva.local');
    await user.click(screen.getByRole('button', { name: 'Enviar código de confirmação' }));
    expect(await screen.findByText('Código enviado.')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Código recebido por e-mail'), '123456');
    await user.type(screen.getByLabelText('E-mail autorizado'), 'x');
    expect(screen.queryByLabelText('Código recebido por e-mail')).not.toBeInTheDocument();
    await user.clear(screen.getByLabelText('E-mail autorizado'));
    await user.type(screen.getByLabelText('E-mail autorizado'), 'novo@orva.local');
    await user.click(screen.getByRole('button', { name: 'Enviar código de confirmação' }));
    // Typing the old address again does not bring the step back by itself. It takes a new request,
    // and the '123456' typed before must be gone.
    expect(await screen.findByLabelText('Código recebido por e-mail')).toHaveValue('');
    await user.type(screen.getByLabelText('Código recebido por e-mail'), '123456');
    await user.type(screen.getByLabelText('Senha'), 'SenhaForte123');
    await user.type(screen.getByLabelText('Confirmar senha'), 'SenhaForte123');
    // This is the submit button of the form and bears the same name as the one that opened
    // registration. Asking by role keeps the heading 'Criar conta' out of the match.
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    expect(await screen.findByRole('heading', { name: 'Ative o autenticador' })).toBeInTheDocument();
    expect(sent(t.callsTo('/altivera/register')[0])).toEqual({
      email: 'novo@orva.local',
      code: '123456',
      password: 'SenhaForte123',
      passwordConfirmation: 'SenhaForte123',
    });
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Leaving the set-up leads to the sign-in form with the address just registered, so only the
    // password is left to type.
    expect(screen.getByLabelText('E-mail')).toHaveValue('novo@orva.local');
  });
});

describe('recovery', () => {
  it('asks for a new code with the e-mail locked, and a reset returns to the sign-in form', async () => {
    const t = renderShell({
      route: (path) => {
        // The body has no message, so the two notices about the sent code must come from the
        // console's own texts.
        if (path === '/altivera/forgot-password') return { body: {} };
        if (path === '/altivera/reset-password')
          return { body: { message: 'Senha redefinida. Entre com a nova senha.' } };
        return { body: {} };
      },
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.click(screen.getByRole('button', { name: 'Gerar código por e-mail' }));
    expect(await screen.findByText('Código enviado por e-mail.')).toBeInTheDocument();
    // The address is locked once a code is on its way, so the reset is sent for the same address
    // as the code.
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('readonly');
    await user.type(screen.getByLabelText('Código recebido'), '999');
    await user.click(screen.getByRole('button', { name: 'Pedir novo código' }));
    expect(await screen.findByText('Novo código enviado por e-mail.')).toBeInTheDocument();
    // A new code replaces the old one, so the typed '999' is cleared, while the address stays
    // locked.
    expect(screen.getByLabelText('Código recebido')).toHaveValue('');
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('readonly');
    await user.type(screen.getByLabelText('Código recebido'), '123456');
    await user.type(screen.getByLabelText('Nova senha'), 'NovaSenha123');
    await user.type(screen.getByLabelText('Confirmar senha'), 'NovaSenha123');
    await user.click(screen.getByRole('button', { name: 'Salvar nova senha' }));
    expect(await screen.findByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
    // The server's message has to survive the switch from the recovery form to the sign-in form.
    expect(screen.getByRole('status')).toHaveTextContent('Senha redefinida. Entre com a nova senha.');
    expect(sent(t.callsTo('/altivera/reset-password')[0])).toEqual({
      email: 'ana@orva.local',
      code: '123456',
      password: 'NovaSenha123',
      passwordConfirmation: 'NovaSenha123',
    });
    // Opening recovery again after a finished reset starts afresh, with neither the old address
    // nor its lock.
    await user.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await waitFor(() => expect(screen.getByLabelText('E-mail')).toHaveValue(''));
    expect(screen.getByLabelText('E-mail')).not.toHaveAttribute('readonly');
  });
});

/**
 * An idle message line, passed in directly because these tests render the frame without the shell
 * around it.
 */
const LINE = { busy: false, erro: '', sucesso: '' };
/**
 * Set by `renderFrame` and disposed after the test. It stays null in the tests that use
 * `renderShell`, which is why the hook calls it with `?.`.
 */
let engines: ReturnType<typeof signInEngines> | null = null;

afterEach(() => {
  engines?.dispose();
  engines = null;
});

/**
 * Renders the frame over engines of its own, with requests answered by an empty body, so the test
 * controls the arrival of the steps through `loadSteps` alone.
 */
function renderFrame(loadSteps: () => Promise<SignInSteps>) {
  engines = signInEngines(() => ({ body: {} }));
  render(<SignInFrame forms={engines.forms} line={LINE} loadSteps={loadSteps} />);
}

describe('the sign-in steps after the first form', () => {
  it('are fetched as soon as the sign-in form shows, before anything is pressed', () => {
    const load = vi.fn(() => new Promise<SignInSteps>(() => {}));
    renderFrame(load);
    expect(screen.getByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
    // `render` runs the effects before it returns, so the early fetch can be checked without
    // waiting.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Criar conta', 'Criar conta'],
    ['Esqueci minha senha', 'Esqueci minha senha'],
  ])(
    'show a short wait when "%s" is pressed before they arrived, then the step with the focus',
    async (press, heading) => {
      // Holding the chunk back makes sure the press comes before its arrival, whatever the speed
      // of the run.
      const arrival = deferred<SignInSteps>();
      renderFrame(() => arrival.promise);
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: press }));
      expect(screen.getByRole('status')).toHaveTextContent('Carregando…');
      await act(async () => arrival.resolve(realSteps));
      // The arrival turns `waiting` from true to false, which changes the key given to
      // `useFocusAfterSwitch`. Without that part of the key the form would look unchanged and the
      // heading would not get the focus.
      expect(await screen.findByRole('heading', { name: heading })).toHaveFocus();
      expect(screen.queryByText('Carregando…')).not.toBeInTheDocument();
    },
  );

  it('fetch again when pressed after a failed fetch ahead of need, and offer to retry when that fails too', async () => {
    // One answer for each expected fetch: the one ahead of need fails, the one caused by the press
    // fails too, and the retry brings the real steps.
    const load = vi
      .fn<() => Promise<SignInSteps>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(realSteps);
    renderFrame(load);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    const user = userEvent.setup();
    // The first failure shows nothing, because the sign-in form does not need the chunk. The press
    // turns `waiting` true, and the effect then calls `need` for the second fetch.
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar esta etapa.'));
    expect(load).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Criar conta' })).toHaveFocus();
    // The total of three shows that the retry button fetched exactly once more and that nothing
    // was fetched again in the background.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
