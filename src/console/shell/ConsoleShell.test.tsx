/*
 * Runs the whole console shell through renderShell, with a fake server given as a route function
 * from path to answer, and reads the result from the screen, the history entries, the stored keys
 * and the calls sent. Most areas are replaced by small markers, so a test can tell which area is
 * showing and what the shell handed to it. Tests begin either with a stored token, which leads
 * straight to the home screen, or at the sign-in form. Content that depends on an answer or on an
 * area's code is awaited with findBy queries, while getBy queries check what must be there
 * already.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RepresentativesStore } from '../areas/representatives/representativesStore';
import type { ShellMessages } from '../../common/shellMessages';
import { PROFILE, renderShell, sent, type ShellSetup } from '../testing/shellTesting';

// The areas are stand-ins here: these tests are about the shell, not the areas' data.
vi.mock('../areas/dashboard/DashboardArea', () => ({
  // Exposes the callback as a plain button, so a test can ask for the switch to "Online" without
  // any dashboard data.
  DashboardArea: ({ aoVerOnline }: { aoVerOnline: () => void }) => (
    <button type="button" onClick={aoVerOnline}>
      Online agora
    </button>
  ),
}));
// Vitest moves vi.mock calls ahead of the imports, so the replacements are in place before the
// shell's modules load, although they are written below them.
vi.mock('../areas/clients/ClientsArea', () => ({
  // Prints the filter it receives, which lets a test read the chosen Gestor tab from the area's
  // side.
  ClientsArea: ({ filtro }: { filtro: string }) => <p>filtro={filtro}</p>,
}));
vi.mock('../areas/companies/CompaniesArea', () => ({ CompaniesArea: () => <p>lista de empresas</p> }));
vi.mock('../areas/audit/AuditArea', () => ({ AuditArea: () => <p>arquivo</p> }));
vi.mock('../areas/plans/PlansArea', () => ({ PlansArea: () => <p>planos</p> }));
vi.mock('../areas/cobreta/CobretaArea', () => ({ CobretaArea: () => <p>cobreta</p> }));
vi.mock('../areas/online/OnlineArea', () => ({ OnlineArea: () => <p>quem está online</p> }));
vi.mock('../areas/representatives/RepresentativesArea', () => ({
  RepresentativesArea: ({ shell, store }: { shell: ShellMessages; store: RepresentativesStore }) => (
    <button
      type="button"
      onClick={() => {
        // The invitation e-mail serves as a counter kept in the store the shell holds.
        store.editInviteEmail(String(Number(store.get().inviteEmail || 0) + 1));
        // Reads the store again after the edit: the first press reports 1, and a later press
        // reports 2 only if the area was given the same store.
        shell.showSuccess(`guardado ${store.get().inviteEmail}`);
      }}
    >
      guardar
    </button>
  ),
}));

const SIGNED = { persistent: { 'orva-altivera-token': 'tok' } };

/**
 * Looks the navigation up anew at each call, since the sidebar may have been removed and rendered
 * again between two steps. The scope also keeps its buttons apart from others on the page with the
 * same name.
 */
function sidebar() {
  return within(screen.getByRole('navigation', { name: 'Áreas' }));
}

