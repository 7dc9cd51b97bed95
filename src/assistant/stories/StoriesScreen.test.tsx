/*
 * Drives the stories screen as a user would, through its buttons, fields and forms, and checks
 * both what it shows and what it sends. setUp starts a server, fills it with Ana's data, lays the
 * test's own answers over it and builds a host whose requests all go there; shown does the same
 * and renders at once. The tests then wait for the lists, act on a row and compare the recorded
 * requests, the number of loads and the mocked callbacks. The server and the host list are module
 * variables that afterEach cleans up, so setUp has to run before a helper that talks to the
 * server.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssistantHost } from '../window/assistantHost';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import { StoriesScreen, type StoriesScreenActions } from './StoriesScreen';
import { fakePasskeys } from './testing/fakePasskeys';
import { conversationSummary, storyRecord } from './testing/records';

/**
 * An answer given in the server's place. Without a status it is 200; without a body the response
 * is empty instead of JSON.
 */
type Answer = Readonly<{ status?: number; body?: unknown }>;
/**
 * The keys have the form keyOf builds, such as "PUT /oxa/preferencias". A list is used up as
 * requests come in, so it must be made anew for each test.
 */
type Routes = Record<string, Answer | Answer[]>;
/**
 * Left out, these mean a fake authenticator with its defaults, a user who says yes to each
 * question, and no conversation open.
 */
type Options = Readonly<{ passkeys?: Parameters<typeof fakePasskeys>[0]; confirm?: boolean; current?: string }>;
/** The ids the server gave Ana's stories. */
type Ids = Readonly<Record<'trabalho' | 'ferias' | 'cofre', string>>;

/**
 * Each host setUp makes is kept here so that afterEach can dispose of it even when the test failed
 * halfway.
 */
const hosts: AssistantHost[] = [];
/**
 * Assigned by setUp for each test. The helpers read it when they run, so makeUserData or a direct
 * server.answerWhen works only after that assignment.
 */
let server: AssistantServer;

/**
 * One question and one reply, enough to make a conversation that has messages, unlike "Sem
 * mensagens" below.
 */
const said = (content: string) => [
  { role: 'user', content },
  { role: 'assistant', content: 'Claro.' },
];

/** Ana's stories and conversations on the server; "Cofre" has the password "antiga1". */
async function makeUserData(): Promise<Ids> {
  // The server chooses the id, which is why tests read ids.trabalho and the others instead of
  // writing ids down.
  const story = async (body: object) => (await server.api<{ id: string }>('POST', '/oxa/historias', body)).body.id;
  // The properties are awaited one after the other, so the stories are created in this order. The
  // test of the "Mover para uma história" chips expects the same order: Trabalho, Minhas férias,
  // Cofre.
  const ids = {
    trabalho: await story({ nome: 'Trabalho', cor: 'azul' }),
    ferias: await story({ nome: 'Minhas férias' }),
    cofre: await story({ nome: 'Cofre', senha: 'antiga1' }),
  };
  // Saves under an id the test chooses, so conversations can be named "c1" to "c4" in the
  // expectations, unlike stories.
  const save = (id: string, body: object) => server.api('PUT', `/oxa/conversas/${id}`, body);
  // Saved before c2 on purpose of order: the lists are expected to show "Receita de bolo" ahead of
  // this one until it is pinned. It is saved without a story; setUp puts the unlisted story id on
  // it in the answer.
  await save('c4', { titulo: 'De uma história apagada', mensagens: said('Antes') });
  // Has no messages but still counts in its story: with c1 it makes the 2 in "Trabalho 2".
  await save('c3', { titulo: 'Sem mensagens', historiaId: ids.trabalho, mensagens: [] });
  await save('c2', { titulo: 'Receita de bolo', mensagens: said('Bolo?') });
  await save('c1', { titulo: 'Reunião de segunda', historiaId: ids.trabalho, mensagens: said('Pauta') });
  return ids;
}

/**
 * Builds the key under which Routes holds an answer, so a request and a route compare as plain
 * strings.
 */
const keyOf = ({ method, path }: Readonly<{ method: string; path: string }>) => `${method} ${path}`;

/**
 * The screen on a test host over the real server. `routes` answers in the server's place (a list
 * in turn, its last answer repeating) and may be changed later: the next request reads it again.
 */
