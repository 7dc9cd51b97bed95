/*
 * Drives the real list against a test server and a fake AI service, covering the action row, what
 * its buttons do and the quoting of a selection. `showList` is the common start: it stores a
 * conversation, builds the host, renders the list beside a textarea standing in for the composer
 * and opens the conversation. The tests then act as a user and look at the screen, the host's
 * stores or the requests the server recorded. Every test has to call `showList`, because the
 * cleanup disposes the host it creates.
 */
import { createTestHost } from '../testing/testHost';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completion, startFakeAiService, type FakeAiService } from '../../../server/testing/fakeAiService';
import { memoryStore } from '../../platform/storage';
import { SpeechOutput } from '../../voice/speechOutput';
import type { SelectionSnapshot, TextSelectionFacility } from '../../platform/textSelection';
import { type AssistantHost } from '../window/assistantHost';
import type { StoredMessage } from '../../outside/assistant';
import { MessageList } from './MessageList';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';

let host: AssistantHost;
let server: AssistantServer;
let service: FakeAiService;
beforeEach(async () => {
  // The AI service starts first because its address goes into the server's environment; the
  // cleanup closes the two in the opposite order.
  service = await startFakeAiService(completion('Entendi.'));
  server = await startAssistantServer({
    env: { ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'm', ORVA_AI_API_KEY: 'k' },
  });
});
afterEach(async () => {
  host.dispose();
  // Goes before the closing steps so that they run on the real clock, and so that the next test
  // does not inherit a fake one.
  vi.useRealTimers();
  await server.close();
  await service.close();
});

/**
 * Months count from zero, so 11 is December. The date is built from local parts, so the rows show
 * 09:05:07 in whatever time zone the tests run.
 */
const AT = new Date(2026, 11, 24, 9, 5, 7).toISOString();
/**
 * The tests address these messages by position, 0 to 3. The second carries bold marks, to show
 * where markup is stripped, and the last a support block, to show that it is split off.
 */
const CONVERSATION: StoredMessage[] = [
  { role: 'user', content: 'Qual o plano mais vendido?', at: AT },
  { role: 'assistant', content: 'O **Essencial**.', at: AT },
  { role: 'user', content: 'E o segundo?', at: AT },
  { role: 'assistant', content: 'O Pro.\n[[SAC]]Ligar para o cliente[[/SAC]]', at: AT },
];

/**
 * A text selection controlled by the test. `select` stores a snapshot and then reports the change,
 * in that order, because the listener reads the current selection when it is called.
 */
function fakeSelection() {
  const state: { current: SelectionSnapshot | null; changed: () => void } = { current: null, changed: () => {} };
  const facility: TextSelectionFacility = {
    read: () => state.current,
    clear: vi.fn(() => {
      state.current = null;
    }),
    watch: (changed) => {
      state.changed = changed;
      return () => {};
    },
  };
  return {
    facility,
    select(anchor: Node, focus: Node, text: string) {
      state.current = { text, rect: { left: 100, top: 300, width: 60 }, anchor, focus };
      // The change is reported from outside React's event handling, so `act` is needed for the
      // redraw to be done before the test goes on.
      act(() => state.changed());
    },
  };
}

async function showList(
  options: Readonly<{
    speechShown?: boolean;
    /** The assistant's reply to the turns sent. */
    reply?: string;
    copy?: (text: string) => Promise<boolean>;
    selection?: TextSelectionFacility;
  }> = {},
) {
  // The conversation is saved on the server first, so that opening it below has something to load.
  await server.api('PUT', '/oxa/conversas/c1', { titulo: 'Planos', mensagens: CONVERSATION });
  // Replaces the reply "Entendi." that the service was started with.
  if (options.reply !== undefined) service.answer(completion(options.reply));
  // Copying succeeds unless a test says otherwise, and the spy records the text that was copied.
  const copy = vi.fn(options.copy ?? (async () => true));
  host = createTestHost({
    fetch: server.fetch,
    getToken: () => server.token,
    copy,
    // A synthesis that never finishes: what is read stays the one being read.
    loadSpeech: async () =>
      new SpeechOutput({
        onPhone: false,
        synthesis: { voices: () => [], speak: () => {}, cancel: () => {}, pause: () => {}, resume: () => {} },
        store: memoryStore(),
        events: new EventTarget(),
      }),
  });
  render(
    <>
      <MessageList
        host={host}
        speechShown={options.speechShown ?? true}
        supportUrl="https://wa.example/suporte"
        selection={options.selection}
      />
      <textarea id="orva-chat-input" aria-label="Mensagem" />
    </>,
  );
  // Opened after rendering, so the messages arrive in a list already on screen. Awaiting it inside
  // `act` means the bubbles are there when `showList` returns.
  await act(() => host.session.openConversation('c1'));
  // With fake timers the pauses user-event makes between its steps would not pass unless it moves
  // the clock itself. A test that wants a fake clock must install it before calling `showList`.
  const fakeClock = vi.isFakeTimers();
  return { copy, user: userEvent.setup(fakeClock ? { advanceTimers: vi.advanceTimersByTime } : {}) };
}

