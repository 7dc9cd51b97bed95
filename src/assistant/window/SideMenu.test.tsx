import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssistantHost } from './assistantHost';
import SideMenu from './SideMenu';
import type { StoryRecord } from '../../outside/assistant';
import { ASSERTION, fakePasskeys } from '../stories/testing/fakePasskeys';
import { conversationSummary, storyRecord } from '../stories/testing/records';
import { createTestHost } from '../testing/testHost';
import { fakeAssistantServer, type FakeAnswer } from '../testing/fakeAssistantServer';

const story = (id: string, nome: string, more: Partial<StoryRecord> = {}) =>
  storyRecord(id, nome, { protegida: true, ...more });

const LIST = {
  historias: [
    story('bio', 'Digital', { comBiometria: true }),
    story('ambas', 'Cofre', { comSenha: true, comBiometria: true }),
    story('senha', 'Diário', { comSenha: true }),
  ],
  conversas: ['bio', 'ambas', 'senha'].map((historiaId) =>
    conversationSummary(`c-${historiaId}`, `Segredo ${historiaId}`, historiaId),
  ),
};

const LATER = Date.now() + 3_600_000;
const CHALLENGE = { body: { requestId: 'q1', options: { challenge: 'AA' } } };
const cancelled = { fails: new DOMException('O usuário cancelou.', 'NotAllowedError') };

let host: AssistantHost;
beforeEach(() => sessionStorage.clear());
afterEach(() => host.dispose());

function setUp(
  answers: Readonly<Record<string, FakeAnswer | readonly FakeAnswer[]>> = {},
  authenticator: Parameters<typeof fakePasskeys>[0] = {},
) {
  const server = fakeAssistantServer({ 'GET /oxa/conversas': { body: LIST }, ...answers });
  const { passkeys, asked } = fakePasskeys(authenticator);
  host = createTestHost({ fetch: server.fetch, passkeys });
  render(<SideMenu id="menu" host={host} entries={[]} atalhosDoApp={[]} />);
  return { server, asked, user: userEvent.setup() };
}

const stories = () => screen.getByRole('list', { name: 'Histórias' });
const row = (nome: string) => within(stories()).findByRole('button', { name: new RegExp(`^${nome}`) });
const sentTo = (server: ReturnType<typeof fakeAssistantServer>, method: string, path: string) =>
  server.sent.filter((sent) => sent.method === method && sent.path === path);

