/*
 * Checks the note shown under a reply that carries a console reading, by rendering the whole
 * message list over a test host. Each test goes through showMessages, which builds the host, feeds
 * it the conversation and renders; the hooks start a server beforehand and tear both down
 * afterwards. The cases cover the reading's time, repeated records, messages that get no note, and
 * opening a record on a wide and a narrow screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleReading, ConsoleRecord } from '../../outside/assistant';
import type { ChatMessage } from '../conversation/chatSession';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from '../window/assistantHost';
import { MessageList } from './MessageList';

let host: AssistantHost;
let server: AssistantServer;
beforeEach(async () => {
  server = await startAssistantServer();
});
// The host is disposed before the server it fetches from closes. Only the last host assigned is
// disposed, so a test should call showMessages once.
afterEach(async () => {
  host.dispose();
  await server.close();
});

/**
 * The first and third records share tipo and id, so three entries must give two rows.
 */
const consulta: ConsoleReading = {
  // Five past two in the afternoon on the viewer's clock, whatever the zone.
  lidaEm: new Date(2027, 0, 2, 14, 5, 40).toISOString(),
  registros: [
    { tipo: 'cliente', id: 'cli-1', nome: 'Padaria Sol' },
    { tipo: 'empresa', id: 'emp-7', nome: 'Bar do Zé' },
    { tipo: 'cliente', id: 'cli-1', nome: 'Padaria Sol' },
  ],
};
/**
 * One minute after the reading, so a note showing the message's time instead would read 14:06 and
 * fail.
 */
const AT = new Date(2027, 0, 2, 14, 6).toISOString();

function showMessages(
  messages: readonly ChatMessage[],
  options: Readonly<{ abrirRegistro?: (registro: ConsoleRecord) => void; phone?: boolean }> = {},
) {
  host = createTestHost({
    fetch: server.fetch,
    getToken: () => server.token,
    viewport: options.phone ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    ...(options.abrirRegistro ? { abrirRegistro: options.abrirRegistro } : {}),
  });
  // The window is opened here, so the later check on open starts from true.
  act(() => {
    host.frame.open();
    for (const message of messages) {
      if (message.role === 'user') host.session.startTurn(message);
      else host.session.takeReply(message);
    }
  });
  render(<MessageList host={host} speechShown={false} />);
}

const question: ChatMessage = { role: 'user', content: 'Quem está atrasado?', at: AT };
const dataReply: ChatMessage = { role: 'assistant', content: 'Padaria Sol e Bar do Zé.', at: AT, consulta };
const bubbles = () => within(screen.getByRole('list', { name: 'Mensagens' })).getAllByRole('listitem');

describe('a reply built from the console', () => {
  it('says when the data was read and offers each record once, in its area', () => {
    showMessages([question, dataReply], { abrirRegistro: vi.fn() });
    // The full stop matters: the reply's text ends in "Bar do Zé.", while the nested record row
    // has the name without it.
    const reply = bubbles().find((item) => item.textContent?.includes('Bar do Zé.'))!;
    // The seconds are dropped, not rounded: 14:05:40 shows as 14:05.
    expect(within(reply).getByText('Dados do console, lidos às 14:05.')).toBeInTheDocument();
    const records = within(within(reply).getByRole('list', { name: 'Registros do console' })).getAllByRole('listitem');
    // Comparing the whole array also fixes the order, that of first appearance.
    expect(records.map((row) => within(row).getByRole('button').getAttribute('aria-label'))).toEqual([
      'Abrir em Clientes: Padaria Sol',
      'Abrir no Gestor: Bar do Zé',
    ]);
    expect(records.map((row) => within(row).getByRole('button').textContent)).toEqual([
      'Abrir em Clientes',
      'Abrir no Gestor',
    ]);
  });

  it.each([
    ['a reply without a reading', [question, { role: 'assistant' as const, content: 'Oi.', at: AT }]],
    ['a user message that carries one', [{ ...question, consulta }]],
  ])('shows nothing of the kind under %s', (_, messages) => {
    // The callback is given, so a missing button can't be put down to its absence.
    showMessages(messages, { abrirRegistro: vi.fn() });
    expect(screen.queryByText(/Dados do console/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Abrir/ })).not.toBeInTheDocument();
  });

  it('shows the line alone when the host application cannot open records', () => {
    showMessages([question, dataReply]);
    expect(screen.getByText('Dados do console, lidos às 14:05.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Abrir/ })).not.toBeInTheDocument();
  });

  it.each([
    ['on a desktop the window stays open', false, true],
    ['on a phone the window steps aside', true, false],
  ])('opens the record in its area; %s', async (_, phone, staysOpen) => {
    const abrirRegistro = vi.fn<(registro: ConsoleRecord) => void>();
    showMessages([question, dataReply], { abrirRegistro, phone });
    await userEvent.click(screen.getByRole('button', { name: 'Abrir no Gestor: Bar do Zé' }));
    // The handler gets the whole record, not just its id.
    expect(abrirRegistro).toHaveBeenCalledExactlyOnceWith({ tipo: 'empresa', id: 'emp-7', nome: 'Bar do Zé' });
    expect(host.frame.get().open).toBe(staysOpen);
  });
});
