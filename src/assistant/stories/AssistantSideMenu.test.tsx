/*
 * Tests the side menu against an assistant server started for each test, with a catalogue and a
 * story protection built over one client, while the menu's actions are spies. setUp stores the
 * data before the menu is drawn and hands back `show`, so that a test can still change the
 * server's answers first; `shown` does both at once. The tests then press and type as a user would
 * and check what the lists show, what the server was sent and which actions were called. The lists
 * fill after the first drawing, so a test waits for them before it touches a row.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { AssistantSideMenu, type SideMenuActions } from './AssistantSideMenu';
import { createStoryProtection } from './storyProtection';
import { fakePasskeys } from './testing/fakePasskeys';

let server: AssistantServer;
// Closes the server that setUp assigned, so a test has to go through setUp or `shown`.
afterEach(() => server.close());

/**
 * The server gives out the ids, so the stories are kept here under names the tests can use.
 */
type Ids = Readonly<Record<'trabalho' | 'clientes' | 'saude' | 'cofre', string>>;

/**
 * One question and one answer, enough for a conversation to count as having messages.
 */
const said = (content: string) => [
  { role: 'user', content },
  { role: 'assistant', content: 'Claro.' },
];

/** Ana's stories and conversations on the server; "Cofre" has a password, so it is locked here. */
async function makeUserData(): Promise<Ids> {
  // The password field is left out of the request when none is given, which makes an open story.
  const story = async (nome: string, senha?: string) =>
    (await server.api<{ id: string }>('POST', '/oxa/historias', { nome, ...(senha ? { senha } : {}) })).body.id;
  // Awaited one by one, so the server receives the stories in this order.
  const ids = {
    trabalho: await story('Trabalho'),
    clientes: await story('Clientes'),
    saude: await story('Saúde'),
    cofre: await story('Cofre', 'segredo1'),
  };
  // Has no messages, so the recent conversations must leave it out, though it still counts in the
  // story "Trabalho".
  await server.api('PUT', '/oxa/conversas/c3', { titulo: 'Vazia', historiaId: ids.trabalho, mensagens: [] });
  await server.api('PUT', '/oxa/conversas/c2', { titulo: 'Receita', mensagens: said('Bolo?') });
  // Saved last and so the most recent: the tests find "Trabalho novo" (c1) at index 0 of the
  // recent list and "Receita" (c2) at index 1. With another saving order they would press the
  // wrong row.
  await server.api('PUT', '/oxa/conversas/c1', {
    titulo: 'Trabalho novo',
    historiaId: ids.clientes,
    mensagens: said('Oi'),
  });
  // A chosen shortcut is stored as the app id, a colon and the shortcut's id. "altivera" is the
  // appId given in setUp, so "Clientes" starts in the menu and "Planos" does not.
  await server.api('PUT', '/oxa/preferencias', { conversasFixadas: [], menuAtalhos: ['altivera:Clientes'] });
  return ids;
}

/**
 * Method and path both have to match, so replacing the answer to one method leaves the others on
 * the same path alone.
 */
const on = (method: string, path: string) => (request: Readonly<{ method: string; path: string }>) =>
  request.method === method && request.path === path;

