/*
 * Drives the settings area through the whole shell, with a fake server that answers by path.
 * `openSettings` starts signed in and opens the area, then a helper fills in one of the two forms
 * and submits it. The first group makes one request fail without an answer and checks the text
 * shown; the second lets the action succeed and checks the code that was sent.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderShell, sent, type ShellSetup } from '../testing/shellTesting';

/**
 * One session is enough to enable the button that ends them all, and its "Chrome" is the text
 * `endEverySession` waits for.
 */
const SESSIONS = {
  sessoes: [
    {
      id: 's1',
      aparelho: 'Chrome',
      ip: '10.0.0.1',
      criadaEm: '2026-03-01T12:00:00Z',
      ultimoUso: '2026-03-02T12:00:00Z',
      expiraEm: '2026-04-01T12:00:00Z',
      atual: true,
    },
  ],
};

// What the server answers a change of every session or of the password.
const DONE = { body: { message: 'Feito.' } };

// What a browser throws when no answer comes at all.
const NO_NETWORK = () => new TypeError('Failed to fetch');

// The signed-in screens and the area come in chunks of their own. Loaded once here, their first
// load, seconds long on a busy machine, is not inside the wait of the first case that opens them.
beforeAll(async () => {
  // The later dynamic imports of these modules find them already loaded. The hook gets 30 seconds
  // of its own for this.
  await Promise.all([import('../shell/signedInScreens'), import('../shell/areaRequestKit'), import('./SettingsArea')]);
}, 30_000);

async function openSettings(route: NonNullable<ShellSetup['route']>) {
  // This is the session token's key in the persistent store, so the shell starts with a remembered
  // session and not at the sign-in form.
  const t = renderShell({ persistent: { 'orva-altivera-token': 'tok' }, route });
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'Configurações' }));
  // The area's code arrives a moment later.
  await screen.findByRole('region', { name: 'Sessões ativas' });
  return { t, user };
}

/**
 * The panels are functions so that each call looks the region up afresh. Scoping matters because
 * both forms have a "Senha atual" and an authenticator code field.
 */
const sessionsPanel = () => within(screen.getByRole('region', { name: 'Sessões ativas' }));
const passwordCard = () => within(screen.getByRole('region', { name: 'Trocar minha senha' }));

async function endEverySession(user: ReturnType<typeof userEvent.setup>, code: string) {
  const panel = sessionsPanel();
  // The button stays disabled until the list has loaded, and a click before that would do nothing.
  await panel.findByText('Chrome');
  await user.type(panel.getByLabelText('Senha atual'), 'SenhaForte123');
  await user.type(panel.getByLabelText(/^Código do autenticador/), code);
  await user.click(panel.getByRole('button', { name: 'Sair de todos os aparelhos' }));
}

async function changePassword(user: ReturnType<typeof userEvent.setup>, code: string) {
  const card = passwordCard();
  await user.type(card.getByLabelText('Senha atual'), 'SenhaForte123');
  // Twelve characters in both new fields pass the minimum of 8; with a shorter one, `submit` would
  // return without sending anything. A string label must match in full, so "Nova senha" does not
  // also find "Repita a nova senha".
  await user.type(card.getByLabelText('Nova senha'), 'NovaSenha123');
  await user.type(card.getByLabelText('Repita a nova senha'), 'NovaSenha123');
  await user.type(card.getByLabelText(/^Código do autenticador/), code);
  await user.click(card.getByRole('button', { name: 'Trocar senha' }));
}

describe('settings without a connection', () => {
  it('says "Não foi possível carregar as sessões." when the list gets no answer', async () => {
    await openSettings((path) => (path === '/altivera/sessoes' ? NO_NETWORK() : { body: {} }));
    expect(await sessionsPanel().findByRole('alert')).toHaveTextContent('Não foi possível carregar as sessões.');
  });

  it.each([
    ['ending every session', '/altivera/sair-todos', endEverySession, 'Não foi possível encerrar as sessões.'],
    ['changing the password', '/altivera/password', changePassword, 'Não foi possível trocar a senha.'],
  ])('shows the action’s own text, never the browser’s, when %s gets no answer', async (_name, path, act, text) => {
    await openSettings((asked) => {
      // The list still loads, so the only failure is that of the action under test.
      if (asked === '/altivera/sessoes') return { body: SESSIONS };
      if (asked === path) return NO_NETWORK();
      return { body: {} };
    });
    const user = userEvent.setup();
    await act(user, '123456');
    // Searched in the whole document, since the sessions panel shows its own error line while the
    // password change reports through the shell's messages.
    const alert = await screen.findByText(text);
    expect(alert).toBeVisible();
    expect(document.body).not.toHaveTextContent('Failed to fetch');
    // The area is still open: a failed action must not end the session on this device.
    expect(screen.getByRole('heading', { level: 1, name: 'Configurações' })).toBeInTheDocument();
  });
});

describe('settings confirmations with a backup code', () => {
  // Eleven characters with letters and a hyphen: a six-digit limit would cut it and a numeric
  // keyboard could not type it.
  const BACKUP = 'ABCDE-FGHJK';

  // The last column reads the code from the request body, because the two routes name that field
  // differently.
  it.each([
    [
      'ending every session',
      sessionsPanel,
      '/altivera/sair-todos',
      endEverySession,
      (b: unknown) => (b as { codigo: string }).codigo,
    ],
    [
      'changing the password',
      passwordCard,
      '/altivera/password',
      changePassword,
      (b: unknown) => (b as { currentTotpCode: string }).currentTotpCode,
    ],
  ])('takes a whole backup code on a text keyboard when %s', async (_name, region, path, act, codeOf) => {
    const { t } = await openSettings((asked) => (asked === '/altivera/sessoes' ? { body: SESSIONS } : DONE));
    await sessionsPanel().findByText('Chrome');
    const field = region().getByRole('textbox', { name: /^Código do autenticador/ });
    expect(field).not.toHaveAttribute('maxlength');
    expect(field).not.toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAccessibleDescription(/código de reserva/);
    await act(userEvent.setup(), BACKUP);
    // Success of either action ends at the sign-in screen, so once this heading appears the
    // request has been sent and can be read.
    await screen.findByRole('heading', { name: 'Entrar' });
    // An exact match shows that the code went out whole, hyphen included.
    expect(codeOf(sent(t.callsTo(path)[0]))).toBe(BACKUP);
  });
});
