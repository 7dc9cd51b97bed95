/*
 * Checks which view stands in front in the chat window, how window events reach the frame and the
 * views, when the side menu closes itself, and which entries the window adds to that menu. A fresh
 * ChatViews is built for each test under fake timers, so the 3000 ms wait can be stepped to the
 * exact millisecond. The event tests connect a real ChatFrame and the same views through
 * listenToWindowEvents, send events to a private target, and read the results from the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { emitWindowEvent, WINDOW_EVENTS, type WindowEventName } from '../../platform/windowEvents';
import { ChatFrame } from './chatFrame';
import { presentationOf } from './chatPresentation';
import { ChatViews, frontView, type ChatViewsState } from './chatViews';
import { listenToWindowEvents } from './chatWindowEvents';
import { dismissedMark } from './dismissedMark';
import { windowMenuEntries } from './sideMenuEntries';

let views: ChatViews;
beforeEach(() => {
  vi.useFakeTimers();
  views = new ChatViews();
});
// Disposing comes before the real timers return, so a side-menu wait still pending is cancelled on
// the fake clock that started it.
afterEach(() => {
  views.dispose();
  vi.useRealTimers();
});

/**
 * The default argument is evaluated on each call, so shown() reads the views of the running test.
 * The side menu is left out and checked separately.
 */
const shown = (state: ChatViewsState = views.get()) => ({
  view: state.view,
  history: state.historyShown,
  memory: state.memoryShown,
  preferences: state.preferencesShown,
});

describe('which view is in front', () => {
  const base: ChatViewsState = {
    view: 'chat',
    historyShown: false,
    memoryShown: false,
    preferencesShown: false,
    sideMenuShown: false,
  };
  // Rows with several flags set fix the precedence. Preferences, for example, come to the front
  // only when neither history nor memory is shown.
  it.each([
    { flags: {}, front: 'chat' },
    { flags: { view: 'recording', memoryShown: true, historyShown: true, preferencesShown: true }, front: 'recording' },
    { flags: { memoryShown: true, preferencesShown: true }, front: 'memory' },
    { flags: { preferencesShown: true }, front: 'preferences' },
    { flags: { historyShown: true, preferencesShown: true }, front: 'history' },
    // History and memory together hide each other: the conversation shows.
    { flags: { historyShown: true, memoryShown: true }, front: 'chat' },
  ] as const)('$front for $flags', ({ flags, front }) => {
    expect(frontView({ ...base, ...flags })).toBe(front);
  });

  it('showView shows one view and hides the others; the chat leaves the recording view', () => {
    // Every showView call resets all three flags before setting its own and also sets view, which
    // is how memory requested after recording would leave the recorder.
    views.showView('memory');
    expect(shown()).toEqual({ view: 'chat', history: false, memory: true, preferences: false });
    views.showView('recording');
    expect(shown()).toEqual({ view: 'recording', history: false, memory: false, preferences: false });
    views.showView('preferences');
    expect(shown()).toEqual({ view: 'chat', history: false, memory: false, preferences: true });
    views.showView('history');
    expect(shown()).toEqual({ view: 'chat', history: true, memory: false, preferences: false });
    views.showView('chat');
    expect(shown()).toEqual({ view: 'chat', history: false, memory: false, preferences: false });
  });

  it('the ways back hide only their own view', () => {
    // Each hide method clears just its own flag. The conversation returns here because the
    // matching request had already cleared the other two.
    views.preferencesRequested();
    views.hidePreferences();
    expect(frontView(views.get())).toBe('chat');
    views.showAllHistory();
    views.hideHistory();
    expect(frontView(views.get())).toBe('chat');
    views.memoryRequested();
    expect(frontView(views.get())).toBe('memory');
    views.hideMemory();
    expect(frontView(views.get())).toBe('chat');
  });

  it('tells a conversation being opened whether the history is shown', () => {
    expect(views.isHistoryShown()).toBe(false);
    views.showAllHistory();
    expect(views.isHistoryShown()).toBe(true);
    views.hideHistory();
    expect(views.isHistoryShown()).toBe(false);
  });
});