async function setUp(routes: (ids: Ids) => Routes = () => ({}), options: Options = {}) {
  // The order matters: makeUserData needs the running server, and the routes need the ids it
  // returns because story paths contain them.
  server = await startAssistantServer();
  const ids = await makeUserData();
  // This same object is returned to the test. Setting or deleting a key on it later changes how
  // the next request is answered, with nothing to register again.
  const all: Routes = routes(ids);
  // Registered ahead of the answer for the conversation list below, because a test that gives its
  // own "GET /oxa/conversas" expects that one to be used. Once a key is deleted, the request no
  // longer matches here and goes on to the rest.
  server.answerWhen(
    (request) => all[keyOf(request)] !== undefined,
    (request) => {
      // The key is known to be there, since the condition above has just looked it up for the same
      // request.
      const given = all[keyOf(request)]!;
      // A list loses its first answer at each request until one is left, which then repeats. With
      // a refusal followed by a success, the first request gets the refusal, and the second and
      // later ones get the success. An empty list would fail here, as there is nothing to take the
      // status from.
      const { status = 200, body } = Array.isArray(given) ? (given.length > 1 ? given.shift()! : given[0]!) : given;
      // Only an undefined body gives an empty response; an empty object is still sent as JSON,
      // which is how tests make a refusal without a text of its own.
      return body === undefined ? new Response(null, { status }) : jsonAnswer(status, body);
    },
  );
  // A conversation of a story deleted elsewhere, as an older server kept it: its story is not listed.
  server.answerWhen(
    (request) => keyOf(request) === 'GET /oxa/conversas',
    async (request) => {
      // Asks the server itself for the list, passing on the unlock header of the screen's request
      // so that the answer fits the stories that are open. This call must not come back to this
      // answer, or it would call itself without end.
      const real = await server.api<{ conversas: { id: string }[] }>('GET', '/oxa/conversas', undefined, {
        'x-desbloqueio-historias': request.headers['x-desbloqueio-historias'] ?? '',
      });
      // Gives c4 the story id "h9", which none of the created stories is meant to have, so the
      // screen has to place it under "Outras conversas". The other conversations pass through
      // unchanged.
      const conversas = real.body.conversas.map((c) => (c.id === 'c4' ? { ...c, historiaId: 'h9' } : c));
      // The status and the rest of the body, the stories included, stay as the server gave them.
      return jsonAnswer(real.status, { ...real.body, conversas });
    },
  );
  // The fake takes the place of the platform authenticator and records in asked what it was asked
  // for, so tests can count the prompts.
  const { passkeys, asked } = fakePasskeys(options.passkeys);
  // Everything the host sends goes to this test's server, where it is recorded. The token is read
  // at each call instead of being copied now.
  const host = createTestHost({ fetch: server.fetch, passkeys, getToken: () => server.token });
  // Registered right after it is made, so a failure later in the test still leaves it to
  // afterEach.
  hosts.push(host);
  // With ?? a given false is kept as the user's "no"; only a missing option turns into "yes".
  const confirm = vi.fn(() => options.confirm ?? true);
  const preferencesChanged = vi.fn();
  // Using satisfies checks the shape against what the screen needs but keeps the mock types, so
  // the expectations on the calls still compile.
  const actions = { openConversation: vi.fn(), newConversation: vi.fn(), back: vi.fn() } satisfies StoriesScreenActions;
  // Rendering is a separate step so that a test can unlock a story first and then see the screen
  // as it opens in that state. Whether biometrics are offered is worked out here, once per render.
  const show = () =>
    render(
      <StoriesScreen
        data={{ catalogue: host.catalogue, protection: host.protection, confirm, preferencesChanged }}
        actions={actions}
        isLocked={host.protection.isLocked}
        biometrics={passkeys.hasPublicKeyCredentials() && passkeys.canRetrieve()}
        currentConversationId={options.current ?? null}
      />,
    );
  // Gives the bodies in the order they were sent. One list therefore shows how often a request
  // went out, what it held and, when empty, that nothing was sent.
  const sentTo = (method: string, path: string) =>
    server.sent.filter((request) => request.method === method && request.path === path).map(({ body }) => body);
  // The session looks the list up for itself; the preferences load only with the screen's lists.
  const loads = () => sentTo('GET', '/oxa/preferencias').length;
  /** The story the server keeps under `nome`. */
  const storyNamed = async (nome: string) =>
    (await server.api<{ historias: { id: string; nome: string }[] }>('GET', '/oxa/conversas')).body.historias.find(
      (story) => story.nome === nome,
    );
  // The values tests read later, such as all and loads, are live: they reflect changes made after
  // setUp returned.
  return {
    all,
    ids,
    host,
    asked,
    confirm,
    preferencesChanged,
    actions,
    sentTo,
    loads,
    storyNamed,
    show,
    user: userEvent.setup(),
  };
}

/** Sets the screen up and shows it at once. */
async function shown(routes?: (ids: Ids) => Routes, options: Options = {}) {
  // The render comes after the setup has finished, so the first load already finds the stories,
  // the conversations and the test's own answers in place.
  const env = await setUp(routes, options);
  env.show();
  return env;
}

afterEach(async () => {
  // Taking the items out with splice leaves the shared list empty, so the next test does not
  // dispose of the same hosts again.
  hosts.splice(0).forEach((host) => host.dispose());
  // The unlocks live in the run's store.
  sessionStorage.clear();
  // Closed last, once the hosts that send requests to it are disposed of and the stored unlocks
  // are gone.
  await server.close();
});

/**
 * Throws while the list is not on the screen, so tests wait for loaded() before using it or
 * storyItem.
 */
const stories = () => screen.getByRole('list', { name: 'Histórias' });
const others = () => screen.getByRole('list', { name: 'Outras conversas' });
/**
 * Finds the first list item holding a button whose name starts with the given text, so "Trabalho"
 * matches "Trabalho 2" whatever the count. queryAllByRole is needed because getAllByRole would
 * throw at the first row that does not match. The text goes into a regular expression as it is, so
 * special characters would need escaping.
 */
const storyItem = (name: string) =>
  within(stories())
    .getAllByRole('listitem')
    .find((item) => within(item).queryAllByRole('button', { name: new RegExp(`^${name}`) }).length > 0)!;
/**
 * Waits for the first load to finish: the list of stories is what replaces the loading text.
 */
const loaded = () => screen.findByRole('list', { name: 'Histórias' });
/**
 * Fails unless there is exactly one alert. The element stays on the screen when there is nothing
 * to tell, which is why tests check that it is empty and not that it is gone.
 */
const alert = () => screen.getByRole('alert');

