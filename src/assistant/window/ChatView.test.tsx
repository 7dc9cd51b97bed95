import { createTestHost } from '../testing/testHost';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { type AssistantHost } from './assistantHost';
import { ChatView } from './ChatView';
import { fakeAssistantServer } from '../testing/fakeAssistantServer';

let host: AssistantHost;
afterEach(() => host.dispose());

const conversation = (historiaId: string | null) => ({
  id: 'c1',
  historiaId,
  titulo: 'Viagem',
  atualizadaEm: '2026-12-01T10:00:00.000Z',
  mensagens: [
    { role: 'user', content: 'Oi, ORVA' },
    { role: 'assistant', content: 'Oi! Como posso ajudar?' },
  ],
});

async function showConversation(historiaId: string | null) {
  const server = fakeAssistantServer({ 'GET /oxa/conversas/c1': { body: conversation(historiaId) } });
  host = createTestHost({ fetch: server.fetch });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" />);
  await act(() => host.session.openConversation('c1'));
}

describe('the conversation in the window', () => {
  it('lists the messages with who said each, after the way to a new conversation', async () => {
    await showConversation(null);
    const items = within(screen.getByRole('list', { name: 'Mensagens' })).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['Você: Oi, ORVA', 'ORVA AI/Zelira: Oi! Como posso ajudar?']);
    expect(screen.queryByText('Oi!', { exact: true })).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '+ Nova conversa' }));
    expect(host.session.get()).toMatchObject({ messages: [], storyId: null, title: 'Nova conversa' });
    expect(screen.getByText('Oi!', { exact: true })).toBeInTheDocument();
  });

  it('in a story, the new conversation stays in it', async () => {
    await showConversation('h1');
    await userEvent.setup().click(screen.getByRole('button', { name: '+ Nova conversa nesta história' }));
    expect(host.session.get()).toMatchObject({ messages: [], storyId: 'h1' });
  });
});