describe('the window events', () => {
  let frame: ChatFrame;
  let target: EventTarget;
  let lines: { errors: string[]; statuses: [string, number][] };
  let stop: () => void;
  let store: ReturnType<typeof memoryStore>;

  beforeEach(() => {
    // The mark is stored before the frame is built, so every event test starts from a dismissed
    // assistant and an event that opens it has to clear the mark too.
    store = memoryStore({ 'orva-chat-dismissed': '1' });
    frame = new ChatFrame({ width: 1280, height: 800 }, dismissedMark(store));
    // A private target keeps these events apart from the global window and from listeners of other
    // tests.
    target = new EventTarget();
    lines = { errors: [], statuses: [] };
    stop = listenToWindowEvents(target, {
      frame,
      views,
      // The two callbacks record into lines, so a test can compare the error and status output
      // together, including that nothing extra arrived.
      showError: (text) => lines.errors.push(text),
      showStatus: (text, ms) => lines.statuses.push([text, ms]),
      signingOut: () => {},
    });
  });
  afterEach(() => {
    stop();
    frame.dispose();
  });
  const send = (name: WindowEventName, detail?: unknown) => emitWindowEvent(name, detail, target);

  it.each([
    { event: WINDOW_EVENTS.chatOpenRequested, front: 'chat', menu: false },
    { event: WINDOW_EVENTS.memoryOpenRequested, front: 'memory', menu: false },
    { event: WINDOW_EVENTS.configOpenRequested, front: 'preferences', menu: false },
    { event: WINDOW_EVENTS.chatHistoryOpenRequested, front: 'chat', menu: true },
  ])('"$event" brings a put-away assistant back, open, with $front in front', ({ event, front, menu }) => {
    // minimize sets its flag even on a closed desktop frame. Without the reset made on opening,
    // the event would end in the pill instead of the window.
    frame.minimize();
    send(event);
    expect(presentationOf(frame.get())).toBe('open');
    expect(store.get('orva-chat-dismissed')).toBeNull();
    expect(frontView(views.get())).toBe(front);
    expect(views.get().sideMenuShown).toBe(menu);
  });

  it('with the recording view shown, "orva-memoria-open-requested" opens the window but recording stays in front', () => {
    // frontView tests for the recording view before any flag, so a request can set memoryShown or
    // preferencesShown without showing it. showView('chat') later resets those flags together with
    // view.
    views.showView('recording');
    send(WINDOW_EVENTS.memoryOpenRequested);
    expect(frame.get().open).toBe(true);
    expect(frontView(views.get())).toBe('recording');
    send(WINDOW_EVENTS.configOpenRequested);
    expect(frontView(views.get())).toBe('recording');
    // Back from the recorder, the conversation shows: the requests did not leave a view behind it.
    views.showView('chat');
    expect(frontView(views.get())).toBe('chat');
  });

  it('the history request hides the other views and opens the side menu, which then closes by itself', () => {
    views.showView('memory');
    // The history request does not set historyShown: the stories are reached through the side
    // menu, so the conversation is the view in front behind it.
    send(WINDOW_EVENTS.chatHistoryOpenRequested);
    expect(shown()).toEqual({ view: 'chat', history: false, memory: false, preferences: false });
    expect(views.get().sideMenuShown).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(views.get().sideMenuShown).toBe(false);
  });

  it('"orva-chat-hide-requested" closes; "orva-chat-visibility-changed" reads the mark again', () => {
    send(WINDOW_EVENTS.chatOpenRequested);
    send(WINDOW_EVENTS.chatHideRequested);
    expect(presentationOf(frame.get())).toBe('bubble');
    // The frame holds the flag in its state and does not watch the store, so the bubble remains
    // until the event makes it read the mark again.
    store.set('orva-chat-dismissed', '1');
    expect(presentationOf(frame.get())).toBe('bubble');
    send(WINDOW_EVENTS.chatVisibilityChanged);
    expect(presentationOf(frame.get())).toBe('dismissed');
  });

  it('"orva-voz": an erro goes to the error line, anything else to the status line for 2500 ms', () => {
    send(WINDOW_EVENTS.voice, { tipo: 'erro', mensagem: 'A voz não saiu.' });
    send(WINDOW_EVENTS.voice, { tipo: 'info', mensagem: 'Voz do servidor.' });
    // An unknown tipo still counts as a status; only 'erro' selects the error line.
    send(WINDOW_EVENTS.voice, { tipo: 'outro', mensagem: 'Voz do celular.' });
    // With no mensagem there is nothing to show, so this event adds to neither list.
    send(WINDOW_EVENTS.voice, { tipo: 'erro' });
    expect(lines).toEqual({
      errors: ['A voz não saiu.'],
      statuses: [
        ['Voz do servidor.', 2500],
        ['Voz do celular.', 2500],
      ],
    });
  });

  it('stops listening when told', () => {
    // afterEach calls stop again, so stopping has to bear a second call.
    stop();
    send(WINDOW_EVENTS.chatOpenRequested);
    expect(frame.get().open).toBe(false);
  });
});