const bubbles = () => within(screen.getByRole('list', { name: 'Mensagens' })).getAllByRole('listitem');
/**
 * Collects every button in the item in document order, including any drawn inside the bubble and
 * not only those of the action row.
 */
const rowNames = (item: HTMLElement) =>
  within(item)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('the action row', () => {
  it('offers per role, in order, and shows the time of each message', async () => {
    await showList();
    const [first, second, , last] = bubbles();
    expect(rowNames(first!)).toEqual([
      'Ler a partir daqui',
      'Guardar na memória',
      'Editar mensagem enviada',
      'Copiar a mensagem',
    ]);
    expect(rowNames(second!)).toEqual([
      'Ler a partir daqui',
      'Guardar na memória',
      'Curtir a resposta',
      'Descurtir a resposta',
      'Copiar a mensagem',
    ]);
    expect(rowNames(last!)).toContain('Refazer a resposta');
    // Only the end of the list is compared: redo comes right before copy, which closes the row.
    expect(rowNames(last!).slice(-2)).toEqual(['Refazer a resposta', 'Copiar a mensagem']);
    expect(within(first!).getByText('09:05:07')).toBeInTheDocument();
    expect(within(first!).getByRole('button', { name: 'Editar mensagem enviada' })).toHaveAttribute(
      'title',
      'Editar mensagem',
    );
  });

  it('without speech there is no listen button; while a reply is pending, no edit and no redo', async () => {
    await showList({ speechShown: false });
    // `void` drops the promise, so `act` does not wait for the reply and the checks below see the
    // list while it is pending.
    act(() => void host.exchange.send('resposta-rapida'));
    const [first, , , last] = bubbles();
    expect(rowNames(first!)).toEqual(['Guardar na memória', 'Copiar a mensagem']);
    // Redo stays in its place but disabled, whereas the edit button of the user message is gone.
    expect(within(last!).getByRole('button', { name: 'Refazer a resposta' })).toBeDisabled();
  });

  it('draws a reply without its support block, and the box with its link under it', async () => {
    await showList();
    const last = bubbles()[3]!;
    expect(within(last).getByText('O Pro.')).toBeInTheDocument();
    expect(within(last).queryByText(/\[\[SAC\]\]/)).not.toBeInTheDocument();
    // The link carries the text between the markers, percent-encoded: "Ligar para o cliente"
    // becomes "Ligar%20para%20o%20cliente".
    expect(within(last).getByRole('link', { name: 'Enviar ao SAC' })).toHaveAttribute(
      'href',
      'https://wa.example/suporte?text=Ligar%20para%20o%20cliente',
    );
  });

  it('shows a sent picture from its data address', async () => {
    await showList();
    act(() =>
      host.session.startTurn({ role: 'user', content: 'Veja', imageBase64: 'AAAA', imageMimeType: 'image/png' }),
    );
    // Index 4 is the new message, after the four that were loaded.
    expect(within(bubbles()[4]!).getByRole('img', { name: 'Imagem enviada' })).toHaveAttribute(
      'src',
      'data:image/png;base64,AAAA',
    );
  });
});