describe('the stories screen lists', () => {
  it('shows the stories with their counts, a locked one with its lock, and "Outras conversas"', async () => {
    const { user } = await shown(undefined, { current: 'c1' });
    // Has to be checked before the first wait, while the load is still under way.
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    await loaded();
    expect(screen.queryByText('Carregando…')).not.toBeInTheDocument();
    // The 2 counts "Reunião de segunda" and "Sem mensagens": a conversation without messages is
    // counted too.
    expect(within(stories()).getByRole('button', { name: 'Trabalho 2' })).toHaveAttribute('aria-expanded', 'false');
    const cofre = storyItem('Cofre');
    expect(within(cofre).getByRole('img', { name: 'História com senha' })).toBeInTheDocument();
    expect(within(cofre).queryByRole('button', { name: 'Nova conversa nesta história' })).not.toBeInTheDocument();
    // The label of this button tells a protected story from one without a password, where it reads
    // "Colocar senha nesta história".
    expect(within(cofre).getByRole('button', { name: 'Esta história tem senha' })).toBeInTheDocument();
    expect(within(storyItem('Trabalho')).getByRole('button', { name: 'Colocar senha nesta história' })).toBeVisible();

    // A conversation whose story is not listed is among the others, with the story-less one.
    expect(screen.getByRole('heading', { name: 'Outras conversas' })).toBeInTheDocument();
    // The pattern picks the main buttons of the two rows and leaves out their action buttons,
    // whose names start differently.
    const titles = within(others())
      .getAllByRole('button', { name: /^(Receita|De uma)/ })
      .map((button) => button.textContent);
    // Only the beginning is compared, as the button's text may go on after the title, for example
    // with a date. The array also fixes the order of the two.
    expect(titles).toEqual([expect.stringMatching(/^Receita de bolo/), expect.stringMatching(/^De uma história/)]);

    await user.click(within(stories()).getByRole('button', { name: 'Trabalho 2' }));
    const work = storyItem('Trabalho');
    // A conversation without messages is listed inside its story too; the open one is marked.
    expect(within(work).getByRole('button', { name: /^Sem mensagens/ })).toBeInTheDocument();
    expect(within(work).getByRole('button', { name: /^Reunião de segunda/ })).toHaveAttribute('aria-current', 'true');
    await user.click(within(stories()).getByRole('button', { name: /^Minhas férias/ }));
    expect(within(storyItem('Minhas férias')).getByText('Nenhuma conversa ainda.')).toBeInTheDocument();
  });

  it('tells a new user where conversations go, and leaves the heading out without stories', async () => {
    // Replaces the whole answer, so Ana's stories and conversations, though saved on the server,
    // do not reach the screen.
    await shown(() => ({ 'GET /oxa/conversas': { body: { historias: [], conversas: [] } } }));
    expect(await screen.findByText(/^Ainda não tem conversa guardada\. Toda conversa/)).toBeInTheDocument();
  });

  it('lists the others without their heading when no story exists', async () => {
    await shown(() => ({
      'GET /oxa/conversas': {
        body: { historias: [], conversas: [conversationSummary('c2', 'Receita de bolo', null)] },
      },
    }));
    expect(await screen.findByRole('list', { name: 'Outras conversas' })).toBeInTheDocument();
    // Checked after the list has appeared, since before the load the heading would be missing in
    // any case.
    expect(screen.queryByRole('heading', { name: 'Outras conversas' })).not.toBeInTheDocument();
  });

  it('keeps the lists through a failed reload, shows its text, and a good load clears it', async () => {
    const { all, user } = await shown();
    await loaded();
    // Renaming is used here just as a way to cause a reload of the lists.
    const rename = async (name: string) => {
      await user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Renomear' }));
      const field = screen.getByRole('textbox', { name: 'Nome da história' });
      await user.clear(field);
      await user.type(field, `${name}{Enter}`);
    };
    // From now on only the load fails. The rename request still reaches the server and succeeds,
    // so the error shown can come only from the reload.
    all['GET /oxa/conversas'] = { status: 500, body: {} };
    await rename('Fornecedores');
    // The body has no error text, so the screen has to show its own.
    await waitFor(() => expect(alert()).toHaveTextContent('Não foi possível carregar.'));
    expect(within(others()).getByRole('button', { name: /^Receita de bolo/ })).toBeInTheDocument();
    delete all['GET /oxa/conversas'];
    // The row is still found as "Trabalho" although the server already calls it "Fornecedores":
    // the failed reload left the old lists on the screen. Had they been cleared or changed, the
    // helper would find no row.
    await rename('Clientes');
    await waitFor(() => expect(alert()).toBeEmptyDOMElement());
  });

  it('opens a conversation, starts new ones and goes back', async () => {
    const { ids, actions, user } = await shown();
    await loaded();
    await user.click(within(others()).getByRole('button', { name: /^Receita de bolo/ }));
    expect(actions.openConversation).toHaveBeenCalledWith('c2');
    await user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Nova conversa nesta história' }));
    expect(actions.newConversation).toHaveBeenCalledWith(ids.trabalho);
    // A string name must match in full, so this is the general button and not "Nova conversa nesta
    // história".
    await user.click(screen.getByRole('button', { name: 'Nova conversa' }));
    // The earlier call with the story's id is still recorded, so only the last call is compared;
    // null means a conversation outside the stories.
    expect(actions.newConversation).toHaveBeenLastCalledWith(null);
    await user.click(screen.getByRole('button', { name: 'Voltar para a conversa' }));
    expect(actions.back).toHaveBeenCalledOnce();
  });
});

