/*
 * Drives the whole floating assistant as a user would: the bubble, the window, the pill, the side
 * menu, the views and the window events. `renderChat` swaps the browser's storage, event target,
 * viewport and fetch for test versions, and returns the ones the tests act on or inspect. A new
 * server starts before each test with preferences that mark the welcome as answered, so the
 * conversation starts with its greeting. Positions can be checked in exact pixels because the
 * viewport size is fixed by the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import type { ViewportFacility } from '../../platform/viewport';
import { emitWindowEvent, onWindowEvent, WINDOW_EVENTS } from '../../platform/windowEvents';
import { FloatingChat } from './FloatingChat';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';

const DESKTOP = { width: 1280, height: 800 };
/**
 * Narrower than the 420 px from which the header shows its title, so the phone tests also cover
 * the header without one.
 */
const PHONE = { width: 390, height: 844 };

/** A viewport the test resizes and pops a keyboard on. */
function fakeViewport(start: { width: number; height: number }) {
  // The facility reads this object at each call, so a test changes it in place and the component
  // sees the new values the next time it asks.
  const now = { size: start, visual: null as { height: number; offsetTop: number } | null };
  // Window and visual viewport listeners are kept apart, as in a browser: an on-screen keyboard
  // can change the visual viewport while the window's size stays the same.
  const resized = new Set<() => void>();
  const visualChanged = new Set<() => void>();
  const facility: ViewportFacility = {
    size: () => now.size,
    onResize: (listener) => {
      resized.add(listener);
      return () => resized.delete(listener);
    },
    visual: () => now.visual,
    onVisualChange: (listener) => {
      visualChanged.add(listener);
      return () => visualChanged.delete(listener);
    },
  };
  return {
    facility,
    resize(size: { width: number; height: number }) {
      // The size is set before the listeners run, because they ask the facility for it. `act` lets
      // the redraw finish before the test goes on.
      now.size = size;
      act(() => resized.forEach((listener) => listener()));
    },
    keyboard(visual: { height: number; offsetTop: number } | null) {
      now.visual = visual;
      act(() => visualChanged.forEach((listener) => listener()));
    },
  };
}

function renderChat({ viewport = DESKTOP, stored = {} as Record<string, string>, appId = 'altivera' } = {}) {
  // Each render gets its own event target, so an event sent in one test can't reach a component or
  // listener of another.
  const events = new EventTarget();
  const store = memoryStore(stored);
  const screenSize = fakeViewport(viewport);
  const facility = screenSize.facility;
  const view = render(
    <FloatingChat
      getToken={() => server.token}
      apiBase=""
      appId={appId}
      atalhosDoApp={[]}
      platform={{ fetch: server.fetch, store, events, viewport: facility }}
    />,
  );
  return { ...view, events, store, screenSize };
}

const bubble = () => screen.getByRole('button', { name: 'Abrir ORVA AI/Zelira' });
const chatWindow = () => screen.getByRole('dialog', { name: 'ORVA AI/Zelira' });
/**
 * Searches the whole dialog, not just its top bar, so buttons of the conversation and of the views
 * are found as well.
 */
const header = () => within(chatWindow());

// The side menu and the views come in chunks of their own. Loaded once here, their first load,
// seconds long on a busy machine, is not inside the wait of the test that first shows one.
beforeAll(async () => {
  // Modules are cached after their first import, so the lazy imports in the components resolve
  // quickly later. The longer time limit below is for this one load.
  await Promise.all([
    import('./SideMenu'),
    import('./StoriesView'),
    import('../memory/MemoryScreen'),
    import('./PreferencesView'),
    import('./RecordingView'),
  ]);
}, 30_000);

/**
 * `renderChat` above uses this variable, which works because it is called only inside tests, after
 * `beforeEach` has assigned it.
 */
let server: AssistantServer;
beforeEach(async () => {
  server = await startAssistantServer();
  // A user who answered the welcome long ago: an empty conversation greets.
  await server.api('PUT', '/oxa/preferencias', { boasVindasVistas: true, onboardingMemoriaConcluido: true });
});
afterEach(async () => {
  // Real timers come back first, so that closing the server doesn't wait on a clock that stands
  // still. For tests that never faked them this changes nothing.
  vi.useRealTimers();
  await server.close();
});

