import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssistantHost } from './assistantHost';
import SideMenu from './SideMenu';
import { ASSERTION, fakePasskeys } from '../stories/testing/fakePasskeys';
import { createTestHost } from '../testing/testHost';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';

type Answer = Readonly<{ status?: number; body?: unknown }>;
type Routes = Record<string, Answer | Answer[]>;
/** The ids the server gave the three locked stories. */
type Ids = Readonly<Record<'bio' | 'ambas' | 'senha', string>>;
type Unlock = Readonly<{ token: string; expiraEm: number }>;

const CHALLENGE = { body: { requestId: 'q1', options: { challenge: 'AA' } } };
const cancelled = { fails: new DOMException('O usuário cancelou.', 'NotAllowedError') };

let host: AssistantHost;
let server: AssistantServer;
let ids: Ids;
/** An unlock of "Digital" the server gave, for the biometrics answered in its place to hand out. */
let bioUnlock: Unlock;
beforeEach(async () => {
  sessionStorage.clear();
  server = await startAssistantServer();
  const passwords = { bio: 'digital1', ambas: 'cofre123', senha: 'certa123' };
  const names = { bio: 'Digital', ambas: 'Cofre', senha: 'Diário' };
  const made: Record<string, string> = {};
  for (const [key, senha] of Object.entries(passwords) as [keyof Ids, string][]) {
    const id = (await server.api<{ id: string }>('POST', '/oxa/historias', { nome: names[key], senha })).body.id;
    const unlock = (await server.api<Unlock>('POST', `/oxa/historias/${id}/desbloquear`, { senha })).body;
    if (key === 'bio') bioUnlock = unlock;
    // A locked story's conversation is saved under its unlock.
    await server.api(
      'PUT',
      `/oxa/conversas/c-${key}`,
      { titulo: `Segredo ${key}`, historiaId: id, mensagens: [{ role: 'user', content: 'Oi' }] },
      { 'x-desbloqueio-historias': unlock.token },
    );
    made[key] = id;
  }
  ids = made as Ids;
  // Biometrics need a passkey the test's authenticator cannot really sign with: marked on the record.
  const mark = server.app.ctx.db.prepare('UPDATE oxa_historias SET com_senha = ?, com_biometria = 1 WHERE id = ?');
  mark.run(0, ids.bio);
  mark.run(1, ids.ambas);
});
afterEach(async () => {
  host.dispose();
  await server.idle();
  await server.close();
});

const keyOf = ({ method, path }: Readonly<{ method: string; path: string }>) => `${method} ${path}`;

/**
 * The menu on a test host over the real server. `routes` answers in the server's place; a list
 * answers in turn, and once used up the server answers again.
 */
function setUp(routes: (own: Ids) => Routes = () => ({}), authenticator: Parameters<typeof fakePasskeys>[0] = {}) {
  const all = routes(ids);
  server.answerWhen(
    (request) => {
      const given = all[keyOf(request)];
      return given !== undefined && (!Array.isArray(given) || given.length > 0);
    },
    (request) => {
      const given = all[keyOf(request)]!;
      const { status = 200, body } = Array.isArray(given) ? given.shift()! : given;
      return body === undefined ? new Response(null, { status }) : jsonAnswer(status, body);
    },
  );
  const { passkeys, asked } = fakePasskeys(authenticator);
  host = createTestHost({ fetch: server.fetch, passkeys, getToken: () => server.token });
  render(<SideMenu id="menu" host={host} entries={[]} atalhosDoApp={[]} />);
  return { asked, user: userEvent.setup() };
}

const stories = () => screen.getByRole('list', { name: 'Histórias' });
const row = (nome: string) => within(stories()).findByRole('button', { name: new RegExp(`^${nome}`) });
const sentTo = (method: string, path: string) =>
  server.sent.filter((sent) => sent.method === method && sent.path === path);