describe('the actions', () => {
  it('a like is sent once and shows pressed; a dislike sends its correction turn', async () => {
    const { user } = await showList({ reply: 'Entendi.' });
    const reply = bubbles()[1]!;
    const like = within(reply).getByRole('button', { name: 'Curtir a resposta' });
    await user.click(like);
    // The second click on a reply already liked must not send another request.
    await user.click(like);
    expect(like).toHaveAttribute('aria-pressed', 'true');
    const feedback = () => server.sent.filter(({ path }) => path === '/oxa/feedback').map(({ body }) => body);
    // The request pairs the reply with the user message before it, and the reply goes without its
    // markup: "O **Essencial**." is sent as "O Essencial.".
    expect(feedback()).toEqual([
      { tipo: 'positivo', pergunta: 'Qual o plano mais vendido?', resposta: 'O Essencial.' },
    ]);
    await user.click(within(reply).getByRole('button', { name: 'Descurtir a resposta' }));
    // A dislike after a like is a change of mark, so it is sent as well: one like and one dislike
    // make two.
    expect(feedback()).toHaveLength(2);
    // The reply arrives some time after the click, so it is waited for. Once it is last, the
    // correction turn stands just before it, at -2.
    await vi.waitFor(() => expect(host.session.get().messages.at(-1)?.content).toBe('Entendi.'));
    expect(host.session.get().messages.at(-2)?.content).toBe('Não gostei dessa resposta.');
  });

  it('the redo menu lists the five variants in order and sends the chosen one', async () => {
    const { user } = await showList({ reply: 'Curta.' });
    await user.click(screen.getByRole('button', { name: 'Refazer a resposta' }));
    const menu = screen.getByRole('menu', { name: 'Refazer a resposta' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Mais curto', 'Mais longo', 'Mais sério', 'Mais simpático', 'Do zero']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Mais curto' }));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // The path is compared exactly, so requests to longer paths such as `/oxa/conversas/c1` are
    // not taken for the turn.
    const turn = server.sent.find(({ path }) => path === '/oxa');
    // Searching the body as text keeps the test independent of where in the request the sentence
    // stands.
    expect(JSON.stringify(turn?.body)).toContain('Refaça mais curta.');
    await vi.waitFor(() => expect(host.session.get().messages.at(-1)?.content).toBe('Curta.'));
  });

  it('brings the redo menu into view as it opens, once', async () => {
    const scrolled: unknown[] = [];
    const original = Element.prototype.scrollIntoView;
    // Replaced on the prototype because the menu does not exist yet and cannot be patched itself.
    // Calls on other elements are ignored, so only the menu's scrolling is counted.
    Element.prototype.scrollIntoView = function (this: Element, options?: boolean | ScrollIntoViewOptions) {
      if (this.getAttribute('role') === 'menu') scrolled.push(options);
    };
    try {
      const { user } = await showList();
      await user.click(screen.getByRole('button', { name: 'Refazer a resposta' }));
      expect(scrolled).toEqual([{ block: 'nearest' }]);
      // Liking the last reply redraws it while its menu is open. The count stays at one, which
      // ties the scrolling to the opening and not to each drawing.
      await user.click(screen.getAllByRole('button', { name: 'Curtir a resposta' }).at(-1)!);
      expect(scrolled).toHaveLength(1);
    } finally {
      // Put back even when an assertion fails, so later tests do not run with the replacement.
      Element.prototype.scrollIntoView = original;
    }
  });

  it('copy shows its check mark for 1500 ms; a refused copy shows none', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so timers that loading
    // depends on still fire while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let works = true;
    // `works` is read at each copy, so setting it to false later makes the same host refuse.
    const { copy, user } = await showList({ copy: async () => works });
    const button = within(bubbles()[1]!).getByRole('button', { name: 'Copiar a mensagem' });
    await user.click(button);
    expect(copy).toHaveBeenCalledWith('O Essencial.');
    expect(button.querySelector('.lucide-check')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(button.querySelector('.lucide-check')).toBeNull();
    works = false;
    await user.click(button);
    expect(button.querySelector('.lucide-check')).toBeNull();
  });

  it('keeping a message checks it and says so; a failed save shows the error line and no check', async () => {
    // A failing save is one the server gives only on a bad day.
    server.answerWhen(
      ({ method, path }) => method === 'POST' && path === '/oxa/anotacoes',
      () => jsonAnswer(500, {}),
    );
    const { user } = await showList();
    // Looks the button up afresh at each use, so the checks do not depend on an element from an
    // earlier drawing.
    const keep = () => within(bubbles()[0]!).getByRole('button', { name: 'Guardar na memória' });
    await user.click(keep());
    expect(host.lines.get().error).toBe('Não consegui guardar na memória agora. Tente de novo.');
    expect(keep().querySelector('.lucide-check')).toBeNull();
    // Takes the forced 500 away, so the same click now reaches the server's own answer.
    server.clearAnswers();
    await user.click(keep());
    await vi.waitFor(() => expect(keep().querySelector('.lucide-check')).not.toBeNull());
    expect(host.lines.get().status).toBe('Guardado na memória.');
  });

  it('editing puts the message into the focused input', async () => {
    const { user } = await showList();
    await user.click(within(bubbles()[2]!).getByRole('button', { name: 'Editar mensagem enviada' }));
    // `editingIndex` is the position in the conversation: 2 is the third message, "E o segundo?".
    expect(host.exchange.get()).toMatchObject({ input: 'E o segundo?', editingIndex: 2 });
    expect(screen.getByRole('textbox', { name: 'Mensagem' })).toHaveFocus();
  });

  it.each([
    ['a dislike', 'button', 'Descurtir a resposta', 'Não gostei dessa resposta.'],
    ['a redo', 'menuitem', 'Mais curto', 'Refaça mais curta.'],
  ] as const)('%s while an edit is open ends the edit and keeps every message', async (_case, role, name, sent) => {
    const { user } = await showList();
    await user.click(within(bubbles()[0]!).getByRole('button', { name: 'Editar mensagem enviada' }));
    expect(host.exchange.get().editingIndex).toBe(0);
    // The redo variant sits in a menu that has to be opened first, while the dislike button is in
    // the row itself.
    if (name === 'Mais curto')
      await user.click(within(bubbles()[3]!).getByRole('button', { name: 'Refazer a resposta' }));
    await user.click(within(bubbles()[3]!).getByRole(role, { name }));
    // Read straight after the click, when the reply to the correction may or may not be there.
    // Hence only the first five are compared: the four loaded messages and the sentence just sent.
    const contents = host.session.get().messages.map((message) => message.content);
    // The reply to the correction may follow; nothing before it went.
    expect(contents.slice(0, 5)).toEqual([...CONVERSATION.map((message) => message.content), sent]);
    expect(host.exchange.get()).toMatchObject({ editingIndex: null, input: '' });
  });

  it('listening marks the button of the message being read', async () => {
    const { user } = await showList();
    await user.click(within(bubbles()[1]!).getByRole('button', { name: 'Ler a partir daqui' }));
    // Speech is loaded through a promise, so the pause button may appear only some time after the
    // click.
    const pause = await within(bubbles()[1]!).findByRole('button', { name: 'Pausar a leitura' });
    expect(pause).toHaveAttribute('title', 'Pausar');
    // The bubble being read is outlined.
    expect(bubbles()[1]!.querySelector('[data-message-bubble]')).toHaveClass('reading');
    expect(bubbles()[0]!.querySelector('[data-message-bubble]')).not.toHaveClass('reading');
    expect(rowNames(bubbles()[0]!)[0]).toBe('Ler a partir daqui');
    await user.click(pause);
    expect(within(bubbles()[1]!).getByRole('button', { name: 'Ler a partir daqui' })).toBeInTheDocument();
  });
});