describe('the bubble and the put-away assistant', () => {
  it('shows the picture with its close button, and puts the assistant away until "Mostrar ORVA AI"', async () => {
    const { store, events } = renderChat();
    const user = userEvent.setup();
    expect(within(bubble()).getByRole('img', { name: 'ORVA AI/Zelira' })).toHaveAttribute(
      'src',
      '/avatares/restaurante.webp',
    );
    const close = screen.getByRole('button', { name: 'Fechar chat da ORVA' });
    expect(close).toHaveAttribute('title', 'Fechar — reative depois nas configurações');
    await user.click(close);
    expect(store.get('orva-chat-dismissed')).toBe('1');
    expect(screen.queryByRole('button', { name: 'Abrir ORVA AI/Zelira' })).not.toBeInTheDocument();

    // The listener is added after the dismissal, so the single call counted below belongs to
    // showing the assistant again.
    const told = vi.fn();
    onWindowEvent(WINDOW_EVENTS.chatVisibilityChanged, told, events);
    const show = screen.getByRole('button', { name: 'Mostrar a ORVA AI' });
    expect(show).toHaveTextContent('Mostrar ORVA AI');
    await user.click(show);
    expect(store.get('orva-chat-dismissed')).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    // The button that was pressed is gone, so the focus has to move to the bubble. The next check
    // shows that coming back doesn't open the window by itself.
    expect(bubble()).toHaveFocus();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('starts put away when the mark is stored', () => {
    renderChat({ stored: { 'orva-chat-dismissed': '1' } });
    expect(screen.getByRole('button', { name: 'Mostrar a ORVA AI' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir ORVA AI/Zelira' })).not.toBeInTheDocument();
  });
});

describe('the window', () => {
  it('opens with focus inside; its header and the story line on a desktop', async () => {
    renderChat();
    const user = userEvent.setup();
    await user.click(bubble());
    expect(chatWindow()).toHaveFocus();
    expect(header().getByRole('heading', { name: 'ORVA AI/Zelira' })).toBeInTheDocument();
    // Icon buttons are named by `aria-label`, while the suggestions have only their text, hence
    // the fallback. The comparison also fixes the order, which is the order of the Tab key.
    const names = header()
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    // The header's, then the empty conversation's composer and suggestions.
    expect(names).toEqual([
      'Menu',
      'Memória: tudo que eu sei de você',
      'Minimizar',
      'Maximizar',
      'Fechar',
      'Anexar imagem ou arquivo de texto',
      'Câmera e tela',
      'Enviar',
      'Criar imagem',
      'Me ajuda com meu dia',
      'Quero cuidar de mim',
      'Quem está atrasado?',
    ]);
    const line = screen.getByRole('note', { name: 'História: Sem história. Conversa: Nova conversa' });
    expect(line).toHaveTextContent('História: Sem história · Conversa: Nova conversa');
    expect(line).toHaveAttribute('title', 'História: Sem história · Conversa: Nova conversa');
    expect(screen.getByText('Oi!')).toBeInTheDocument();
    expect(screen.getByText(/Eu sou a ORVA AI\/Zelira\./)).toHaveTextContent(
      'Eu sou a ORVA AI/Zelira.Estou aqui com você.',
    );
  });

  // Browsers turn both keys into a click on a focused button, and user-event imitates that. The
  // case guards against a drag hook that would react to pointer presses alone.
  it.each(['{Enter}', ' '])(
    'opens from the keyboard with %s on the bubble, and the pill restores alike',
    async (key) => {
      renderChat();
      const user = userEvent.setup();
      bubble().focus();
      await user.keyboard(key);
      await user.click(header().getByRole('button', { name: 'Minimizar' }));
      // No element is focused by hand here: the key reaches the pill only because minimizing moved
      // the focus to it.
      await user.keyboard(key);
      expect(chatWindow()).toHaveFocus();
    },
  );

  it('has no story line and no question about the console for another application', async () => {
    // The identity line and the question about late payers both depend on `appId` being
    // "altivera"; any other value removes the two together.
    renderChat({ appId: 'gestor' });
    await userEvent.setup().click(bubble());
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    const group = screen.getByRole('group', { name: 'Sugestões' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Criar imagem', 'Me ajuda com meu dia', 'Quero cuidar de mim']);
  });

  it('maximizes and restores, minimizes to the pill and back, and closes to the bubble', async () => {
    renderChat();
    const user = userEvent.setup();
    await user.click(bubble());
    await user.click(header().getByRole('button', { name: 'Maximizar' }));
    // A margin of 12 px on each side: 1280 - 24 = 1256 wide and 800 - 24 = 776 high.
    expect(chatWindow()).toHaveStyle({ left: '12px', top: '12px', width: '1256px', height: '776px' });
    expect(screen.queryByTitle('Arraste para redimensionar')).not.toBeInTheDocument();
    await user.click(header().getByRole('button', { name: 'Restaurar' }));
    // Back at the size from before, in the bottom right corner with the same margin: 908 + 360 +
    // 12 = 1280 and 308 + 480 + 12 = 800.
    expect(chatWindow()).toHaveStyle({ left: '908px', top: '308px', width: '360px', height: '480px' });
    expect(screen.getByTitle('Arraste para redimensionar')).toBeInTheDocument();

    await user.click(header().getByRole('button', { name: 'Minimizar' }));
    const pill = screen.getByRole('button', { name: 'ORVA AI/Zelira' });
    // The focus follows the window into its minimized form, and on closing it goes to the bubble
    // in the same way.
    expect(pill).toHaveFocus();
    await user.click(pill);
    await user.click(header().getByRole('button', { name: 'Fechar' }));
    expect(bubble()).toHaveFocus();
  });

  it('on a phone: no title, no pill, and the side menu offers full screen', async () => {
    renderChat({ viewport: PHONE });
    const user = userEvent.setup();
    await user.click(bubble());
    expect(header().queryByRole('heading')).not.toBeInTheDocument();
    expect(header().queryByRole('button', { name: 'Minimizar' })).not.toBeInTheDocument();
    await user.click(header().getByRole('button', { name: 'Menu' }));
    // The menu is a lazy component, so it is awaited even though its click has already been
    // handled.
    const menu = await screen.findByRole('navigation', { name: 'Menu' });
    await user.click(within(menu).getByRole('button', { name: 'Tela cheia' }));
    // Choosing the entry also closes the menu, which is why it has to be opened again to see the
    // changed label.
    expect(screen.queryByRole('navigation', { name: 'Menu' })).not.toBeInTheDocument();
    expect(header().getByRole('button', { name: 'Restaurar' })).toBeInTheDocument();
    await user.click(header().getByRole('button', { name: 'Menu' }));
    const again = await screen.findByRole('navigation', { name: 'Menu' });
    expect(within(again).getByRole('button', { name: 'Restaurar' })).toBeInTheDocument();
  });
});

describe('the viewport', () => {
  it('draws the window above an on-screen keyboard, and back when it goes', async () => {
    const { screenSize } = renderChat({ viewport: PHONE });
    await userEvent.setup().click(bubble());
    // The window keeps 12 px to the sides and the bottom: 12 + 366 + 12 = 390 and 312 + 520 + 12 =
    // 844.
    expect(chatWindow()).toHaveStyle({ left: '12px', top: '312px', width: '366px', height: '520px' });
    screenSize.keyboard({ height: 400, offsetTop: 0 });
    // The keyboard takes 844 - 400 = 444 px. The window shrinks to what is left, 400 - 24 = 376,
    // and moves up to the top margin.
    expect(chatWindow()).toHaveStyle({ left: '12px', top: '12px', width: '366px', height: '376px' });
    // 120 px or less is the browser's own bars, not a keyboard.
    screenSize.keyboard({ height: 724, offsetTop: 0 });
    // Here 844 - 724 is exactly 120, the largest difference that doesn't count as a keyboard, so
    // the frame is the same as at the start.
    expect(chatWindow()).toHaveStyle({ left: '12px', top: '312px', width: '366px', height: '520px' });
  });

  it('follows a resize across the phone width: the pill button comes, the page scroll lock goes', async () => {
    const { screenSize } = renderChat({ viewport: PHONE });
    await userEvent.setup().click(bubble());
    // On a phone the open window locks the page's scrolling. The empty string at the end shows
    // that the lock is lifted while the window is still open, not just on closing.
    expect(document.body.style.overflow).toBe('hidden');
    expect(header().queryByRole('button', { name: 'Minimizar' })).not.toBeInTheDocument();
    screenSize.resize(DESKTOP);
    expect(header().getByRole('button', { name: 'Minimizar' })).toBeInTheDocument();
    expect(header().getByRole('heading', { name: 'ORVA AI/Zelira' })).toBeInTheDocument();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('the views', () => {
  it('shows the memory in front with the way back, and the conversation again after it', async () => {
    renderChat();
    const user = userEvent.setup();
    await user.click(bubble());
    expect(header().queryByRole('button', { name: 'Voltar ao chat' })).not.toBeInTheDocument();
    const memory = header().getByRole('button', { name: 'Memória: tudo que eu sei de você' });
    expect(memory).toHaveAttribute('aria-pressed', 'false');
    await user.click(memory);
    expect(await screen.findByRole('heading', { name: 'Memória' })).toBeInTheDocument();
    expect(memory).toHaveAttribute('aria-pressed', 'true');
    // The identity line belongs to the conversation, so it leaves when another view comes to the
    // front.
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    // Still in the document but not visible: the conversation is hidden, not unmounted, and so
    // keeps its state.
    expect(screen.getByText('Oi!')).not.toBeVisible();
    // More than one button may carry this name while a view is open; the first in document order
    // is the header's, since the header is rendered before the content.
    await user.click(header().getAllByRole('button', { name: 'Voltar ao chat' })[0]!);
    expect(screen.queryByRole('heading', { name: 'Memória' })).not.toBeInTheDocument();
    expect(screen.getByText('Oi!')).toBeVisible();
  });

  it.each([
    { event: WINDOW_EVENTS.configOpenRequested, heading: 'Configurações pessoais' },
    { event: WINDOW_EVENTS.memoryOpenRequested, heading: 'Memória' },
  ])('"$event" opens the window on "$heading"', async ({ event, heading }) => {
    const { events } = renderChat();
    // Sent while only the bubble is shown, so the event has to open the window as well as choose
    // the view.
    act(() => emitWindowEvent(event, undefined, events));
    expect(await within(chatWindow()).findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('the side menu: "Ver todas" shows the history, Escape closes it, "Mais" holds the recorder', async () => {
    const { events } = renderChat();
    const user = userEvent.setup();
    act(() => emitWindowEvent(WINDOW_EVENTS.chatHistoryOpenRequested, undefined, events));
    // Reassigned further down because the menu is unmounted when it closes; the old element would
    // then be detached and searches in it would be useless.
    let menu = await screen.findByRole('navigation', { name: 'Menu' });
    expect(header().getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
    await user.click(within(menu).getByRole('button', { name: 'Ver todas' }));
    expect(await screen.findByRole('heading', { name: 'Histórias e conversas' })).toBeInTheDocument();

    await user.click(header().getByRole('button', { name: 'Menu' }));
    await screen.findByRole('navigation', { name: 'Menu' });
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('navigation', { name: 'Menu' })).not.toBeInTheDocument();
    // Checks that the focus returns to the button instead of being lost with the menu.
    expect(header().getByRole('button', { name: 'Menu' })).toHaveFocus();
    // Escape with the menu closed changes nothing.
    await user.keyboard('{Escape}');
    expect(chatWindow()).toBeInTheDocument();

    await user.click(header().getByRole('button', { name: 'Menu' }));
    menu = await screen.findByRole('navigation', { name: 'Menu' });
    await user.click(within(menu).getByRole('button', { name: 'Mais' }));
    await user.click(within(menu).getByRole('button', { name: 'Gravar vídeo' }));
    expect(await screen.findByRole('heading', { name: 'Gravar vídeo' })).toBeInTheDocument();
    // One view is in front at a time, so the recorder replaces the history instead of lying over
    // it.
    expect(screen.queryByRole('heading', { name: 'Histórias e conversas' })).not.toBeInTheDocument();
  });
});

describe('the voice reports', () => {
  it('puts an "erro" in the error line and anything else in the status line for 2500 ms', async () => {
    // The server's answers need the real immediates; the lines' timers are the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { events } = renderChat();
    // `fireEvent` and not user-event, which by default waits on `setTimeout` between its steps and
    // would hang while that timer is faked.
    fireEvent.click(bubble());
    act(() => emitWindowEvent(WINDOW_EVENTS.voice, { tipo: 'erro', mensagem: 'A voz não saiu.' }, events));
    // Sent right after the error, to show that the two lines are independent: neither report
    // replaces the other.
    act(() => emitWindowEvent(WINDOW_EVENTS.voice, { tipo: 'info', mensagem: 'Voz do servidor.' }, events));
    expect(screen.getByRole('alert')).toHaveTextContent('A voz não saiu.');
    expect(screen.getByRole('status')).toHaveTextContent('Voz do servidor.');
    // One millisecond before the limit the text is still there, and the single millisecond after
    // it clears the line, so together the two steps pin the time at exactly 2500 ms.
    act(() => vi.advanceTimersByTime(2499));
    expect(screen.getByRole('status')).toHaveTextContent('Voz do servidor.');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveTextContent('');
    // The error has no such time limit and is still shown after the status has gone.
    expect(screen.getByRole('alert')).toHaveTextContent('A voz não saiu.');
  });
});