describe('opening a locked story in the side menu', () => {
  it('starts the ceremony of a story with biometrics alone at once; after a cancel the button tries again', async () => {
    const { asked, user } = setUp(
      (own) => ({
        [`POST /oxa/historias/${own.bio}/biometria/opcoes`]: CHALLENGE,
        [`POST /oxa/historias/${own.bio}/biometria/desbloquear`]: { body: bioUnlock },
      }),
      { assertions: [cancelled, ASSERTION] },
    );
    await user.click(await row('Digital'));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Biometria cancelada. Toque para tentar de novo.'),
    );
    expect(screen.queryByPlaceholderText('Senha da história')).toBeNull();
    expect(asked.get).toHaveLength(1);
    expect(host.client.unlocks.isUnlocked(ids.bio)).toBe(false);

    const loads = sentTo('GET', '/oxa/conversas').length;
    await user.click(screen.getByRole('button', { name: 'Abrir com biometria' }));
    expect(await within(stories()).findByRole('button', { name: /Segredo bio/ })).toBeInTheDocument();
    expect(host.client.unlocks.liveUnlocks()).toEqual({ [ids.bio]: bioUnlock });
    expect(await row('Digital')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir com biometria' })).toBeNull();
    // The list loads again after the unlock, and the next request carries its token.
    expect(sentTo('GET', '/oxa/conversas')).toHaveLength(loads + 1);
    expect(sentTo('GET', '/oxa/conversas').at(-1)?.headers).toMatchObject({
      'x-desbloqueio-historias': bioUnlock.token,
    });
  });

  it('offers the password and the biometrics of a story with both, starting nothing by itself', async () => {
    const { asked, user } = setUp();
    await user.click(await row('Cofre'));
    const field = screen.getByPlaceholderText('Senha da história');
    expect(field).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Abrir com biometria' })).toBeEnabled();
    expect(asked.get).toHaveLength(0);
    expect(server.sent.filter((sent) => sent.method === 'POST')).toEqual([]);
  });

  it('shows a refused password under the form, keeps the field, then opens with the right one by Enter', async () => {
    const { user } = setUp((own) => ({
      [`POST /oxa/historias/${own.senha}/desbloquear`]: [{ status: 403, body: { error: 'Senha incorreta.' } }],
    }));
    await user.click(await row('Diário'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'errada{Enter}');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Senha incorreta.'));
    expect(screen.getByPlaceholderText('Senha da história')).toHaveValue('errada');

    await user.clear(screen.getByPlaceholderText('Senha da história'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'certa123');
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await within(stories()).findByRole('button', { name: /Segredo senha/ })).toBeInTheDocument();
    expect(sentTo('POST', `/oxa/historias/${ids.senha}/desbloquear`).map((sent) => sent.body)).toEqual([
      { senha: 'errada' },
      { senha: 'certa123' },
    ]);
    expect(host.client.unlocks.isUnlocked(ids.senha)).toBe(true);
    expect(screen.queryByPlaceholderText('Senha da história')).toBeNull();
  });

  it('stores nothing from an answer without expiraEm: the story stays locked and its form open', async () => {
    const { user } = setUp((own) => ({
      [`POST /oxa/historias/${own.senha}/desbloquear`]: { body: { token: 't-senha' } },
    }));
    await user.click(await row('Diário'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'certa123{Enter}');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível abrir.'));
    expect(host.client.unlocks.liveUnlocks()).toEqual({});
    expect(within(await row('Diário')).getByRole('img', { name: 'História com senha' })).toBeInTheDocument();
  });

  it('keeps one unlock form open at a time, and each opening clears the message and the field', async () => {
    const { user } = setUp((own) => ({
      [`POST /oxa/historias/${own.senha}/desbloquear`]: { status: 403, body: { error: 'Não.' } },
    }));
    await user.click(await row('Diário'));
    await user.type(screen.getByPlaceholderText('Senha da história'), 'errada{Enter}');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não.'));
    await user.click(await row('Cofre'));
    expect(screen.getAllByPlaceholderText('Senha da história')).toHaveLength(1);
    expect(await row('Diário')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByPlaceholderText('Senha da história')).toHaveValue('');
  });

  it('without an authenticator still shows "Abrir com biometria", which fails with its text', async () => {
    const { user } = setUp((own) => ({ [`POST /oxa/historias/${own.ambas}/biometria/opcoes`]: CHALLENGE }), {
      hasPublicKeyCredentials: false,
    });
    await user.click(await row('Cofre'));
    await user.click(screen.getByRole('button', { name: 'Abrir com biometria' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Este aparelho ou navegador não tem biometria disponível. Use a senha.',
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Nova história' }));
    expect(screen.queryByRole('checkbox', { name: 'Abrir também com biometria do aparelho' })).toBeNull();
  });
});

describe('creating a protected story in the side menu', () => {
  // The signed-in user of the server is an owner: the console registers the passkey as one.
  const REGISTRATION = {
    'POST /auth/passkeys/owner/register/options': {
      body: { requestId: 'r1', options: { challenge: 'AA', user: { id: 'AA' } } },
    },
    'POST /auth/passkeys/owner/register/verify': { body: { ok: true } },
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
    const { asked, user } = setUp(() => REGISTRATION);
    // The server would check the passkey, which the test's authenticator cannot sign: the story is
    // made with its password alone, marked with biometrics and opened, as the server would answer.
    let nova = '';
    server.answerWhen(
      ({ method, path }) => method === 'POST' && path === '/oxa/historias',
      async (request) => {
        const body = { ...(request.body as Record<string, unknown>) };
        delete body.biometria;
        nova = (await server.api<{ id: string }>('POST', '/oxa/historias', body)).body.id;
        server.app.ctx.db.prepare('UPDATE oxa_historias SET com_biometria = 1 WHERE id = ?').run(nova);
        const desbloqueio = await server.api<Unlock>('POST', `/oxa/historias/${nova}/desbloquear`, {
          senha: body.senha,
        });
        const listed = await server.api<{ historias: { id: string }[] }>('GET', '/oxa/conversas');
        const record = listed.body.historias.find((one) => one.id === nova);
        return jsonAnswer(200, { ...record, desbloqueio: desbloqueio.body });
      },
    );
    await fill(user, '  segredo  ');
    await user.click(screen.getByRole('checkbox', { name: 'Abrir também com biometria do aparelho' }));
    await user.click(screen.getByRole('button', { name: 'Criar história' }));
    await vi.waitFor(() => expect(host.client.unlocks.isUnlocked(nova)).toBe(true));
    const bodies = sentTo('POST', '/oxa/historias').map((sent) => sent.body);
    expect(bodies).toEqual([
      { nome: 'Fornecedores', cor: 'esmeralda', icone: 'pasta', senha: 'segredo', biometria: true },
    ]);
    expect(sentTo('POST', '/auth/passkeys/owner/register/verify')).toHaveLength(1);
    expect(asked.create).toHaveLength(1);
    expect(host.views.get().sideMenuShown).toBe(false);
  });

  it('tells that nothing was created when the registration is cancelled, and keeps the form filled', async () => {
    const { user } = setUp(
      () => ({
        ...REGISTRATION,
        'POST /oxa/historias': {
          status: 409,
          body: { error: 'Ative primeiro a biometria deste aparelho.', code: 'SEM_BIOMETRIA' },
        },
      }),
      { creations: [cancelled] },
    );
    await fill(user, 'segredo');
    await user.click(screen.getByRole('checkbox', { name: 'Abrir também com biometria do aparelho' }));
    await user.click(screen.getByRole('button', { name: 'Criar história' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Biometria cancelada. A história não foi criada.'),
    );
    expect(screen.getByRole('textbox', { name: 'Nome da história' })).toHaveValue('Fornecedores');
    expect(screen.getByLabelText('Senha (opcional)')).toHaveValue('segredo');
    expect(sentTo('POST', '/oxa/historias')).toHaveLength(0);
    expect(sentTo('POST', '/auth/passkeys/owner/register/verify')).toEqual([]);
  });
});

describe('the side menu panel', () => {
  it("shows the assistant's portrait, takes the focus, and gives it back to its opener when it closes", async () => {
    host = createTestHost({ fetch: server.fetch, passkeys: fakePasskeys().passkeys, getToken: () => server.token });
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
