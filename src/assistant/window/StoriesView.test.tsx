import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import type { AssistantHost } from './assistantHost';
import { frontView } from './chatViews';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import StoriesView from './StoriesView';
import { createTestHost } from '../testing/testHost';

let host: AssistantHost | null = null;
let server: AssistantServer;

async function setUp(store = memoryStore()) {
  server = await startAssistantServer();
  await server.api('PUT', '/oxa/conversas/c2', {
    titulo: 'Receita de bolo',
    mensagens: [{ role: 'user', content: 'Oi' }],
  });
  host = createTestHost({ fetch: server.fetch, store, getToken: () => server.token });
  host.views.showAllHistory();
  render(<StoriesView views={host.views} speech={host.chatSpeech} catalogue={host.catalogue} host={host} />);
  return { server, host, user: userEvent.setup() };
}

afterEach(async () => {
  host?.dispose();
  host = null;
  await server.close();
});

describe('the stories screen in the window', () => {
  it('opens a conversation in front of the screen', async () => {
    const { server, host, user } = await setUp();
    await user.click(await screen.findByRole('button', { name: /^Receita de bolo/ }));
    expect(frontView(host.views.get())).toBe('chat');
    await waitFor(() =>
      expect(server.sent.some((r) => r.path === '/oxa/conversas/c2' && r.method === 'GET')).toBe(true),
    );
  });

  it('goes back to the conversation unchanged', async () => {
    const { host, user } = await setUp();
    const before = host.session.get().conversationId;
    await user.click(screen.getByRole('button', { name: 'Voltar para a conversa' }));
    expect(host.views.get().historyShown).toBe(false);
    expect(host.session.get().conversationId).toBe(before);
  });

  it('moves the conversations older versions kept on the device before it lists', async () => {
    const old = [{ id: 1, title: 'Antiga', messages: [{ role: 'user', content: 'Oi' }] }];
    const store = memoryStore({ 'oxa-conversations-v2': JSON.stringify(old) });
    const { server } = await setUp(store);
    await screen.findByRole('button', { name: /^Receita de bolo/ });
    const order = server.sent.map(
      (r) => `${r.method} ${r.path.replace(/\/oxa\/conversas\/.+/, '/oxa/conversas/{id}')}`,
    );
    expect(order.indexOf('PUT /oxa/conversas/{id}')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('PUT /oxa/conversas/{id}')).toBeLessThan(order.lastIndexOf('GET /oxa/conversas'));
    expect(store.get('orva-conversas-importadas-v1')).toBe('1');
  });
});
