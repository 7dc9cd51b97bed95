/*
 * Tests the conversation view on its own, without the floating window around it, against a test
 * server and a real host. Two helpers prepare the cases: one opens a stored conversation, the
 * other an empty one with chosen preferences. Both store their data on the server before the host
 * asks for it, then wait inside `act` until the answers have reached the screen. The tests act
 * through the buttons and check both the text and the host's stores.
 */
import { createTestHost } from '../testing/testHost';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { type AssistantHost } from './assistantHost';
import { ChatView } from './ChatView';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';

let host: AssistantHost;
let server: AssistantServer;
afterEach(async () => {
  host.dispose();
  await server.close();
});

/** A conversation "Viagem" kept on the server, in a story of the user's or in none. */
async function showConversation(inStory: boolean) {
  server = await startAssistantServer();
  // The server assigns the story's id, so it is taken from the answer and returned for the tests
  // to compare with. Null means a conversation outside any story.
  const story = inStory
    ? (await server.api<{ id: string }>('POST', '/oxa/historias', { nome: 'Férias' })).body.id
    : null;
  await server.api('PUT', '/oxa/conversas/c1', {
    titulo: 'Viagem',
    historiaId: story,
    mensagens: [
      { role: 'user', content: 'Oi, ORVA' },
      { role: 'assistant', content: 'Oi! Como posso ajudar?' },
    ],
  });
  host = createTestHost({ fetch: server.fetch, getToken: () => server.token });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" />);
  // Opening loads the messages asynchronously; `act` lets the resulting redraws finish before the
  // test looks at the list.
  await act(() => host.session.openConversation('c1'));
  return story;
}

describe('the conversation in the window', () => {
  it('lists the messages with who said each, after the way to a new conversation', async () => {
    await showConversation(false);
    const items = within(screen.getByRole('list', { name: 'Mensagens' })).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['Você: Oi, ORVA', 'ORVA AI/Zelira: Oi! Como posso ajudar?']);
    // The exact match matters: the assistant's message also begins with "Oi!", but only the
    // greeting of an empty conversation consists of nothing else.
    expect(screen.queryByText('Oi!', { exact: true })).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '+ Nova conversa' }));
    expect(host.session.get()).toMatchObject({ messages: [], storyId: null, title: 'Nova conversa' });
    expect(screen.getByText('Oi!', { exact: true })).toBeInTheDocument();
  });

  it('in a story, the new conversation stays in it', async () => {
    const story = await showConversation(true);
    await userEvent.setup().click(screen.getByRole('button', { name: '+ Nova conversa nesta história' }));
    // ChatView hands the current `storyId` to `newConversation`, so the messages go and the story
    // stays. In the test above the same call passes null.
    expect(host.session.get()).toMatchObject({ messages: [], storyId: story });
  });
});

describe("the welcome and the day's tip", () => {
  async function showEmpty(preferences: object) {
    server = await startAssistantServer();
    await server.api('PUT', '/oxa/preferencias', preferences);
    host = createTestHost({ fetch: server.fetch, getToken: () => server.token });
    render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" nome="Ana Souza" />);
    // No window is rendered here to report that it opened, so the test does it by hand; the
    // preferences and the tip are there once the server is idle.
    host.run.windowOpened(server.token);
    await act(() => server.idle());
  }

  it('welcomes a new user instead of the greeting until answered', async () => {
    // Preferences that are loaded but lack `boasVindasVistas` bring up the welcome. While they are
    // still null, ChatView shows the plain greeting instead.
    await showEmpty({});
    expect(await screen.findByRole('heading', { name: /^Olá, Ana!/ })).toBeInTheDocument();
    expect(screen.queryByText('Oi!', { exact: true })).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Agora não' }));
    await act(() => server.idle());
    expect(screen.queryByRole('heading', { name: /^Olá, Ana!/ })).not.toBeInTheDocument();
    expect(screen.getByText('Oi!', { exact: true })).toBeInTheDocument();
    // The answer must also reach the host's copy of the preferences, because that is what ChatView
    // reads to choose between the welcome and the greeting.
    expect(host.run.get().preferences).toMatchObject({ boasVindasVistas: true });
  });

  it('puts the tip first once the welcome was seen, and sends its vote', async () => {
    await showEmpty({
      boasVindasVistas: true,
      onboardingMemoriaConcluido: true,
      dicaDiaAtiva: true,
      dicaDiaGostos: ['idiomas'],
    });
    const card = await screen.findByRole('complementary', { name: 'Dica do Dia' });
    expect(within(card).getByRole('button', { name: 'Ouvir a frase' })).toBeInTheDocument();
    await userEvent.setup().click(within(card).getByRole('button', { name: 'Mais disso' }));
    await act(() => server.idle());
    // The expected day comes from the tip the host holds, so the test doesn't depend on the date
    // it runs on.
    expect(server.requests('POST', '/oxa/dica-do-dia/voto').map((request) => request.body)).toEqual([
      { dia: host.run.get().tip?.dia, voto: 'mais' },
    ]);
    // Closing sets a mark in the host's run state; ChatView then treats the tip as absent,
    // although it is still loaded.
    await userEvent.setup().click(within(card).getByRole('button', { name: 'Fechar a dica' }));
    expect(screen.queryByRole('complementary', { name: 'Dica do Dia' })).not.toBeInTheDocument();
  });
});