describe('the side menu closing by itself', () => {
  it('closes 3000 ms after opening, each activity starting the wait again', () => {
    views.toggleSideMenu();
    vi.advanceTimersByTime(2999);
    expect(views.get().sideMenuShown).toBe(true);
    // Activity cancels the running wait and starts a full one. With 2999 ms already gone, the menu
    // closes at 2999 + 3000 = 5999 ms after opening, not at 3000.
    views.sideMenuActivity();
    vi.advanceTimersByTime(2999);
    expect(views.get().sideMenuShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(views.get().sideMenuShown).toBe(false);
  });

  // The pauses are functions because this table is built before beforeEach assigns views; each
  // looks the variable up only when called.
  it.each([
    { name: 'the pointer rests over the menu', pause: (on: boolean) => views.sideMenuHovered('menu', on) },
    { name: 'the pointer rests over the menu button', pause: (on: boolean) => views.sideMenuHovered('button', on) },
    { name: 'it holds itself open', pause: (on: boolean) => views.sideMenuHeld(on) },
  ])('waits while $name, and starts again when that ends', ({ pause }) => {
    views.toggleSideMenu();
    // Pausing stops the timer and starts none, so the length of the pause does not matter. Ending
    // it begins a new 3000 ms wait and does not resume what was left of the old one.
    pause(true);
    vi.advanceTimersByTime(60_000);
    expect(views.get().sideMenuShown).toBe(true);
    pause(false);
    vi.advanceTimersByTime(2999);
    expect(views.get().sideMenuShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(views.get().sideMenuShown).toBe(false);
  });

  it('every reason to wait has to end before the wait starts', () => {
    views.toggleSideMenu();
    // The button and the menu are separate members of a set, so leaving one does not cancel the
    // hover over the other. After both are left, the held flag alone still blocks the wait, even
    // for 5000 ms.
    views.sideMenuHovered('button', true);
    views.sideMenuHovered('menu', true);
    views.sideMenuHeld(true);
    views.sideMenuHovered('button', false);
    views.sideMenuHovered('menu', false);
    vi.advanceTimersByTime(5000);
    expect(views.get().sideMenuShown).toBe(true);
    views.sideMenuHeld(false);
    vi.advanceTimersByTime(3000);
    expect(views.get().sideMenuShown).toBe(false);
  });

  it('closing by hand or disposing leaves no timer behind', () => {
    views.toggleSideMenu();
    views.toggleSideMenu();
    expect(views.get().sideMenuShown).toBe(false);
    // The state alone would not reveal a forgotten timer, which could later close a menu that had
    // been reopened in the meantime.
    expect(vi.getTimerCount()).toBe(0);
    views.toggleSideMenu();
    views.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a menu closed while held or hovered closes by itself again once reopened', () => {
    views.toggleSideMenu();
    views.sideMenuHeld(true);
    views.sideMenuHovered('menu', true);
    // Closing also clears the held flag and the hovered places. If they survived, restartTimer
    // would return early after the reopening and the menu would stay open.
    views.closeSideMenu();
    views.toggleSideMenu();
    vi.advanceTimersByTime(3000);
    expect(views.get().sideMenuShown).toBe(false);
  });

  it('activity while closed does not open it', () => {
    views.sideMenuActivity();
    // A hover change calls restartTimer even with the menu closed; its check of sideMenuShown is
    // what keeps a timer from being created.
    views.sideMenuHovered('menu', false);
    expect(views.get().sideMenuShown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the window's side-menu entries", () => {
  // These mocks are shared by the whole group and not reset between tests. The counts of one below
  // hold because building the entries runs no action.
  const actions = { showRecording: vi.fn(), toggleMaximized: vi.fn() };
  // Drops the aoClicar functions so the rest of each entry can be compared as plain data.
  const labels = (facts: Parameters<typeof windowMenuEntries>[0]) =>
    windowMenuEntries(facts, actions).map(({ id, rotulo, grupo, ativo }) => ({
      id,
      rotulo,
      grupo,
      ativo,
    }));

  // The full-screen entry appears only in the phone layout, and its label follows maximized.
  // toEqual treats an undefined ativo like a missing one, so that entry need not carry the
  // property.
  it.each([
    {
      name: 'a desktop',
      facts: { phoneLayout: false, maximized: false, recordingShown: true },
      entries: [{ id: 'gravar', rotulo: 'Gravar vídeo', grupo: 'mais', ativo: true }],
    },
    {
      name: 'a phone',
      facts: { phoneLayout: true, maximized: false, recordingShown: false },
      entries: [
        { id: 'gravar', rotulo: 'Gravar vídeo', grupo: 'mais', ativo: false },
        { id: 'tela', rotulo: 'Tela cheia', grupo: 'principal', ativo: undefined },
      ],
    },
    {
      name: 'a phone, maximized',
      facts: { phoneLayout: true, maximized: true, recordingShown: false },
      entries: [
        { id: 'gravar', rotulo: 'Gravar vídeo', grupo: 'mais', ativo: false },
        { id: 'tela', rotulo: 'Restaurar', grupo: 'principal', ativo: undefined },
      ],
    },
  ])('on $name', ({ facts, entries }) => {
    expect(labels(facts)).toEqual(entries);
  });

  it('run their actions', () => {
    // Phone facts are needed here: on a desktop there is no 'tela' entry, and toggleMaximized
    // would not be called.
    const facts = { phoneLayout: true, maximized: false, recordingShown: false };
    for (const entry of windowMenuEntries(facts, actions)) {
      entry.aoClicar();
    }
    expect(actions.showRecording).toHaveBeenCalledTimes(1);
    expect(actions.toggleMaximized).toHaveBeenCalledTimes(1);
  });
});