describe('opening a locked story in the side menu', () => {
  it('starts the ceremony of a story with biometrics alone at once; after a cancel the button tries again', async () => {
    const { server, asked, user } = setUp(
      {
        'POST /oxa/historias/bio/biometria/opcoes': CHALLENGE,
        'POST /oxa/historias/bio/biometria/desbloquear': { body: { token: 't-bio', expiraEm: LATER } },
      },
      { assertions: [cancelled, ASSERTION] },
    );
    await user.click(await row('Digital'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Biometria cancelada. Toque para tentar de novo.');
    expect(screen.queryByPlaceholderText('Senha da história')).toBeNull();
    expect(asked.get).toHaveLength(1);
    expect(host.client.unlocks.isUnlocked('bio')).toBe(false);

    const loads = sentTo(server, 'GET', '/oxa/conversas').length;
    await user.click(screen.getByRole('button', { name: 'Abrir com biometria' }));
    expect(await within(stories()).findByRole('button', { name: /Segredo bio/ })).toBeInTheDocument();
    expect(host.client.unlocks.liveUnlocks()).toEqual({ bio: { token: 't-bio', expiraEm: LATER } });
    expect(await row('Digital')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir com biometria' })).toBeNull();
    // The list loads again after the unlock, and the next request carries its token.
    expect(sentTo(server, 'GET', '/oxa/conversas')).toHaveLength(loads + 1);
    expect(sentTo(server, 'GET', '/oxa/conversas').at(-1)?.headers).toMatchObject({
      'X-Desbloqueio-Historias': 't-bio',
    });
  });

  it('offers the password and the biometrics of a story with both, starting nothing by itself', async () => {
    const { server, asked, user } = setUp();
    await user.click(await row('Cofre'));
    const field = screen.getByPlaceholderText('Senha da história');
    expect(field).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Abrir com biometria' })).toBeEnabled();
    expect(asked.get).toHaveLength(0);
    expect(server.sent.filter((sent) => sent.method === 'POST')).toEqual([]);
  });

  it('shows a refused password under the form, keeps the field, then opens with the right one by Enter', async () => {
    const { server, user } = setUp({
      'POST /oxa/historias/senha/desbloquear': [
        { status: 403, body: { error: 'Senha incorreta.' } },
        { body: { token: 't-senha', expiraEm: LATER } },
      ],
    });
    await user.click(await row('Diário'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'errada{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Senha incorreta.');
    expect(screen.getByPlaceholderText('Senha da história')).toHaveValue('errada');

    await user.clear(screen.getByPlaceholderText('Senha da história'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'certa123');
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await within(stories()).findByRole('button', { name: /Segredo senha/ })).toBeInTheDocument();
    expect(sentTo(server, 'POST', '/oxa/historias/senha/desbloquear').map((sent) => sent.body)).toEqual([
      { senha: 'errada' },
      { senha: 'certa123' },
    ]);
    expect(host.client.unlocks.isUnlocked('senha')).toBe(true);
    expect(screen.queryByPlaceholderText('Senha da história')).toBeNull();
  });

  it('stores nothing from an answer without expiraEm: the story stays locked and its form open', async () => {
    const { user } = setUp({ 'POST /oxa/historias/senha/desbloquear': { body: { token: 't-senha' } } });
    await user.click(await row('Diário'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'certa123{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível abrir.');
    expect(host.client.unlocks.liveUnlocks()).toEqual({});
    expect(within(await row('Diário')).getByRole('img', { name: 'História com senha' })).toBeInTheDocument();
  });

  it('keeps one unlock form open at a time, and each opening clears the message and the field', async () => {
    const { user } = setUp({ 'POST /oxa/historias/senha/desbloquear': { status: 403, body: { error: 'Não.' } } });
    await user.click(await row('Diário'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'errada{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Não.');
    await user.click(await row('Cofre'));
    expect(screen.getAllByPlaceholderText('Senha da história')).toHaveLength(1);
    expect(await row('Diário')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByPlaceholderText('Senha da história')).toHaveValue('');
  });

  it('without an authenticator still shows "Abrir com biometria", which fails with its text', async () => {
    const { user } = setUp(
      { 'POST /oxa/historias/ambas/biometria/opcoes': CHALLENGE },
      { hasPublicKeyCredentials: false },
    );
    await user.click(await row('Cofre'));
    await user.click(screen.getByRole('button', { name: 'Abrir com biometria' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Este aparelho ou navegador não tem biometria disponível. Use a senha.',
    );
    await user.click(screen.getByRole('button', { name: 'Nova história' }));
    expect(screen.queryByRole('checkbox', { name: 'Abrir também com biometria do aparelho' })).toBeNull();
  });
});

describe('creating a protected story in the side menu', () => {
  const created = story('nova', 'Fornecedores', { comSenha: true, comBiometria: true });
  const REGISTRATION = {
    'POST /auth/passkeys/client/register/options': {
      body: { requestId: 'r1', options: { challenge: 'AA', user: { id: 'AA' } } },
    },
    'POST /auth/passkeys/client/register/verify': { body: { ok: true } },
  };

  async function fill(user: ReturnType<typeof userEvent.setup>, senha: string) {
    await user.click(screen.getByRole('button', { name: 'Nova história' }));
    await user.type(screen.getByRole('textbox', { name: 'Nome da história' }), 'Fornecedores');
    const field = screen.getByLabelText('Senha (opcional)');
    expect(field).toHaveAttribute('placeholder', 'Pode ser a mesma do seu login');
    expect(field).toHaveAttribute('maxlength', '64');
    if (senha) await user.type(field, senha);
  }

  it.each([
    ['abc', false],
    ['abcd', true],
    ['', true],
  ])('with the password %j offers "Criar história": %s', async (senha, enabled) => {
    const { user } = setUp();
    await fill(user, senha);
    expect(screen.getByRole('button', { name: 'Criar história' })).toHaveProperty('disabled', !enabled);
  });

  it('registers a passkey on this device first, then creates; the new story is open at once', async () => {
    const { server, asked, user } = setUp({
      ...REGISTRATION,
      'POST /oxa/historias': [{ body: { ...created, desbloqueio: { token: 't-nova', expiraEm: LATER } } }],
    });
    await fill(user, '  segredo  ');
    await user.click(screen.getByRole('checkbox', { name: 'Abrir também com biometria do aparelho' }));
    await user.click(screen.getByRole('button', { name: 'Criar história' }));
    await vi.waitFor(() => expect(host.client.unlocks.isUnlocked('nova')).toBe(true));
    const bodies = sentTo(server, 'POST', '/oxa/historias').map((sent) => sent.body);
    expect(bodies).toEqual([
      { nome: 'Fornecedores', cor: 'esmeralda', icone: 'pasta', senha: 'segredo', biometria: true },
    ]);
    expect(sentTo(server, 'POST', '/auth/passkeys/client/register/verify')).toHaveLength(1);
    expect(asked.create).toHaveLength(1);
    expect(host.views.get().sideMenuShown).toBe(false);
  });

  it('tells that nothing was created when the registration is cancelled, and keeps the form filled', async () => {
    const { server, user } = setUp(
      {
        ...REGISTRATION,
        'POST /oxa/historias': {
          status: 409,
          body: { error: 'Ative primeiro a biometria deste aparelho.', code: 'SEM_BIOMETRIA' },
        },
      },
      { creations: [cancelled] },
    );
    await fill(user, 'segredo');
    await user.click(screen.getByRole('checkbox', { name: 'Abrir também com biometria do aparelho' }));
    await user.click(screen.getByRole('button', { name: 'Criar história' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Biometria cancelada. A história não foi criada.');
    expect(screen.getByRole('textbox', { name: 'Nome da história' })).toHaveValue('Fornecedores');
    expect(screen.getByLabelText('Senha (opcional)')).toHaveValue('segredo');
    expect(sentTo(server, 'POST', '/oxa/historias')).toHaveLength(0);
    expect(sentTo(server, 'POST', '/auth/passkeys/client/register/verify')).toEqual([]);
  });
});

describe('the side menu panel', () => {
  it("shows the assistant's portrait, takes the focus, and gives it back to its opener when it closes", async () => {
    const server = fakeAssistantServer({ 'GET /oxa/conversas': { body: LIST } });
    host = createTestHost({ fetch: server.fetch, passkeys: fakePasskeys().passkeys });
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { unmount } = render(<SideMenu id="menu" host={host} entries={[]} atalhosDoApp={[]} portrait="academia" />);
    const panel = screen.getByRole('navigation', { name: 'Menu' });
    expect(panel).toHaveFocus();
    expect(panel.querySelector('img')).toHaveAttribute('src', '/avatares/academia.webp');
    await within(stories()).findByRole('button', { name: /^Digital/ });
    unmount();
    expect(opener).toHaveFocus();
    opener.remove();
  });
});