async function setUp() {
  server = await startAssistantServer();
  const ids = await makeUserData();
  // The catalogue and the protection's isUnlocked go by this one client, so both see the same
  // unlocks.
  const client = server.client();
  const catalogue = server.catalogue(client);
  const protection = createStoryProtection({
    catalogue,
    isUnlocked: client.unlocks.isUnlocked,
    passkeys: fakePasskeys().passkeys,
    registerPasskey: async () => {},
  });
  // `satisfies` checks that no action is missing but keeps the spy types, which the tests need to
  // read `mock.calls`.
  const actions = {
    newConversation: vi.fn(),
    openConversation: vi.fn(),
    seeAll: vi.fn(),
    close: vi.fn(),
    activity: vi.fn(),
    hold: vi.fn(),
    hovered: vi.fn(),
  } satisfies SideMenuActions;
  // The label doubles as the id, which is why "Planos" is later saved as "altivera:Planos".
  const shortcut = (rotulo: string) => ({ id: rotulo, rotulo, aoClicar: vi.fn() });
  const shortcuts = [shortcut('Clientes'), shortcut('Planos')];
  const view = () => (
    <AssistantSideMenu
      id="menu"
      data={{ catalogue, protection, preferencesChanged: vi.fn() }}
      actions={actions}
      entries={[
        { id: 'gravar', rotulo: 'Gravar vídeo', grupo: 'mais', aoClicar: vi.fn() },
        { id: 'salvos', rotulo: 'Trabalhos gravados', grupo: 'mais', aoClicar: vi.fn() },
      ]}
      moreTitle="Mais"
      entryIcon={() => null}
      shortcuts={shortcuts}
      appId="altivera"
      biometricsOffered={false}
      manualUrl="https://orva.example/manual"
    />
  );
  // Nothing is drawn until `show` is called, which leaves room to set an answer for the first
  // load.
  return { ids, actions, shortcuts, show: () => render(view()), user: userEvent.setup() };
}

/** Sets the menu up and shows it at once. */
async function shown() {
  const env = await setUp();
  env.show();
  return env;
}

const storiesList = () => screen.getByRole('list', { name: 'Histórias' });
const recentList = () => screen.getByRole('list', { name: 'Conversas recentes' });
/**
 * Finding the recent list stands for the menu's data having arrived.
 */
const loaded = () => screen.findByRole('list', { name: 'Conversas recentes' });