describe('ConsoleShell frames and history', () => {
  it('starts on the home screen with a stored session; back from any area returns home, a second back leaves', async () => {
    const t = renderShell({ ...SIGNED, route: () => ({ body: { altivera: PROFILE } }) });
    expect(await screen.findByRole('heading', { name: 'Olá, Ana' })).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Planos' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Planos' })).toBeInTheDocument();
    // The starting entry carries no state; opening an area from the home screen adds the single
    // entry marked "interior".
    expect(t.history.entries).toEqual([null, { altivera: 'interior' }]);
    await user.click(sidebar().getByRole('button', { name: 'Arquivo' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Arquivo' })).toBeInTheDocument();
    expect(sidebar().getByRole('button', { name: 'Arquivo' })).toHaveAttribute('aria-current', 'page');
    // Moving from one area to another adds nothing, so one step back is enough to reach the home
    // screen however many areas were visited.
    expect(t.history.entries).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '← Voltar ao início' }));
    expect(screen.getByRole('heading', { name: 'Olá, Ana' })).toBeInTheDocument();
    // The button above already went back to the starting entry, so this step leaves the console.
    // The call needs act because it happens outside user-event, and React must finish its updates
    // before the next check.
    act(() => t.history.back());
    expect(t.history.left()).toBe(true);
    // Opening an area again starts on it; "Painel" was made current by the back action.
    await user.click(screen.getByRole('button', { name: 'Online' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Online' })).toBeInTheDocument();
  });

  it('moves focus to the heading of the frame it opens, and leaves focus that is still in place', async () => {
    renderShell({ ...SIGNED, route: () => ({ body: { altivera: PROFILE } }) });
    await screen.findByRole('heading', { name: 'Olá, Ana' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Planos' }));
    // The pressed button belonged to the home screen and went away with it, so focus has to be
    // placed on the new heading or it would be lost.
    expect(screen.getByRole('heading', { level: 1, name: 'Planos' })).toHaveFocus();
    await user.click(sidebar().getByRole('button', { name: 'Arquivo' }));
    // The sidebar stays on the page when the area changes, so a keyboard user keeps their place in
    // the list and focus is not pulled to the heading.
    expect(sidebar().getByRole('button', { name: 'Arquivo' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: '← Voltar ao início' }));
    expect(screen.getByRole('heading', { name: 'Olá, Ana' })).toHaveFocus();
  });

  it('keeps the Gestor tab chosen before visiting another area', async () => {
    renderShell({ ...SIGNED, route: () => ({ body: {} }) });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Gestor' }));
    // A function rather than a constant, because the tab group is looked up again after the area
    // was left and reopened.
    const tabs = () => within(screen.getByRole('group', { name: 'Gestor' }));
    expect(
      tabs()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Clientes', 'Receita a receber', 'Receita vencida', 'Suspensos', 'Cancelados', 'Empresas']);
    expect(tabs().getByRole('button', { name: 'Clientes' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(tabs().getByRole('button', { name: 'Suspensos' }));
    // Leaving Gestor removes its content, so the choice survives only if it is kept outside the
    // area. Both the pressed tab and the filter passed to the clients list are checked after the
    // return.
    await user.click(sidebar().getByRole('button', { name: 'Aplicativos' }));
    await user.click(sidebar().getByRole('button', { name: 'Gestor' }));
    expect(tabs().getByRole('button', { name: 'Suspensos' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('filtro=suspensos')).toBeInTheDocument();
    // This tab shows a different component instead of passing another filter to the clients list.
    await user.click(tabs().getByRole('button', { name: 'Empresas' }));
    expect(await screen.findByText('lista de empresas')).toBeInTheDocument();
  });

  it('switches to "Online" from the dashboard without a history entry', async () => {
    const t = renderShell({ ...SIGNED, route: () => ({ body: {} }) });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Painel' }));
    await user.click(await screen.findByRole('button', { name: 'Online agora' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Online' })).toBeInTheDocument();
    // The two entries are the starting one and the one added by opening "Painel"; the switch made
    // from inside the dashboard must not add a third, or going back would take an extra step.
    expect(t.history.entries).toHaveLength(2);
  });

  it('gives the representatives area the shell message line and a store kept for the whole run', async () => {
    renderShell({ ...SIGNED, route: () => ({ body: {} }) });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Representante' }));
    await user.click(await screen.findByRole('button', { name: 'guardar' }));
    expect(screen.getByText('guardado 1')).toHaveAttribute('role', 'status');
    // The visit to another area unmounts the representatives area. Anything it kept in component
    // state would be gone, so a count of 2 afterwards can come only from the store held above it.
    await user.click(sidebar().getByRole('button', { name: 'Planos' }));
    await user.click(sidebar().getByRole('button', { name: 'Representante' }));
    await user.click(await screen.findByRole('button', { name: 'guardar' }));
    expect(screen.getByText('guardado 2')).toBeInTheDocument();
  });

  it('names the pill "Altivera" without a profile name, and shows a sign-in message in the area frame', async () => {
    renderShell({
      route: (path) =>
        path === '/altivera/login' ? { body: { token: 't', altivera: { ...PROFILE, name: '' } } } : { body: {} },
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'x');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('heading', { name: 'Olá, Altivera' })).toBeInTheDocument();
    // The message belongs to the sign-in that just happened, and it must still be there when the
    // first area frame opens.
    await user.click(screen.getByRole('button', { name: 'Aplicativos' }));
    expect(screen.getByText('Login realizado com sucesso.')).toHaveAttribute('role', 'status');
    // getByText fails on more than one match. The sidebar has its own span with this word while
    // expanded, so the check also relies on the sidebar being collapsed here.
    expect(screen.getByText('Altivera', { selector: 'span' })).toBeInTheDocument();
  });

  it.each([
    ['at once', { token: 't', altivera: PROFILE }],
    ['after a verification', { requiresTwoFactor: true, sessionId: 's1' }],
  ])('greets by the name of the sign-in answer before the profile check answers (%s)', async (_name, login) => {
    renderShell({
      route: (path) => {
        if (path === '/altivera/login') return { body: login };
        if (path === '/altivera/2fa/verify-login') return { body: { token: 't', altivera: PROFILE } };
        // The profile check never answers.
        return path === '/altivera/me' ? new Promise(() => {}) : { body: {} };
      },
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'x');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    // Only the answer that asks for a verification carries a sessionId; in that case the token and
    // profile come from the second request instead of the first.
    if ('sessionId' in login) {
      await user.type(await screen.findByLabelText('Código'), '123456');
      await user.click(screen.getByRole('button', { name: 'Entrar' }));
    }
    // Waits for any greeting and then checks the name in it. Searching for the full text would
    // also pass if the right name replaced a wrong one later.
    expect(await screen.findByRole('heading', { level: 1, name: /^Olá/ })).toHaveTextContent('Olá, Ana');
  });

  it('returns to the area that was current when signing in again in the same run', async () => {
    renderShell({
      ...SIGNED,
      // The login path gives a fresh token, and every other path, the profile check included,
      // answers with the profile, so both the stored and the new session are accepted.
      route: (path) =>
        path === '/altivera/login' ? { body: { token: 't2', altivera: PROFILE } } : { body: { altivera: PROFILE } },
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Aplicativos' }));
    await user.click(sidebar().getByRole('button', { name: 'Sair' }));
    expect(screen.getByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('E-mail'), 'ana@orva.local');
    await user.type(screen.getByLabelText('Senha'), 'x');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    // The shell still remembers the area from before the sign-out, so this sign-in opens
    // "Aplicativos" and not the home screen, where a first sign-in leads.
    expect(await screen.findByRole('heading', { level: 1, name: 'Aplicativos' })).toBeInTheDocument();
  });

  it('expands the sidebar for the keyboard and collapses it on Escape', async () => {
    renderShell({ ...SIGNED, route: () => ({ body: {} }) });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Planos' }));
    const menu = sidebar().getByRole('button', { name: 'Expandir menu' });
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    // Focus is set directly because a click would also run the menu button's own toggle. The focus
    // event bubbles to the navigation, which expands for it as long as the last pointer to enter
    // was not a touch.
    act(() => menu.focus());
    expect(sidebar().getByRole('button', { name: 'Recolher menu' })).toHaveAttribute('aria-expanded', 'true');
    expect(sidebar().getByText('Altivera')).toBeInTheDocument();
    // Focus is still on the menu button, so the key press reaches the navigation's handler from
    // there. Collapsing changes the button's label back, which is what the next query looks for.
    await user.keyboard('{Escape}');
    expect(sidebar().getByRole('button', { name: 'Expandir menu' })).toBeInTheDocument();
  });
});

describe('the assistant window in the shell', () => {
  it('comes only with a session, and the very same window stays from the home screen into an area', async () => {
    renderShell({ ...SIGNED, route: () => ({ body: { altivera: PROFILE } }) });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Abrir ORVA AI/Zelira' }));
    const chat = screen.getByRole('dialog', { name: 'ORVA AI/Zelira' });
    await user.click(screen.getByRole('button', { name: 'Planos' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Planos' })).toBeInTheDocument();
    // Compares the element itself, not just its name: a window that was removed and built again
    // would look the same but would have lost whatever state it held.
    expect(screen.getByRole('dialog', { name: 'ORVA AI/Zelira' })).toBe(chat);
    await user.click(sidebar().getByRole('button', { name: 'Sair' }));
    expect(screen.getByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
    // Both the window and the button that opens it must go with the session, so neither is left on
    // the sign-in screen.
    expect(screen.queryByRole('dialog', { name: 'ORVA AI/Zelira' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir ORVA AI/Zelira' })).not.toBeInTheDocument();
  });
});

describe('Configurações', () => {
  const sessions = [
    {
      id: 's1',
      aparelho: '',
      ip: '',
      criadaEm: '2026-03-01T12:00:00Z',
      ultimoUso: '2026-03-02T12:00:00Z',
      expiraEm: '2026-04-01T12:00:00Z',
      atual: true,
    },
  ];

  // Opens the settings with a token and a refresh token stored, so that tests can check that both
  // are removed. The route has to be complete when it is passed in, because the area asks for its
  // list as soon as it is shown.
  async function openSettings(route: NonNullable<ShellSetup['route']>) {
    const t = renderShell({ persistent: { 'orva-altivera-token': 'tok', 'orva-altivera-refresh': 'r1' }, route });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Configurações' }));
    // The area's code arrives on its own; each shell fetches it once.
    await screen.findByRole('region', { name: 'Trocar minha senha' });
    return { t, user };
  }

  it('lists a session without device and IP, and signs out everywhere like "Sair"', async () => {
    const { t, user } = await openSettings((path) => {
      if (path === '/altivera/sessoes') return { body: { sessoes: sessions } };
      if (path === '/altivera/sair-todos') return { body: { message: 'Todas as sessões foram encerradas.' } };
      return { body: {} };
    });
    expect(await screen.findByText('Aparelho sem identificação')).toBeInTheDocument();
    expect(screen.getByText('IP: não identificado')).toBeInTheDocument();
    // Day and month are left open so that the check holds in any time zone: noon UTC on 1 March
    // falls between 28 February and 2 March everywhere, and the year stays 2026.
    expect(screen.getByText(/^Entrou: \d{2}\/\d{2}\/2026/)).toBeInTheDocument();
    // The password form has fields with the same labels, "Senha atual" and "Código do
    // autenticador", so the queries must stay inside this region.
    const panel = within(screen.getByRole('region', { name: 'Sessões ativas' }));
    await user.type(panel.getByLabelText('Senha atual'), 'SenhaForte123');
    await user.type(panel.getByLabelText('Código do autenticador'), '123456');
    await user.click(panel.getByRole('button', { name: 'Sair de todos os aparelhos' }));
    expect(await screen.findByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
    // The line is the one for an ended session, not the message the server sent with its answer.
    expect(screen.getByRole('status')).toHaveTextContent('Sessão encerrada.');
    expect(sent(t.callsTo('/altivera/sair-todos')[0])).toEqual({ senha: 'SenhaForte123', codigo: '123456' });
    // Compares everything stored, so a leftover token or refresh token would fail the check; the
    // csrf-token entry is expected to outlive the session.
    expect(t.persistent.dump()).toEqual({ 'csrf-token': 'csrf-1' });
  });

  it('keeps "Sair de todos os aparelhos" disabled while loading and when the list is empty', async () => {
    // The route below puts the promise's resolve function here when the list is requested, which
    // lets the test hold the loading state for as long as it needs. The empty function only fills
    // the variable until then.
    let answer: (value: { body: unknown }) => void = () => {};
    await openSettings((path) =>
      path === '/altivera/sessoes' ? new Promise((resolve) => (answer = resolve)) : { body: {} },
    );
    expect(screen.getByText('Carregando sessões…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sair de todos os aparelhos' })).toBeDisabled();
    // The async act lets the promise callbacks and the render they cause finish, so the checks
    // after it need no waiting.
    await act(async () => answer({ body: { sessoes: [] } }));
    expect(screen.getByText('Nenhuma sessão ativa.')).toBeInTheDocument();
    // The load is over by now, so it is the empty list alone that keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Sair de todos os aparelhos' })).toBeDisabled();
  });

  it('does not send a new password of 7 characters', async () => {
    const { t, user } = await openSettings((path) =>
      path === '/altivera/sessoes' ? { body: { sessoes: sessions } } : { body: {} },
    );
    const card = within(screen.getByRole('region', { name: 'Trocar minha senha' }));
    await user.type(card.getByLabelText('Senha atual'), 'SenhaForte123');
    // "Curta12" has 7 characters. The repetition matches and the other fields are filled, so the
    // length is the only thing left that can stop the request.
    await user.type(card.getByLabelText('Nova senha'), 'Curta12');
    await user.type(card.getByLabelText('Repita a nova senha'), 'Curta12');
    await user.type(card.getByLabelText('Código do autenticador'), '123456');
    await user.click(card.getByRole('button', { name: 'Trocar senha' }));
    expect(t.callsTo('/altivera/password')).toHaveLength(0);
  });

  it('ends the session after a password change, with the server message on the sign-in screen', async () => {
    const { t, user } = await openSettings((path) => {
      if (path === '/altivera/sessoes') return { body: { sessoes: sessions } };
      if (path === '/altivera/password') return { body: { message: 'Senha alterada. Entre de novo.' } };
      return { body: {} };
    });
    const card = within(screen.getByRole('region', { name: 'Trocar minha senha' }));
    await user.type(card.getByLabelText('Senha atual'), 'SenhaForte123');
    await user.type(card.getByLabelText('Nova senha'), 'NovaSenha123');
    await user.type(card.getByLabelText('Repita a nova senha'), 'NovaSenha123');
    await user.click(card.getByLabelText('Mostrar as senhas'));
    // The checkbox turns the password field into a text field; the form must still send the same
    // values afterwards.
    expect(card.getByLabelText('Nova senha')).toHaveAttribute('type', 'text');
    await user.type(card.getByLabelText('Código do autenticador'), '123456');
    await user.click(card.getByRole('button', { name: 'Trocar senha' }));
    expect(await screen.findByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Senha alterada. Entre de novo.');
    // Checks the exact body, so a renamed, missing or additional field fails here. The code typed
    // in the form travels as currentTotpCode, and the repetition is sent along with the new
    // password.
    expect(sent(t.callsTo('/altivera/password')[0])).toEqual({
      currentPassword: 'SenhaForte123',
      currentTotpCode: '123456',
      newPassword: 'NovaSenha123',
      newPasswordConfirmation: 'NovaSenha123',
    });
    expect(t.persistent.get('orva-altivera-token')).toBeNull();
    expect(t.persistent.get('orva-altivera-refresh')).toBeNull();
    expect(t.service.desativar).toHaveBeenCalled();
    // The password change leads to the same clean-up as a sign-out, with the stored keys removed
    // and the service told to deactivate, but without a sign-out request to the server.
    expect(t.callsTo('/altivera/sair')).toHaveLength(0);
  });

  it('keeps the typed password form and shows the refusal in the shell line', async () => {
    const { user } = await openSettings((path) => {
      if (path === '/altivera/sessoes') return { body: { sessoes: sessions } };
      // A 401 to this request speaks about the typed password, not about the token, so the shell
      // must show its text and leave the session alone.
      if (path === '/altivera/password') return { status: 401, body: { error: 'Senha atual incorreta.' } };
      return { body: {} };
    });
    const card = within(screen.getByRole('region', { name: 'Trocar minha senha' }));
    await user.type(card.getByLabelText('Senha atual'), 'Errada123');
    await user.type(card.getByLabelText('Nova senha'), 'NovaSenha123');
    await user.type(card.getByLabelText('Repita a nova senha'), 'NovaSenha123');
    await user.type(card.getByLabelText('Código do autenticador'), '123456');
    await user.click(card.getByRole('button', { name: 'Trocar senha' }));
    expect(await screen.findByText('Senha atual incorreta.')).toBeInTheDocument();
    expect(card.getByLabelText('Senha atual')).toHaveValue('Errada123');
    // Still signed in: a refusal of this screen does not end the session.
    expect(screen.getByRole('heading', { level: 1, name: 'Configurações' })).toBeInTheDocument();
  });
});
