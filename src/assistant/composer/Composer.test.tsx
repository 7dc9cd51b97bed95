/*
 * Tests the composer inside the whole ChatView, with a test host whose network is a fake fetch.
 * Chat turns stay unanswered until a test answers them, which makes the time while a reply is
 * pending as long as the test needs. The usual path is renderChat, then typing or clicking as a
 * user would, then checking the posted bodies, the page and the host's stores. Tests about delays
 * use fake timers and fire the events directly.
 */
import { conversationSaveAnswer } from '../testing/conversationSaves';
import { createTestHost } from '../testing/testHost';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../../platform/http';
import { type AssistantHost } from '../window/assistantHost';
import { ChatView } from '../window/ChatView';
import type { ChatTurnBody } from '../exchange/messageExchange';

/**
 * One posted chat turn: what was sent, a way to answer it, and whether its request has been cut
 * since.
 */
type Turn = { body: ChatTurnBody; answer: (message: string) => Promise<void>; aborted: () => boolean };

/** The chat turns are held until the test answers them; saves are taken, every other request gets an empty 200. */
function heldTurns() {
  const turns: Turn[] = [];
  const fetch = vi.fn<FetchLike>((url, init = {}) => {
    // Only a POST to the chat address counts as a turn, so the lengths checked below are not
    // disturbed by saves or other requests.
    if (!(url.endsWith('/api/oxa') && init.method === 'POST'))
      return Promise.resolve(conversationSaveAnswer(url, init) ?? new Response(null));
    // Settles only through answer. An abort does not reject it, so a cut turn simply stays open
    // and is seen through aborted().
    return new Promise<Response>((resolve) => {
      const signal = init.signal;
      turns.push({
        body: JSON.parse(String(init.body)) as ChatTurnBody,
        // A function, because the signal is usually aborted long after the turn was recorded.
        aborted: () => signal?.aborted === true,
        answer: async (message) => {
          resolve(new Response(JSON.stringify({ message })));
          // Waits until the reply is on the page, inside act so that React's updates are applied;
          // a test can check the page right after awaiting answer. The text may be found more than
          // once.
          await act(() => vi.waitFor(() => expect(screen.getAllByText(message).length).toBeGreaterThan(0)));
        },
      });
    });
  });
  return { fetch, turns };
}

/**
 * Set by renderChat, which each test calls first; afterEach disposes of it.
 */
let host: AssistantHost;
afterEach(() => host.dispose());

/**
 * Returns the held turns together with a user, so a test can type and then answer. The host goes
 * into the shared variable, where tests can also drive its stores directly.
 */
function renderChat({ administrador = false } = {}) {
  const server = heldTurns();
  host = createTestHost({ fetch: server.fetch });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" administrador={administrador} />);
  return { ...server, user: userEvent.setup() };
}

/**
 * Looked up at each call, so a check after a new render sees the current element.
 */
const input = () => screen.getByRole('textbox', { name: 'Fale com a ORVA AI...' });
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
/**
 * The texts of the conversation as the session holds them, user and assistant together, in order.
 */
const contents = () => host.session.get().messages.map((message) => message.content);

/** Sends `text` with Enter and leaves its reply pending. */
async function askAndWait(chat: ReturnType<typeof renderChat>, text: string) {
  await chat.user.type(input(), `${text}{Enter}`);
  await screen.findByText('Só um minuto, vou consultar…');
}