describe('quoting a selection', () => {
  it('offers "Responder" only within one bubble and quotes the selection into the input', async () => {
    const selection = fakeSelection();
    const { user } = await showList({ selection: selection.facility });
    act(() => host.exchange.type('Sobre isso:'));
    const [first, second] = bubbles();
    // Takes the text node inside the element, since the ends of a browser selection normally lie
    // in text nodes.
    const textOf = (item: HTMLElement, text: string) => within(item).getByText(text).firstChild!;
    // The selection starts in the first bubble and ends in the second, so the button must not
    // appear.
    selection.select(textOf(first!, 'Qual o plano mais vendido?'), textOf(second!, 'Essencial'), 'plano\nO');
    expect(screen.queryByRole('button', { name: 'Responder' })).not.toBeInTheDocument();
    const quoted = textOf(first!, 'Qual o plano mais vendido?');
    selection.select(quoted, quoted, 'Qual o plano\nmais vendido?');
    const button = screen.getByRole('button', { name: 'Responder' });
    // The button is centred on the selection, 100 + 60 / 2 = 130, and its top lies 44 pixels above
    // the selection's own top of 300.
    expect(button).toHaveStyle({ left: '130px', top: '256px' });
    // Pressing it leaves the selection where it is.
    expect(fireEvent.mouseDown(button)).toBe(false);
    await user.click(button);
    // What was already typed stays above, each selected line gets its own "> ", and the blank line
    // at the end separates the quote from the answer to be typed.
    expect(host.exchange.get().input).toBe('Sobre isso:\n> Qual o plano\n> mais vendido?\n\n');
    expect(selection.facility.clear).toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Mensagem' })).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Responder' })).not.toBeInTheDocument();
  });
});
