/*
 * Renders the whole chat against a test server whose answer to `/oxa` is an event stream fed by
 * the test, and checks how the reply looks while its text is still arriving. The stream's
 * controller is captured when a request is answered, so `write` works only after `ask` has sent a
 * question: the tests ask first and write afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from '../window/assistantHost';
import { ChatView } from '../window/ChatView';

let host: AssistantHost;
let server: AssistantServer;
/** Writes the next chunk of the streamed answer, or ends it. */
let write: (chunk: string) => Promise<void>;

beforeEach(async () => {
  server = await startAssistantServer();
  const encoder = new TextEncoder();
  server.answerWhen(
    (request) => request.path === '/oxa',
    () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            // `start` runs while the stream is being constructed, so `write` is already set when
            // the response reaches the client. The 10 ms wait inside `act` gives the reader time
            // to take the chunk and redraw; without it the assertions could still see the previous
            // text.
            write = async (chunk) => {
              await act(async () => {
                controller.enqueue(encoder.encode(chunk));
                await new Promise((resolve) => setTimeout(resolve, 10));
              });
            };
          },
        }),
        { headers: { 'content-type': 'text/event-stream' } },
      ),
  );
  host = createTestHost({ fetch: server.fetch, getToken: () => server.token });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" />);
});
afterEach(async () => {
  host.dispose();
  await server.idle();
  await server.close();
});

/**
 * One server-sent event: a data line and the blank line that ends it. `JSON.stringify` escapes the
 * line breaks inside the text, so 'Veja:\n``' still fits on a single data line.
 */
const piece = (t: string) => `data: ${JSON.stringify({ t })}\n\n`;
const items = () => within(screen.getByRole('list', { name: 'Mensagens' })).getAllByRole('listitem');

async function ask(): Promise<void> {
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Fale com a ORVA AI...' }), 'Um exemplo{Enter}');
  expect(await screen.findByText('Só um minuto, vou consultar…')).toBeInTheDocument();
}

describe('the reply while it is written', () => {
  it('grows in its bubble in place of the pending line, an open fence as a code box', async () => {
    await ask();
    // The chunk stops after two of the three backticks of a fence. The bubble must show only
    // "Veja:", not the half fence.
    await write(piece('Veja:\n``'));
    expect(screen.queryByText('Só um minuto, vou consultar…')).not.toBeInTheDocument();
    expect(items()).toHaveLength(2);
    expect(items()[1]!.textContent).toBe('ORVA AI/Zelira: Veja:');
    // The third backtick completes the fence and "js" ends its opening line, so "let a" is already
    // in a code box although no closing fence has come.
    await write(piece('`js\nlet a'));
    expect(within(items()[1]!).getByText('let a')).toBeInTheDocument();
    expect(within(items()[1]!).getByRole('button', { name: 'Copiar bloco de código' })).toBeInTheDocument();
    // The last piece and the final event come in one chunk. The count stays at two because the
    // kept message takes the place of the growing one.
    await write(`${piece(' = 1;\n```')}data: {"fim":true,"message":"Veja:\\n\`\`\`js\\nlet a = 1;\\n\`\`\`"}\n\n`);
    expect(items()).toHaveLength(2);
    expect(within(items()[1]!).getByText('let a = 1;')).toBeInTheDocument();
    expect(within(items()[1]!).getByRole('button', { name: 'Copiar a mensagem' })).toBeInTheDocument();
    expect(screen.queryByText('Resposta interrompida.')).not.toBeInTheDocument();
  });

  it('"Parar" keeps what arrived with the stopped mark under it', async () => {
    await ask();
    await write(piece('Era uma vez '));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Parar a resposta' }));
    expect(items()).toHaveLength(2);
    // The mark follows the text without a space because the two are neighbouring elements. The
    // pattern is left open at the end, since the kept message may have more text after the mark,
    // such as its time.
    expect(items()[1]).toHaveTextContent(/^ORVA AI\/Zelira: Era uma vezResposta interrompida\./);
    expect(screen.queryByText('Só um minuto, vou consultar…')).not.toBeInTheDocument();
  });
});