describe('changing a story', () => {
  it('creates one with its name, then gives it the chosen colour and starts a conversation in it', async () => {
    const { sentTo, actions, storyNamed, user } = await shown();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Nova história' }));
    const colours = screen.getByRole('group', { name: 'Cor:' });
    expect(within(colours).getByRole('button', { name: 'Verde' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(colours).getByRole('button', { name: 'Azul' }));
    // The spaces around the name are there to show that it is trimmed, and Enter submits in place
    // of the button.
    await user.type(screen.getByRole('textbox', { name: 'Nome da história' }), '  Fornecedores {Enter}');
    // Starting the conversation is the last step of creating a story, so after this wait both
    // requests can be checked.
    await waitFor(() => expect(actions.newConversation).toHaveBeenCalled());
    const created = await storyNamed('Fornecedores');
    expect(actions.newConversation).toHaveBeenCalledWith(created?.id);
    expect(created).toMatchObject({ cor: 'azul' });
    // The creation carries the name alone and the colour follows in a PATCH. The stories made
    // through server.api in makeUserData are not among the requests recorded here.
    expect(sentTo('POST', '/oxa/historias')).toEqual([{ nome: 'Fornecedores' }]);
    expect(sentTo('PATCH', `/oxa/historias/${created?.id}`)).toEqual([{ cor: 'azul' }]);
    expect(screen.queryByRole('textbox', { name: 'Nome da história' })).not.toBeInTheDocument();
  });

  it('creates the story even when its colour is refused, and shows a refused creation', async () => {
    const { all, sentTo, actions, storyNamed, user } = await shown(() => ({
      'POST /oxa/historias': { status: 400, body: { error: 'Nome repetido.' } },
    }));
    // Refuses every PATCH whatever its path, because the id of the story is not known until it has
    // been created.
    server.answerWhen(
      ({ method }) => method === 'PATCH',
      () => jsonAnswer(500, {}),
    );
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Nova história' }));
    await user.type(screen.getByRole('textbox', { name: 'Nome da história' }), 'Fornecedores');
    await user.click(screen.getByRole('button', { name: 'Criar' }));
    await waitFor(() => expect(alert()).toHaveTextContent('Nome repetido.'));
    // After a refused creation the form stays open with its text, so the second press of "Criar"
    // sends the same name without typing it again.
    expect(screen.getByRole('textbox', { name: 'Nome da história' })).toHaveValue('Fornecedores');
    delete all['POST /oxa/historias'];
    await user.click(screen.getByRole('button', { name: 'Criar' }));
    await waitFor(() => expect(actions.newConversation).toHaveBeenCalled());
    const created = await storyNamed('Fornecedores');
    expect(actions.newConversation).toHaveBeenCalledWith(created?.id);
    // The user chose no colour, yet the one selected at the start is sent. "Verde" on the screen
    // is "esmeralda" for the server.
    expect(sentTo('PATCH', `/oxa/historias/${created?.id}`)).toEqual([{ cor: 'esmeralda' }]);
    // Null proves that the colour was really refused, while the conversation in the new story was
    // started all the same.
    expect(created).toMatchObject({ cor: null });
  });

  it('renames it with the trimmed name, and sends nothing for a blank one', async () => {
    const { ids, sentTo, loads, user } = await shown();
    const trabalho = `/oxa/historias/${ids.trabalho}`;
    await loaded();
    // A function and not a stored element, as the row may be drawn anew after a reload.
    const rename = () => within(storyItem('Trabalho')).getByRole('button', { name: 'Renomear' });
    await user.click(rename());
    const field = screen.getByRole('textbox', { name: 'Nome da história' });
    expect(field).toHaveValue('Trabalho');
    await user.clear(field);
    await user.type(field, '   {Enter}');
    // The blank name is neither sent nor does it close the form: the next line goes on typing in
    // the same field.
    expect(sentTo('PATCH', trabalho)).toEqual([]);
    // The field still holds the three spaces, so the whole value has blanks on both sides and must
    // arrive as "Fornecedores".
    await user.type(field, ' Fornecedores {Enter}');
    await waitFor(() => expect(sentTo('PATCH', trabalho)).toEqual([{ nome: 'Fornecedores' }]));
    // One load when the screen opens and one after the rename.
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByRole('textbox', { name: 'Nome da história' })).not.toBeInTheDocument();
    const renamed = () => within(storyItem('Fornecedores')).getByRole('button', { name: 'Renomear' });
    // The focus goes back once the renamed row is drawn from the reloaded list.
    await waitFor(() => expect(renamed()).toHaveFocus());

    await user.click(renamed());
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('textbox', { name: 'Nome da história' })).not.toBeInTheDocument();
    // Still the one request of the first rename: cancelling sent nothing.
    expect(sentTo('PATCH', trabalho)).toHaveLength(1);
  });

  it('changes the colour (closing the picker) and the icon (keeping it open)', async () => {
    const { ids, sentTo, loads, user } = await shown();
    await loaded();
    const look = () => within(storyItem('Trabalho')).getByRole('button', { name: 'Cor e ícone da história' });
    await user.click(look());
    // Looked up inside the row each time, because the picker closes and opens again during the
    // test.
    const colours = () => within(storyItem('Trabalho')).getByRole('group', { name: 'Cor' });
    expect(within(colours()).getByRole('button', { name: 'Azul' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(colours()).getByRole('button', { name: 'Roxo' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Cor' })).not.toBeInTheDocument());
    expect(sentTo('PATCH', `/oxa/historias/${ids.trabalho}`)).toEqual([{ cor: 'roxo' }]);
    expect(loads()).toBe(2);
    // The chosen swatch went with the picker: the focus is back on the button that opened it.
    expect(look()).toHaveFocus();

    await user.click(look());
    await user.click(within(colours()).getByRole('button', { name: 'sem cor' }));
    // The recorded list keeps growing, so the first change is expected again before the new one.
    // Having no colour is sent as null, not left out.
    await waitFor(() =>
      expect(sentTo('PATCH', `/oxa/historias/${ids.trabalho}`)).toEqual([{ cor: 'roxo' }, { cor: null }]),
    );

    // "Minhas férias" has no icon of its own: the name gives it the leisure one.
    await user.click(within(storyItem('Minhas férias')).getByRole('button', { name: 'Cor e ícone da história' }));
    const icons = within(storyItem('Minhas férias')).getByRole('group', { name: 'Ícone' });
    // Comparing the whole array shows that exactly one icon is marked as chosen.
    expect(
      within(icons)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.title),
    ).toEqual(['Lazer']);
    await user.click(within(icons).getByRole('button', { name: 'Viagem' }));
    await waitFor(() => expect(sentTo('PATCH', `/oxa/historias/${ids.ferias}`)).toEqual([{ icone: 'viagem' }]));
    // Four loads: the first one, the two colour changes and the icon. Waiting for the last makes
    // the next check say that the picker is open after the reload was asked for.
    await waitFor(() => expect(loads()).toBe(4));
    expect(within(storyItem('Minhas férias')).getByRole('group', { name: 'Ícone' })).toBeInTheDocument();
  });

  it.each([
    { what: 'colour', button: 'Roxo', text: 'Não foi possível mudar a cor.' },
    { what: 'icon', button: 'Viagem', text: 'Não foi possível mudar o ícone.' },
  ])('shows the fixed text of a refused $what without a text of its own', async ({ button, text }) => {
    // The path needs the story's id, so the routes are given as a function. The empty body makes
    // the screen fall back on its own text for each kind of change.
    const { user } = await shown((ids) => ({ [`PATCH /oxa/historias/${ids.trabalho}`]: { status: 500, body: {} } }));
    await loaded();
    await user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Cor e ícone da história' }));
    await user.click(within(storyItem('Trabalho')).getByRole('button', { name: button }));
    await waitFor(() => expect(alert()).toHaveTextContent(text));
  });

  it('deletes a story only when the user says yes; its conversations then show among the others', async () => {
    // The user answers "no" here, which is the case where nothing may be sent.
    const no = await shown(undefined, { confirm: false });
    await loaded();
    await no.user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Apagar história' }));
    expect(no.confirm).toHaveBeenCalledWith(
      'Apagar a história "Trabalho"? As conversas dela não se perdem: ficam em "Outras conversas".',
    );
    expect(no.sentTo('DELETE', `/oxa/historias/${no.ids.trabalho}`)).toEqual([]);
    expect(storyItem('Trabalho')).toBeInTheDocument();
  });

  it('after a confirmed deletion reloads and shows the story’s conversations among the others', async () => {
    const { ids, sentTo, user } = await shown();
    await loaded();
    await user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Apagar história' }));
    // This conversation was inside "Trabalho", so its appearance here shows both that the server
    // let it go and that the lists were loaded again.
    await waitFor(() => expect(within(others()).getByRole('button', { name: /^Reunião de segunda/ })).toBeVisible());
    expect(sentTo('DELETE', `/oxa/historias/${ids.trabalho}`)).toHaveLength(1);
    expect(within(stories()).queryByRole('button', { name: /^Trabalho/ })).not.toBeInTheDocument();
  });
});

describe('changing a conversation', () => {
  it('renames it (at most 80 characters), moves it and deletes it after asking', async () => {
    const { ids, sentTo, confirm, user } = await shown();
    await loaded();
    // The server renames it and, once moved, lists it in its story.
    const row = (list = others(), title = /^(Receita|Bolo de fubá)/) =>
      within(list)
        .getAllByRole('listitem')
        .find((item) => title.test(item.textContent ?? ''))!;
    // The row helper accepts the old and the new title, so the same call finds the conversation
    // before and after it is renamed.
    await user.click(within(row()).getByRole('button', { name: 'Renomear a conversa' }));
    const field = within(row()).getByRole('textbox', { name: 'Título da conversa' });
    expect(field).toHaveAttribute('maxLength', '80');
    await user.clear(field);
    await user.type(field, ' Bolo de fubá {Enter}');
    // Only the title is sent; the messages and the story are not part of the request.
    await waitFor(() => expect(sentTo('PUT', '/oxa/conversas/c2')).toEqual([{ titulo: 'Bolo de fubá' }]));
    // Waits for the form to close before the next one is opened on the same row.
    await waitFor(() => expect(within(row()).queryByRole('textbox')).not.toBeInTheDocument());

    await user.click(within(row()).getByRole('button', { name: 'Mover para uma história' }));
    const chips = within(row()).getByRole('group', { name: 'Mover para uma história' });
    // The conversation is in no story, so all three are offered and there is no "tirar da
    // história". "Cofre" is a possible target even while it is locked.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Trabalho', 'Minhas férias', 'Cofre']);
    await user.click(within(chips).getByRole('button', { name: 'Trabalho' }));
    // The list already holds the rename sent to the same path, so the move is looked for among the
    // requests instead of comparing them all.
    await waitFor(() => expect(sentTo('PUT', '/oxa/conversas/c2')).toContainEqual({ historiaId: ids.trabalho }));
    // The count goes from 2 to 3 once the lists are loaded again, which makes the name of the
    // button a sign that the move is on the screen. The press then opens the story to reach the
    // moved row.
    await user.click(await within(stories()).findByRole('button', { name: 'Trabalho 3' }));
    const moved = () => row(storyItem('Trabalho'), /^Bolo de fubá/);

    await user.click(within(moved()).getByRole('button', { name: 'Apagar' }));
    expect(confirm).toHaveBeenCalledWith('Apagar a conversa "Bolo de fubá"? Não dá para desfazer.');
    await waitFor(() => expect(sentTo('DELETE', '/oxa/conversas/c2')).toHaveLength(1));
    // Sent is not yet answered: the server is asked once it has done the deletion.
    await act(() => server.idle());
    // Asked of the server directly: the conversation is gone there and not just from the screen.
    expect((await server.api('GET', '/oxa/conversas/c2')).status).toBe(404);
  });

  it('offers "tirar da história" inside a story, and only "Crie uma história primeiro." without stories', async () => {
    const { sentTo, user } = await shown(() => ({
      'GET /oxa/conversas': {
        body: { historias: [], conversas: [conversationSummary('c2', 'Receita de bolo', null)] },
      },
    }));
    // Waits for the button itself and not for loaded(), since this answer has no stories to list.
    await user.click(await screen.findByRole('button', { name: 'Mover para uma história' }));
    const chips = screen.getByRole('group', { name: 'Mover para uma história' });
    expect(within(chips).queryAllByRole('button')).toEqual([]);
    expect(within(chips).getByText('Crie uma história primeiro.')).toBeInTheDocument();
    expect(sentTo('PUT', '/oxa/conversas/c2')).toEqual([]);
  });

  it('takes a conversation out of its story', async () => {
    const { sentTo, user } = await shown();
    await loaded();
    await user.click(within(stories()).getByRole('button', { name: 'Trabalho 2' }));
    // Takes the row whose text starts with the title. The story must be expanded first, or its
    // conversations are not there to be found.
    const meeting = within(storyItem('Trabalho'))
      .getAllByRole('listitem')
      .find((item) => item.textContent?.startsWith('Reunião'))!;
    await user.click(within(meeting).getByRole('button', { name: 'Mover para uma história' }));
    const chips = within(meeting).getByRole('group', { name: 'Mover para uma história' });
    // The story that holds the conversation is left out of the targets, and the way out of it
    // comes last.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Minhas férias', 'Cofre', 'tirar da história']);
    await user.click(within(chips).getByRole('button', { name: 'tirar da história' }));
    await waitFor(() => expect(sentTo('PUT', '/oxa/conversas/c1')).toEqual([{ historiaId: null }]));
  });

  it('adopts a pin only after the server accepted it, without reloading', async () => {
    const { all, sentTo, loads, preferencesChanged, user } = await shown(() => ({
      'PUT /oxa/preferencias': { status: 500, body: { error: 'Preferências fora do ar.' } },
    }));
    await loaded();
    // Reads the order afresh at each call, so the same helper serves before and after the pin
    // changes.
    const order = () => within(others()).getAllByRole('button', { name: /^(Receita|De uma)/ });
    // Gives the whole row of c4, not its button, because the button's name changes between "Fixar
    // conversa" and "Desafixar conversa".
    const pin = () =>
      within(others())
        .getAllByRole('listitem')
        .find((item) => item.textContent?.startsWith('De uma'))!;
    await user.click(within(pin()).getByRole('button', { name: 'Fixar conversa' }));
    await waitFor(() => expect(alert()).toHaveTextContent('Preferências fora do ar.'));
    // The refusal must leave the order as it was: a pin shown too early would put "De uma história
    // apagada" first.
    expect(order()[0]).toHaveTextContent('Receita de bolo');
    expect(preferencesChanged).not.toHaveBeenCalled();

    delete all['PUT /oxa/preferencias'];
    await user.click(within(pin()).getByRole('button', { name: 'Fixar conversa' }));
    await waitFor(() => expect(order()[0]).toHaveTextContent('De uma história apagada'));
    expect(within(pin()).getByRole('button', { name: 'Desafixar conversa' })).toHaveAttribute('aria-pressed', 'true');
    expect(alert()).toBeEmptyDOMElement();
    // Both presses send the same list. If the refused pin had been kept, the second press would
    // have taken it out and sent an empty list.
    expect(sentTo('PUT', '/oxa/preferencias')).toEqual([{ conversasFixadas: ['c4'] }, { conversasFixadas: ['c4'] }]);
    expect(preferencesChanged).toHaveBeenCalledWith({ conversasFixadas: ['c4'] });
    // Still the load of the opening: the new order comes from the accepted change, without asking
    // for the lists again.
    expect(loads()).toBe(1);

    await user.click(within(pin()).getByRole('button', { name: 'Desafixar conversa' }));
    await waitFor(() => expect(order()[0]).toHaveTextContent('Receita de bolo'));
    expect(sentTo('PUT', '/oxa/preferencias').at(-1)).toEqual({ conversasFixadas: [] });
    // The request is recorded before the server has dealt with it, so its stored value is read
    // only once it is idle.
    await act(() => server.idle());
    expect((await server.api('GET', '/oxa/preferencias')).body).toEqual({ conversasFixadas: [] });
  });
});

/**
 * An unlock as the biometrics answers give it. It expires an hour (3,600,000 ms) after the tests
 * are loaded, so it is still valid when a test looks at it.
 */
const UNLOCK = { token: 'des-1', expiraEm: Date.now() + 3_600_000 };

// The server hashes and checks story passwords at its production cost, a few hundred milliseconds
// each, and longer on a busy machine.
const HASHING = { timeout: 10_000 };

/**
 * Waits for the lists, since the row does not exist before, then presses the given button. The
 * form is found by the story's name in its label, which also shows that it belongs to the right
 * story.
 */
async function openForm(user: ReturnType<typeof userEvent.setup>, name: string, button: string) {
  await loaded();
  await user.click(within(storyItem(name)).getByRole('button', { name: button }));
  return screen.getByRole('form', { name: `Senha da história ${name}` });
}

// The limit for a test must be longer than the 10 seconds a single wait may take, as some tests
// hash or check a password several times.
describe('the password form of a story', { timeout: 30_000 }, () => {
  it('of a locked story asks for the current password and sends it as "atual"', async () => {
    const { ids, sentTo, host, loads, user } = await shown();
    const form = await openForm(user, 'Cofre', 'Esta história tem senha');
    expect(within(form).getByPlaceholderText('Nova senha (vazio tira a senha)')).toBeInTheDocument();
    await user.type(within(form).getByLabelText('Senha atual'), 'antiga1');
    await user.type(within(form).getByLabelText('Nova senha'), 'nova123');
    await user.click(within(form).getByRole('button', { name: 'Salvar senha' }));
    // The form closes after the server has answered, so this wait covers the time taken by
    // hashing.
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument(), HASHING);
    expect(sentTo('POST', `/oxa/historias/${ids.cofre}/senha`)).toEqual([{ senha: 'nova123', atual: 'antiga1' }]);
    // Whoever has just set the password does not have to type it again: the story counts as open
    // in this run.
    expect(host.client.unlocks.isUnlocked(ids.cofre)).toBe(true);
    expect(loads()).toBe(2);
    // The new password is the one that opens it now.
    const other = server.catalogue();
    // Uses another catalogue than the screen's, so the answer has to come from the new password
    // and not from the unlock the screen already holds.
    await expect(other.unlockStoryWithPassword(ids.cofre, 'nova123')).resolves.toMatchObject({
      token: expect.any(String),
    });
  });

  it('of a story opened in this run asks for no current password and sends none', async () => {
    const { ids, sentTo, host, show, user } = await setUp();
    // Done before the render, so the form is drawn for a story that is already open and has no
    // reason to ask for the current password.
    await host.catalogue.unlockStoryWithPassword(ids.cofre, 'antiga1');
    show();
    const form = await openForm(user, 'Cofre', 'Esta história tem senha');
    expect(within(form).queryByLabelText('Senha atual')).not.toBeInTheDocument();
    await user.type(within(form).getByLabelText('Nova senha'), 'nova123{Enter}');
    await waitFor(() => expect(sentTo('POST', `/oxa/historias/${ids.cofre}/senha`)).toEqual([{ senha: 'nova123' }]));
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument(), HASHING);
  });

  // The rows sit on both sides of the limit of 4: "abc" has 3 characters and is stopped before
  // sending, "abcd" has 4 and goes out. A field left blank is not too short but takes the password
  // away, and the button says so.
  it.each([
    { typed: 'abc', sent: [], line: 'A senha precisa ter pelo menos 4 caracteres.', button: 'Salvar senha' },
    { typed: 'abcd', sent: [{ senha: 'abcd' }], line: '', button: 'Salvar senha' },
    { typed: '', sent: [{ senha: '' }], line: '', button: 'Tirar a senha' },
  ])('with "$typed" as the new one sends $sent', async ({ typed, sent, line, button }) => {
    const { ids, sentTo, host, show, user } = await setUp();
    await host.catalogue.unlockStoryWithPassword(ids.cofre, 'antiga1');
    show();
    const form = await openForm(user, 'Cofre', 'Esta história tem senha');
    // With nothing to type the field is left as it opened.
    if (typed) await user.type(within(form).getByLabelText('Nova senha'), typed);
    await user.click(within(form).getByRole('button', { name: button }));
    await waitFor(() => expect(alert()).toHaveTextContent(line), HASHING);
    await waitFor(() => expect(sentTo('POST', `/oxa/historias/${ids.cofre}/senha`)).toEqual(sent), HASHING);
    // When nothing was sent the form is still open and keeps what was typed, so the user can go on
    // from there.
    if (sent.length === 0) expect(within(form).getByLabelText('Nova senha')).toHaveValue(typed);
  });

  it('of an unprotected story offers a first password, and Cancelar closes it', async () => {
    const { user } = await shown();
    const form = await openForm(user, 'Trabalho', 'Colocar senha nesta história');
    expect(within(form).queryByLabelText('Senha atual')).not.toBeInTheDocument();
    expect(within(form).getByPlaceholderText('Senha (pode ser a mesma do seu login)')).toHaveFocus();
    expect(within(form).getByRole('button', { name: 'Salvar senha' })).toBeInTheDocument();
    await user.click(within(form).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    // Closing the form gives the focus back to the button that opened it, so a keyboard user keeps
    // their place.
    expect(within(storyItem('Trabalho')).getByRole('button', { name: 'Colocar senha nesta história' })).toHaveFocus();
  });

  it('keeps the fields and the story locked after a refusal, and opening it again starts empty and clean', async () => {
    const { ids, host, user } = await shown();
    const form = await openForm(user, 'Cofre', 'Esta história tem senha');
    await user.type(within(form).getByLabelText('Senha atual'), 'errada1');
    await user.type(within(form).getByLabelText('Nova senha'), 'nova123{Enter}');
    // This text comes after the server has checked the password, hence the longer wait.
    await waitFor(() => expect(alert()).toHaveTextContent('Senha da história incorreta.'), HASHING);
    expect(within(form).getByLabelText('Senha atual')).toHaveValue('errada1');
    expect(within(form).getByLabelText('Nova senha')).toHaveValue('nova123');
    expect(host.client.unlocks.isUnlocked(ids.cofre)).toBe(false);

    const toggle = within(storyItem('Cofre')).getByRole('button', { name: 'Esta história tem senha' });
    // The first press closes the form and the second opens it again, which must drop the typed
    // passwords and the error.
    await user.click(toggle);
    await user.click(toggle);
    expect(alert()).toBeEmptyDOMElement();
    expect(screen.getByLabelText('Senha atual')).toHaveValue('');
  });
});

// The ceremonies need a real platform authenticator: the server's side of them is given here.
describe('the biometrics switch of a story', () => {
  // The code tells the screen that the user has no passkey yet. It is the answer after which the
  // registration starts, instead of being shown as an error.
  const NO_PASSKEY = { status: 400, body: { error: 'Cadastre a biometria.', code: 'SEM_BIOMETRIA' } };
  // The requestId has to come back in the request that switches the biometrics; the tests look for
  // "q1" there.
  const CHALLENGE = { body: { requestId: 'q1', options: { challenge: 'AA' } } };
  const PREPARED = { body: { requestId: 'r1', options: { challenge: 'AA', user: { id: 'AA' } } } };

  // A locked story needs its current password first. Without it the screen stops before it asks
  // for a challenge; with it the password goes along as "atual".
  it.each([
    { atual: '', sent: [], line: 'Digite a senha atual antes de ligar a biometria.' },
    { atual: 'antiga1', sent: [{ ativar: true, requestId: 'q1', atual: 'antiga1' }], line: '' },
  ])('of a locked story with "Senha atual" "$atual" sends $sent', async ({ atual, sent, line }) => {
    const { ids, asked, sentTo, user } = await shown((ids) => ({
      [`POST /oxa/historias/${ids.cofre}/biometria/opcoes`]: CHALLENGE,
      [`POST /oxa/historias/${ids.cofre}/biometria/ativar`]: { body: { desbloqueio: UNLOCK } },
    }));
    const form = await openForm(user, 'Cofre', 'Esta história tem senha');
    if (atual) await user.type(within(form).getByLabelText('Senha atual'), atual);
    await user.click(within(form).getByRole('button', { name: 'Abrir esta história com biometria' }));
    if (line) {
      await waitFor(() => expect(alert()).toHaveTextContent(line));
      expect(sentTo('POST', `/oxa/historias/${ids.cofre}/biometria/opcoes`)).toEqual([]);
      // The authenticator was not asked either, so the user sees no prompt that would lead
      // nowhere.
      expect(asked.get).toHaveLength(0);
      return;
    }
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    // The signed response comes from the fake authenticator and is not the point here, so it is
    // blanked on both sides before comparing.
    expect(
      sentTo('POST', `/oxa/historias/${ids.cofre}/biometria/ativar`).map((body) => ({
        ...(body as object),
        response: undefined,
      })),
    ).toEqual(sent.map((body) => ({ ...body, response: undefined })));
  });

  it('is hidden where the device has no platform authenticator', async () => {
    const { user } = await shown(undefined, { passkeys: { hasPublicKeyCredentials: false } });
    await loaded();
    await user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Colocar senha nesta história' }));
    // The pattern covers both labels of the switch, the one to turn it on and the one to turn it
    // off.
    expect(screen.queryByRole('button', { name: /biometria/ })).not.toBeInTheDocument();
  });

  it('registers the passkey when the user has none, then asks for a new challenge and assertion', async () => {
    // The first attempt to activate is refused for want of a passkey and the second is accepted,
    // as the list is used in turn. The challenge is a single answer and repeats for both attempts.
    const { ids, asked, sentTo, host, loads, user } = await shown((ids) => ({
      [`POST /oxa/historias/${ids.trabalho}/biometria/opcoes`]: CHALLENGE,
      [`POST /oxa/historias/${ids.trabalho}/biometria/ativar`]: [
        NO_PASSKEY,
        { body: { protegida: true, desbloqueio: UNLOCK } },
      ],
      'POST /auth/passkeys/owner/register/options': PREPARED,
      'POST /auth/passkeys/owner/register/verify': { body: { ok: true } },
    }));
    const story = `/oxa/historias/${ids.trabalho}`;
    await loaded();
    await user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Colocar senha nesta história' }));
    await user.click(screen.getByRole('button', { name: 'Abrir esta história com biometria' }));
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    // The order is the point: the refused attempt, the two steps of the registration, then the
    // whole attempt again from a new challenge. Only the POST requests are kept, as the loads
    // would get in between.
    expect(server.sent.map(({ method, path }) => `${method} ${path}`).filter((r) => r.startsWith('POST'))).toEqual([
      `POST ${story}/biometria/opcoes`,
      `POST ${story}/biometria/ativar`,
      'POST /auth/passkeys/owner/register/options',
      'POST /auth/passkeys/owner/register/verify',
      `POST ${story}/biometria/opcoes`,
      `POST ${story}/biometria/ativar`,
    ]);
    // Two assertions, one for each attempt, and a single passkey created between them.
    expect(asked.get).toHaveLength(2);
    expect(asked.create).toHaveLength(1);
    expect(sentTo('POST', `${story}/biometria/ativar`).map((body) => (body as { ativar: boolean }).ativar)).toEqual([
      true,
      true,
    ]);
    // The story is open because the screen took over the unlock that came with the accepted
    // activation.
    expect(host.client.unlocks.isUnlocked(ids.trabalho)).toBe(true);
    expect(loads()).toBe(2);
  });

  it('shows "Biometria cancelada." when the user cancels the registration, and sends nothing more', async () => {
    // The null stands for a creation the user cancelled. No answer is given for the verify step,
    // as it must not be reached.
    const { asked, user } = await shown(
      (ids) => ({
        [`POST /oxa/historias/${ids.trabalho}/biometria/opcoes`]: CHALLENGE,
        [`POST /oxa/historias/${ids.trabalho}/biometria/ativar`]: NO_PASSKEY,
        'POST /auth/passkeys/owner/register/options': PREPARED,
      }),
      { passkeys: { creations: [null] } },
    );
    await loaded();
    await user.click(within(storyItem('Trabalho')).getByRole('button', { name: 'Colocar senha nesta história' }));
    await user.click(screen.getByRole('button', { name: 'Abrir esta história com biometria' }));
    await waitFor(() => expect(alert()).toHaveTextContent('Biometria cancelada.'));
    expect(asked.create).toHaveLength(1);
    expect(server.sent.filter((r) => r.path.endsWith('/register/verify'))).toEqual([]);
    // The one activation is the refused one from before the registration; cancelling must not
    // start a second attempt.
    expect(server.sent.filter((r) => r.path.endsWith('/biometria/ativar'))).toHaveLength(1);
    expect(screen.getByRole('form')).toBeInTheDocument();
  });

  it('switches it off for a story that has it, and shows a cancelled ceremony', async () => {
    // The story exists only in this answer, so its id can be written into the paths. It has
    // biometrics but no password, hence the button "Colocar senha nesta história".
    const { sentTo, user } = await shown(
      () => ({
        'GET /oxa/conversas': {
          body: { historias: [storyRecord('h5', 'Digital', { comBiometria: true })], conversas: [] },
        },
        'POST /oxa/historias/h5/biometria/opcoes': CHALLENGE,
      }),
      { passkeys: { assertions: [null] } },
    );
    await loaded();
    await user.click(within(storyItem('Digital')).getByRole('button', { name: 'Colocar senha nesta história' }));
    await user.click(screen.getByRole('button', { name: 'Desligar a biometria desta história' }));
    await waitFor(() => expect(alert()).toHaveTextContent('Biometria cancelada.'));
    // The challenge was asked for, but without an assertion there is nothing to send, and the form
    // stays open.
    expect(sentTo('POST', '/oxa/historias/h5/biometria/ativar')).toEqual([]);
    expect(screen.getByRole('form')).toBeInTheDocument();
  });

  it('sends "ativar" false to switch it off', async () => {
    const { sentTo, user } = await shown(() => ({
      'GET /oxa/conversas': {
        body: { historias: [storyRecord('h5', 'Digital', { comBiometria: true })], conversas: [] },
      },
      'POST /oxa/historias/h5/biometria/opcoes': CHALLENGE,
    }));
    await loaded();
    await user.click(within(storyItem('Digital')).getByRole('button', { name: 'Colocar senha nesta história' }));
    await user.click(screen.getByRole('button', { name: 'Desligar a biometria desta história' }));
    // Compares just the direction of the switch and the id of the challenge; the assertion sent
    // with them is left open.
    await waitFor(() =>
      expect(sentTo('POST', '/oxa/historias/h5/biometria/ativar')).toEqual([
        expect.objectContaining({ ativar: false, requestId: 'q1' }),
      ]),
    );
  });
});