describe('the composer', () => {
  it('sends with Enter, makes a new line with Shift+Enter, and shows the reply', async () => {
    const chat = renderChat();
    expect(input()).toHaveAttribute('placeholder', 'Fale com a ORVA AI...');
    expect(input()).toHaveAttribute('id', 'orva-chat-input');
    expect(sendButton()).toBeDisabled();
    await chat.user.type(input(), 'Primeira linha{Shift>}{Enter}{/Shift}segunda');
    expect(input()).toHaveValue('Primeira linha\nsegunda');
    // Shift+Enter has only added a line; the turn goes out with the plain Enter below, as one
    // message with the line break kept.
    expect(chat.turns).toHaveLength(0);
    expect(sendButton()).toBeEnabled();

    await chat.user.type(input(), '{Enter}');
    expect(chat.turns).toHaveLength(1);
    expect(chat.turns[0]!.body.messages).toEqual([{ role: 'user', content: 'Primeira linha\nsegunda' }]);
    expect(input()).toHaveValue('');
    await chat.turns[0]!.answer('Oi! Como posso ajudar?');
    expect(contents()).toEqual(['Primeira linha\nsegunda', 'Oi! Como posso ajudar?']);
    expect(screen.queryByText('Só um minuto, vou consultar…')).not.toBeInTheDocument();
  });

  it('sends with its button, and never for a blank input', async () => {
    const chat = renderChat();
    await chat.user.type(input(), '   {Enter}');
    expect(chat.turns).toHaveLength(0);
    expect(sendButton()).toBeDisabled();
    await chat.user.type(input(), 'Bom dia');
    await chat.user.click(sendButton());
    // The one turn is the button's, and its text carries none of the blanks typed before it.
    expect(chat.turns.map((turn) => turn.body.messages.at(-1)?.content)).toEqual(['Bom dia']);
  });

  it('shows two lines when left empty, three while focused or holding text', async () => {
    const chat = renderChat();
    expect(input()).toHaveAttribute('rows', '2');
    await chat.user.click(input());
    expect(input()).toHaveAttribute('rows', '3');
    await chat.user.tab();
    // Waited for, since the area may shrink a moment after it loses the focus.
    await vi.waitFor(() => expect(input()).toHaveAttribute('rows', '2'));
    // Typed through the store, so the area stays without focus and the third line can come only
    // from the text.
    act(() => host.exchange.type('Oi'));
    expect(input()).toHaveAttribute('rows', '3');
  });

  it.each([
    ['released', 'pointerup'],
    ['cancelled', 'pointercancel'],
  ] as const)('keeps three lines while a press elsewhere is held, until it is %s', async (_case, end) => {
    vi.useFakeTimers();
    try {
      renderChat();
      fireEvent.focus(input());
      expect(input()).toHaveAttribute('rows', '3');
      // A press on a message's button takes the focus before it is released.
      fireEvent.pointerDown(document.body);
      fireEvent.blur(input());
      // However long the press lasts, time alone does not shrink the area; only the end of the
      // press does.
      act(() => vi.advanceTimersByTime(5000));
      expect(input()).toHaveAttribute('rows', '3');
      fireEvent(document.body, new Event(end, { bubbles: true }));
      // The click of the same press goes out before the area shrinks.
      expect(input()).toHaveAttribute('rows', '3');
      // Runs the timers that are already due. The area still had three lines right after the
      // event, so the shrinking waits for a timer of zero delay, which lets the click of the press
      // find its button where it was.
      act(() => vi.advanceTimersByTime(0));
      expect(input()).toHaveAttribute('rows', '2');
    } finally {
      // In finally, so that a failed check does not leave fake timers to the tests that follow,
      // where user-event and vi.waitFor depend on time.
      vi.useRealTimers();
    }
  });

  it('stays at three lines when the focus comes back before the press is released', () => {
    vi.useFakeTimers();
    try {
      renderChat();
      fireEvent.focus(input());
      fireEvent.pointerDown(document.body);
      fireEvent.blur(input());
      fireEvent.focus(input());
      fireEvent.pointerUp(document.body);
      // Gives a shrink left over from the blur time to show itself; the focus that came back must
      // have made it void.
      act(() => vi.advanceTimersByTime(1000));
      expect(input()).toHaveAttribute('rows', '3');
    } finally {
      vi.useRealTimers();
    }
  });

  it('scrolls itself into view 300 ms after getting the focus', () => {
    vi.useFakeTimers();
    try {
      renderChat();
      // jsdom lays nothing out, so it has no scrolling of its own.
      const scrolled = vi.fn();
      // Set on this one element, so the check holds only while the same textarea stays mounted.
      input().scrollIntoView = scrolled;
      fireEvent.focus(input());
      // Stops one millisecond short, so the two steps together fix the delay at exactly 300 ms.
      vi.advanceTimersByTime(299);
      expect(scrolled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scrolled).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the hidden features nowhere yet: Live and dictation', () => {
    renderChat();
    for (const name of ['Conversar por voz ao vivo', 'Falar com a ORVA AI']) {
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    }
  });

  it('cancels the rewriting of a sent message, emptying the input', async () => {
    const chat = renderChat();
    // Editing refers to a message by its index, so the turn is started first and becomes message
    // 0, the one then opened for rewriting.
    act(() => {
      host.session.startTurn({ role: 'user', content: 'Texto enviado' });
      host.exchange.startEditing(0);
      host.exchange.type('Texto reescrito');
    });
    expect(screen.getByText('Editando mensagem enviada')).toBeInTheDocument();
    await chat.user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(host.exchange.get()).toMatchObject({ editingIndex: null, input: '' });
    expect(screen.queryByText('Editando mensagem enviada')).not.toBeInTheDocument();
  });
});

describe('while a reply is pending', () => {
  it('Enter shows the send options instead of sending; the button shows and hides them', async () => {
    const chat = renderChat();
    await askAndWait(chat, 'Qual o plano?');
    expect(sendButton()).toBeEnabled();
    await chat.user.type(input(), 'E o preço?{Enter}');
    // Still the first turn alone: the second Enter opened the options and posted nothing.
    expect(chat.turns).toHaveLength(1);
    const options = screen.getByRole('group', { name: 'Como enviar' });
    expect(within(options).getByRole('button', { name: 'Enviar agora corta a resposta atual' })).toBeInTheDocument();
    expect(within(options).getByRole('button', { name: 'Entrar na fila sai quando ela terminar' })).toBeInTheDocument();
    expect(sendButton()).toHaveAttribute('aria-expanded', 'true');
    await chat.user.click(sendButton());
    expect(screen.queryByRole('group', { name: 'Como enviar' })).not.toBeInTheDocument();
    await chat.user.click(sendButton());
    expect(screen.getByRole('group', { name: 'Como enviar' })).toBeInTheDocument();
  });

  it('Enter with a blank input shows nothing', async () => {
    const chat = renderChat();
    await askAndWait(chat, 'Qual o plano?');
    // The input is empty here because sending the first question cleared it.
    await chat.user.type(input(), '{Enter}');
    expect(screen.queryByRole('group', { name: 'Como enviar' })).not.toBeInTheDocument();
    expect(input()).toHaveValue('');
  });

  it('queues with "Entrar na fila", counts the queue and empties it with "limpar a fila"', async () => {
    const chat = renderChat();
    await askAndWait(chat, 'Qual o plano?');
    // Two rounds, to see both the singular and the plural of the line; the first turn stays
    // pending throughout, so nothing leaves the queue.
    for (const [text, line] of [
      ['E o preço?', 'Na fila: 1 mensagem'],
      ['E o prazo?', 'Na fila: 2 mensagens'],
    ] as const) {
      await chat.user.type(input(), `${text}{Enter}`);
      await chat.user.click(screen.getByRole('button', { name: /^Entrar na fila/ }));
      expect(input()).toHaveValue('');
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    await chat.user.click(screen.getByRole('button', { name: 'limpar a fila' }));
    expect(screen.queryByText(/^Na fila:/)).not.toBeInTheDocument();
    // The reply arrives only after the queue was emptied; had a message been left in it, this
    // would be the moment it was sent, and a second turn would show below.
    await chat.turns[0]!.answer('O Essencial.');
    expect(chat.turns).toHaveLength(1);
  });

  it('sends the queued message when the reply arrives', async () => {
    const chat = renderChat();
    await askAndWait(chat, 'Qual o plano?');
    await chat.user.type(input(), 'E o preço?{Enter}');
    await chat.user.click(screen.getByRole('button', { name: /^Entrar na fila/ }));
    await chat.turns[0]!.answer('O Essencial.');
    // The queued message goes out after the reply is shown, so the second turn is waited for.
    await vi.waitFor(() => expect(chat.turns).toHaveLength(2));
    // The reply stands between the two questions: the queued one joins the conversation when it is
    // sent and not when it was typed.
    expect(chat.turns[1]!.body.messages.map((message) => message.content)).toEqual([
      'Qual o plano?',
      'O Essencial.',
      'E o preço?',
    ]);
  });

  it('"Enviar agora" cuts the pending reply and sends at once, with no error', async () => {
    const chat = renderChat();
    await askAndWait(chat, 'Qual o plano?');
    await chat.user.type(input(), 'Esquece, e o preço?{Enter}');
    await chat.user.click(screen.getByRole('button', { name: /^Enviar agora/ }));
    // The new turn is posted although the first was never answered.
    expect(chat.turns).toHaveLength(2);
    expect(chat.turns[0]!.aborted()).toBe(true);
    await chat.turns[1]!.answer('R$ 99,90.');
    // The cut turn leaves its question but no reply, so two user messages follow each other.
    expect(contents()).toEqual(['Qual o plano?', 'Esquece, e o preço?', 'R$ 99,90.']);
    // The alert element is on the page even without an error, so the check is that it is empty and
    // not that it is missing.
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it('"Responder agora" asks the last question again in quick form', async () => {
    const chat = renderChat();
    await askAndWait(chat, 'Qual o plano?');
    const quick = screen.getByRole('button', { name: 'Responder agora' });
    expect(quick).toHaveAttribute(
      'title',
      'Troca esta tentativa por uma resposta usando só sua última pergunta, sem buscar histórico ou memórias.',
    );
    await chat.user.click(quick);
    expect(chat.turns).toHaveLength(2);
    // A list inside toMatchObject has to match in length, so this also proves that nothing but the
    // last question was sent.
    expect(chat.turns[1]!.body).toMatchObject({
      quickResponse: true,
      messages: [{ role: 'user', content: 'Qual o plano?' }],
    });
  });

  it('"Parar" drops the reply and says "Parado."', async () => {
    const chat = renderChat();
    await askAndWait(chat, 'Qual o plano?');
    const stop = screen.getByRole('button', { name: 'Parar a resposta' });
    expect(stop).toHaveAttribute('title', 'Parar a resposta');
    expect(stop).toHaveTextContent('Parar');
    await chat.user.click(stop);
    // Stopping reports itself in the status element, while the request is really aborted, as the
    // last check shows.
    expect(screen.getByRole('status')).toHaveTextContent('Parado.');
    expect(screen.queryByText('Só um minuto, vou consultar…')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Parar a resposta' })).not.toBeInTheDocument();
    expect(chat.turns[0]!.aborted()).toBe(true);
  });
});

describe('the suggestions of an empty conversation', () => {
  it.each(['Me ajuda com meu dia', 'Quero cuidar de mim'])('"%s" sends its own text', async (text) => {
    const chat = renderChat();
    const group = screen.getByRole('group', { name: 'Sugestões' });
    await chat.user.click(within(group).getByRole('button', { name: text }));
    // The button's label is the message itself, posted without passing through a further press of
    // the send button.
    expect(chat.turns[0]!.body.messages).toEqual([{ role: 'user', content: text }]);
    await chat.turns[0]!.answer('Claro!');
    expect(screen.queryByRole('group', { name: 'Sugestões' })).not.toBeInTheDocument();
  });

  it('offers an administrator "Quem está atrasado?" after the other two, and it sends its own text', async () => {
    const chat = renderChat({ administrador: true });
    const group = screen.getByRole('group', { name: 'Sugestões' });
    // Compares the order in the page too; 'Criar imagem' comes first and is not among the
    // suggestions tested above as sending their own text.
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Criar imagem', 'Me ajuda com meu dia', 'Quero cuidar de mim', 'Quem está atrasado?']);
    await chat.user.click(within(group).getByRole('button', { name: 'Quem está atrasado?' }));
    expect(chat.turns[0]!.body.messages).toEqual([{ role: 'user', content: 'Quem está atrasado?' }]);
  });
});