describe('the side menu', () => {
  it('lists the stories, the recent conversations with messages and the chosen shortcuts', async () => {
    const { actions, shortcuts, user } = await shown();
    expect(await within(storiesList()).findByRole('button', { name: /Trabalho/ })).toBeInTheDocument();
    // Two of the three saved conversations; the missing one is "Vazia", as the next check
    // confirms.
    expect(within(recentList()).getAllByRole('button', { name: /Trabalho novo|Receita/ })).toHaveLength(2);
    expect(within(recentList()).queryByText('Vazia')).toBeNull();
    // On offer, but not among the chosen shortcuts on the server.
    expect(screen.queryByRole('button', { name: 'Planos' })).toBeNull();

    // The exact name finds the shortcut alone, since the story row "Clientes" carries its count as
    // well.
    await user.click(screen.getByRole('button', { name: 'Clientes' }));
    expect(shortcuts[0]?.aoClicar).toHaveBeenCalled();
    expect(actions.close).toHaveBeenCalled();
  });

  it('narrows by the search, expanding the stories and the "mais" group, and holds itself open', async () => {
    const { actions, user } = await shown();
    await within(storiesList()).findByRole('button', { name: /Saúde/ });
    await user.type(screen.getByRole('searchbox', { name: 'Procurar' }), 'trab');
    const rows = within(storiesList()).getAllByRole('button', { expanded: true });
    // The digit is the story's count, joined to the name by textContent. "Trabalho" matches by its
    // own name, "Clientes" through its conversation "Trabalho novo", and "Saúde" drops out. The 1
    // of "Trabalho" is the empty "Vazia".
    expect(rows.map((row) => row.textContent)).toEqual(['Trabalho1', 'Clientes1']);
    expect(within(storiesList()).getByRole('button', { name: /Trabalho novo/ })).toBeInTheDocument();
    // Nobody pressed "Mais": the search opened the group because "Trabalhos gravados" matches.
    expect(screen.getByRole('button', { name: 'Mais', expanded: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Trabalhos gravados' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Gravar vídeo' })).toBeNull();
    expect(actions.hold).toHaveBeenLastCalledWith(true);

    await user.clear(screen.getByRole('searchbox', { name: 'Procurar' }));
    // Typed without its accent, the word does not find "Saúde", so both empty lines show.
    await user.type(screen.getByRole('searchbox', { name: 'Procurar' }), 'saude');
    expect(screen.getByText('Nenhuma história encontrada.')).toBeInTheDocument();
    expect(screen.getByText('Nada encontrado.')).toBeInTheDocument();
  });

  it('keeps the rows a search keystroke still shows, and tells the window only once that it holds itself', async () => {
    const { actions, user } = await shown();
    const field = await screen.findByRole('searchbox', { name: 'Procurar' });
    await loaded();
    await user.type(field, 't');
    // Kept as an element, so that toBe below compares the DOM node itself; a row built anew would
    // look the same and still fail.
    const kept = within(recentList()).getByRole('button', { name: /Trabalho novo/ });
    await user.type(field, 'rab');
    expect(within(recentList()).getByRole('button', { name: /Trabalho novo/ })).toBe(kept);
    // One call for four keystrokes: the window is told when the holding begins, not at each key.
    // The whole list of calls is compared, so an early hold(false) would fail as well.
    expect(actions.hold.mock.calls).toEqual([[true]]);
  });

  it('creates a story with the chosen colour and icon, then starts a conversation in it', async () => {
    const { actions, user } = await shown();
    await user.click(screen.getByRole('button', { name: 'Nova história' }));
    expect(actions.hold).toHaveBeenLastCalledWith(true);
    const create = screen.getByRole('button', { name: 'Criar história' });
    // The form has no name yet, so there is nothing to create.
    expect(create).toBeDisabled();
    // Green is chosen from the start; requests call it "esmeralda", as the password test below
    // shows.
    expect(screen.getByRole('button', { name: 'Verde' })).toHaveAttribute('aria-pressed', 'true');
    // The blanks around the name must be gone in the request: "  Fornecedores  " goes out as
    // "Fornecedores".
    await user.type(screen.getByRole('textbox', { name: 'Nome da história' }), '  Fornecedores  ');
    await user.click(screen.getByRole('button', { name: 'Roxo' }));
    await user.click(screen.getByRole('button', { name: 'Viagem' }));
    await user.click(create);
    // The conversation starts once the server has answered the creation.
    await vi.waitFor(() => expect(actions.newConversation).toHaveBeenCalled());
    // `server.sent` holds the menu's requests and not those made through server.api; otherwise the
    // first POST found would be a story from makeUserData.
    expect(server.sent.find((sent) => sent.method === 'POST')?.body).toEqual({
      nome: 'Fornecedores',
      cor: 'roxo',
      icone: 'viagem',
    });
    // Read back for the id, which the server chose: the new conversation has to start in exactly
    // this story.
    const created = (
      await server.api<{ historias: { id: string; nome: string; cor: string }[] }>('GET', '/oxa/conversas')
    ).body.historias.find((story) => story.nome === 'Fornecedores');
    expect(created).toMatchObject({ cor: 'roxo', icone: 'viagem' });
    expect(actions.newConversation).toHaveBeenCalledWith(created?.id);
    expect(actions.close).toHaveBeenCalled();
  });

  // Both answers have status 400. The first carries an error text, which is shown as it stands;
  // the second has no body, so the menu falls back to its own line.
  it.each([
    ['the server text', jsonAnswer(400, { error: 'Nome repetido.' }), 'Nome repetido.'],
    ['the menu text', new Response(null, { status: 400 }), 'Não foi possível criar a história.'],
  ])('keeps the form filled when creating fails, with %s right under "Criar história"', async (_, answer, line) => {
    const { actions, user } = await shown();
    // A Response body can be read only once, so the answer built in the table serves a single
    // creation.
    server.answerWhen(on('POST', '/oxa/historias'), () => answer);
    await user.click(screen.getByRole('button', { name: 'Nova história' }));
    // Enter submits the form, without a press on the button.
    await user.type(screen.getByRole('textbox', { name: 'Nome da história' }), 'Fornecedores{Enter}');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(line);
    expect(screen.getByRole('button', { name: 'Criar história' }).nextElementSibling).toBe(alert);
    // The typed name survives the failure, so the user can try again without filling the form
    // anew.
    expect(screen.getByRole('textbox', { name: 'Nome da história' })).toHaveValue('Fornecedores');
    expect(actions.newConversation).not.toHaveBeenCalled();
  });

  // The length counts after trimming and has to be 4 or more: "abc " counts 3, four blanks count
  // 0, and " abcd " counts 4 and is sent as "abcd".
  it.each([
    { senha: 'abc ', offered: false },
    { senha: '    ', offered: false },
    { senha: ' abcd ', offered: true },
  ])(
    'counts the password "$senha" without its blanks: "Criar história" offered $offered',
    async ({ senha, offered }) => {
      const { user } = await shown();
      await loaded();
      await user.click(screen.getByRole('button', { name: 'Nova história' }));
      await user.type(screen.getByRole('textbox', { name: 'Nome da história' }), 'Casa');
      await user.type(screen.getByPlaceholderText('Pode ser a mesma do seu login'), senha);
      const create = screen.getByRole('button', { name: 'Criar história' });
      if (!offered) {
        expect(create).toBeDisabled();
        expect(screen.getByText('A senha precisa ter pelo menos 4 caracteres.')).toBeInTheDocument();
        // Enter must not submit what the disabled button refuses, so no request may have gone out.
        await user.keyboard('{Enter}');
        expect(server.requests('POST', '/oxa/historias')).toEqual([]);
        return;
      }
      await user.click(create);
      await vi.waitFor(() => expect(server.requests('POST', '/oxa/historias')).toHaveLength(1));
      // No colour or icon was picked, so these are the form's starting values, next to the trimmed
      // password.
      expect(server.requests('POST', '/oxa/historias')[0]?.body).toEqual({
        nome: 'Casa',
        cor: 'esmeralda',
        icone: 'pasta',
        senha: 'abcd',
      });
    },
  );

  it('keeps the row actions of a conversation behind one "Mais ações" button on touch screens', async () => {
    const { user } = await shown();
    await loaded();
    // The rows have a button of this name each; the first row will do.
    const more = within(recentList()).getAllByRole('button', { name: 'Mais ações' })[0] as HTMLElement;
    const line = more.parentElement as HTMLElement;
    expect(more).toHaveAttribute('aria-expanded', 'false');
    // While the actions are closed the attribute is absent, not set to some other value.
    expect(line).not.toHaveAttribute('data-actions');
    await user.click(more);
    expect(more).toHaveAttribute('aria-expanded', 'true');
    expect(line).toHaveAttribute('data-actions', 'open');
    expect(within(line).getByRole('button', { name: 'Renomear' })).toBeInTheDocument();
  });

  it('pins a conversation first once the server accepts', async () => {
    const { user } = await shown();
    await loaded();
    // Index 1 is "Receita" (c2), so a pin that works has to move it up one place.
    await user.click(within(recentList()).getAllByRole('button', { name: 'Fixar conversa' })[1] as HTMLElement);
    // The pin is shown once the server has answered, which a busy machine may take a while to do.
    await act(() => server.idle());
    // Only the pins are sent; the shortcuts, kept in the same preferences, are not part of the
    // body.
    expect(server.sent.at(-1)?.body).toEqual({ conversasFixadas: ['c2'] });
    // Asked from the server again, to see that the pin was stored and not merely shown.
    expect((await server.api('GET', '/oxa/preferencias')).body).toMatchObject({ conversasFixadas: ['c2'] });
    expect(within(recentList()).getAllByRole('button', { name: /Trabalho novo|Receita/ })[0]).toHaveTextContent(
      'Receita',
    );
    expect(within(recentList()).getByRole('button', { name: 'Desafixar conversa' })).toBeInTheDocument();
  });

  it('keeps the order and shows the line when the server refuses a pin', async () => {
    const { user } = await shown();
    // Replaces the PUT alone, so the preferences can still be loaded.
    server.answerWhen(on('PUT', '/oxa/preferencias'), () => new Response(null, { status: 500 }));
    await loaded();
    await user.click(within(recentList()).getAllByRole('button', { name: 'Fixar conversa' })[1] as HTMLElement);
    // The alert is looked up anew at each try, as its text comes only after the refusal.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível fixar a conversa.'));
    // Still the newest first: the refused pin has moved nothing.
    expect(within(recentList()).getAllByRole('button', { name: /Trabalho novo|Receita/ })[0]).toHaveTextContent(
      'Trabalho novo',
    );
  });

  it('opens a conversation and toggles a shortcut in the chooser', async () => {
    const { actions, user } = await shown();
    await loaded();
    await user.click(within(recentList()).getByRole('button', { name: /Receita/ }));
    expect(actions.openConversation).toHaveBeenCalledWith('c2');
    await user.click(screen.getByRole('button', { name: 'Acrescentar função' }));
    expect(actions.hold).toHaveBeenLastCalledWith(true);
    await user.click(screen.getByRole('switch', { name: 'Planos' }));
    // The whole list goes out, with the added shortcut at the end and the one chosen before still
    // in it.
    expect(server.sent.at(-1)?.body).toEqual({ menuAtalhos: ['altivera:Clientes', 'altivera:Planos'] });
    // The role tells two things of one name apart: the button is the shortcut now in the menu, the
    // switch its line in the chooser.
    expect(await screen.findByRole('button', { name: 'Planos' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Planos' })).toHaveAttribute('aria-checked', 'true');
  });

  it('renames a conversation with the trimmed title and loads the list again; Escape closes only the form', async () => {
    const { user } = await shown();
    await loaded();
    // A function and not a stored element, because the list is loaded again in between and the
    // second use has to find the button that is there then. Index 1 is "Receita" (c2).
    const rename = () => within(recentList()).getAllByRole('button', { name: 'Renomear' })[1] as HTMLElement;
    await user.click(rename());
    const field = screen.getByRole('textbox', { name: 'Título da conversa' });
    await user.clear(field);
    // An empty title cannot be saved.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await user.type(field, '  Bolo  {Enter}');
    expect(server.sent.find((sent) => sent.method === 'PUT')).toMatchObject({
      path: '/oxa/conversas/c2',
      body: { titulo: 'Bolo' },
    });
    // One load when the menu opens and one after the renaming. The path is compared whole, so the
    // PUT to /oxa/conversas/c2 does not count.
    await vi.waitFor(() => expect(server.sent.filter((sent) => sent.path === '/oxa/conversas')).toHaveLength(2));
    await vi.waitFor(() => expect(screen.queryByRole('textbox', { name: 'Título da conversa' })).toBeNull());
    expect(await within(recentList()).findByRole('button', { name: /Bolo/ })).toBeInTheDocument();

    await user.click(rename());
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('textbox', { name: 'Título da conversa' })).toBeNull();
  });

  it('brings the rename form into view as it opens, with the field focused', async () => {
    const scrolled: unknown[] = [];
    const original = Element.prototype.scrollIntoView;
    // Replaced on the prototype, since the menu creates the element that scrolls and the test
    // cannot reach it beforehand. It is a plain function because an arrow function would not
    // receive the element as `this`.
    Element.prototype.scrollIntoView = function (this: Element, options?: boolean | ScrollIntoViewOptions) {
      // Notes a call only when the element holds the rename field, so other scrolling in the menu
      // does not disturb the count.
      if (this.querySelector('input[aria-label="Título da conversa"]')) scrolled.push(options);
    };
    try {
      const { user } = await shown();
      await loaded();
      await user.click(within(recentList()).getAllByRole('button', { name: 'Renomear' })[1] as HTMLElement);
      expect(screen.getByRole('textbox', { name: 'Título da conversa' })).toHaveFocus();
      // A single call; with "nearest" the browser does not move what is already in view.
      expect(scrolled).toEqual([{ block: 'nearest' }]);
    } finally {
      // Put back even when an expectation fails, or the replacement would stay in place for the
      // tests that follow.
      Element.prototype.scrollIntoView = original;
    }
  });

  it('opens the move form only in the list where it was pressed, and moves out of the story', async () => {
    const { user } = await shown();
    await loaded();
    // The search opens the story "Clientes", so "Trabalho novo" now stands in the stories and in
    // the recent list at once.
    await user.type(screen.getByRole('searchbox', { name: 'Procurar' }), 'novo');
    const inStory = within(storiesList()).getByRole('button', {
      name: 'Mover para outra história ou tirar da história',
    });
    await user.click(inStory);
    // The same conversation is in this list too, so a form tied to the conversation's id alone
    // would show up here as well.
    expect(within(recentList()).queryByText('Levar esta conversa para:')).toBeNull();
    const form = within(storiesList());
    expect(form.getByText('Levar esta conversa para:')).toBeInTheDocument();
    // The story the conversation is already in is not offered as a place to move to.
    expect(form.queryByRole('button', { name: 'Clientes' })).toBeNull();
    await user.click(form.getByRole('button', { name: 'Tirar da história' }));
    // A null historiaId takes the conversation out of its story without naming another.
    expect(server.sent.find((sent) => sent.method === 'PUT')).toMatchObject({
      path: '/oxa/conversas/c1',
      body: { historiaId: null },
    });
  });

  it('shows a locked story with its lock, without its count, conversations or new conversation; its row opens its form', async () => {
    const { actions, ids, show, user } = await setUp();
    // The server lists no conversation of a locked story; the menu would not show one either.
    const listed = await server.api<{ conversas: object[] }>('GET', '/oxa/conversas');
    // A made-up conversation inside the locked "Cofre", there to prove that the menu hides it even
    // when the server lists it.
    const secret = {
      id: 'c4',
      titulo: 'Segredo',
      historiaId: ids.cofre,
      mensagens: 2,
      atualizadaEm: '2026-11-03T09:05:00.000Z',
    };
    // The stories and conversations of the true answer stay, and the secret one is added at the
    // end.
    server.answerWhen(on('GET', '/oxa/conversas'), () =>
      jsonAnswer(200, { ...listed.body, conversas: [...listed.body.conversas, secret] }),
    );
    // Drawn only now, because the answer above has to be in place before the first load.
    show();
    const locked = await within(storiesList()).findByRole('button', { name: /Cofre/ });
    expect(within(locked).getByRole('img', { name: 'História com senha' })).toBeInTheDocument();
    // The anchors rule out a count, which an open story shows right after its name, as in
    // "Trabalho1".
    expect(locked).toHaveTextContent(/^Cofre$/);
    // One for each of the three open stories and none for "Cofre".
    expect(within(storiesList()).getAllByRole('button', { name: 'Nova conversa nesta história' })).toHaveLength(3);
    await user.click(locked);
    expect(locked).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByPlaceholderText('Senha da história')).toHaveFocus();
    // Checked with the row expanded: pressing it shows the password form and not the
    // conversations.
    expect(within(storiesList()).queryByText('Segredo')).toBeNull();
    expect(actions.hold).toHaveBeenLastCalledWith(true);
    await user.click(locked);
    expect(screen.queryByPlaceholderText('Senha da história')).toBeNull();
    // The second press closes the form, and the hold on the menu ends with it.
    expect(actions.hold).toHaveBeenLastCalledWith(false);
  });

  it('links the manual in a new window', async () => {
    await shown();
    await loaded();
    const link = screen.getByRole('link', { name: 'Como usar a ORVA AI' });
    expect(link).toHaveAttribute('href', 'https://orva.example/manual');
    expect(link).toHaveAttribute('target', '_blank');
  });
});
