import { Store, type Readable } from '../../common/store';
import type { DismissedMark } from './dismissedMark';
import type { DragStart } from './frameDrag';
import { frameAboveKeyboard, keyboardAreaOf, type KeyboardArea, type VisualViewportRecord } from './keyboardArea';
import type { ResizeStart } from './frameResize';
import {
  initialPosition,
  initialWindowSize,
  isPhoneLayout,
  keepBubbleOnScreen,
  keepWindowOnScreen,
  maximizedFrame,
  type Frame,
  type Point,
  type Size,
  type Viewport,
} from './windowGeometry';

/** The floating chat's frame: which of its forms shows, where and how big. */
export type ChatFrameState = Readonly<{
  open: boolean;
  minimized: boolean;
  dismissed: boolean;
  maximized: boolean;
  phoneLayout: boolean;
  viewport: Viewport;
  /** Shared by the bubble, the pill and the window. */
  position: Point;
  size: Size;
  /** The frame before maximizing, put back on restoring. */
  saved: Frame | null;
  keyboard: KeyboardArea | null;
}>;

/** The keep-on-screen rule of the form the frame is in. */
function keptOnScreen(state: ChatFrameState): ChatFrameState {
  const { viewport } = state;
  if (!state.open) return { ...state, position: keepBubbleOnScreen(state.position, viewport) };
  const frame = state.maximized ? maximizedFrame(viewport) : keepWindowOnScreen(state, viewport);
  return { ...state, ...frame };
}

function opened(state: ChatFrameState): ChatFrameState {
  const back = state.maximized ? state.saved : null;
  return { ...state, ...back, saved: null, open: true, minimized: false, maximized: false };
}

/**
 * The frame engine of the floating chat window: open, close, dismiss,
 * minimize, maximize and restore, and the viewport's changes, each keeping the frame on screen.
 */
export class ChatFrame implements Readable<ChatFrameState> {
  private readonly store: Store<ChatFrameState>;

  constructor(
    viewport: Viewport,
    private readonly mark: DismissedMark,
  ) {
    this.store = new Store<ChatFrameState>(
      keptOnScreen({
        open: false,
        minimized: false,
        dismissed: mark.read(),
        maximized: false,
        phoneLayout: isPhoneLayout(viewport),
        viewport,
        position: initialPosition(viewport),
        size: initialWindowSize(viewport),
        saved: null,
        keyboard: null,
      }),
    );
  }

  get = (): ChatFrameState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The bubble's press. A window closed while maximized opens at its size from before. */
  open(): void {
    this.change(opened);
  }

  close(): void {
    this.change((state) => ({ ...state, open: false }));
  }

  /** What the window events that open it do: open, and the assistant is no longer put away. */
  openRequested(): void {
    this.mark.clear();
    this.change((state) => opened({ ...state, dismissed: false }));
  }

  dismiss(): void {
    this.mark.mark();
    this.change((state) => ({ ...state, dismissed: true, open: false }));
  }

  /** The window stays closed: the bubble shows. The caller announces the change. */
  undismiss(): void {
    this.mark.clear();
    this.store.update((state) => ({ ...state, dismissed: false }));
  }

  /** Another part of the application changed the mark. */
  rereadDismissed(): void {
    const dismissed = this.mark.read();
    this.store.update((state) => ({ ...state, dismissed }));
  }

  /** Phones have no pill. */
  minimize(): void {
    this.store.update((state) => (state.phoneLayout ? state : { ...state, minimized: true }));
  }

  /** The pill's press. */
  unminimize(): void {
    this.store.update((state) => ({ ...state, minimized: false }));
  }

  private maximize(): void {
    this.change((state) =>
      state.maximized ? state : { ...state, maximized: true, saved: { position: state.position, size: state.size } },
    );
  }

  private restore(): void {
    this.change((state) => (state.maximized ? { ...state, ...state.saved, saved: null, maximized: false } : state));
  }

  toggleMaximized(): void {
    if (this.store.get().maximized) this.restore();
    else this.maximize();
  }

  /** Only a change across the phone width moves the frame; a maximized window is drawn to the viewport anyway. */
  viewportChanged(viewport: Viewport): void {
    const phoneLayout = isPhoneLayout(viewport);
    const crossed = phoneLayout !== this.store.get().phoneLayout;
    const next = { ...this.store.get(), viewport, phoneLayout };
    this.store.set(crossed ? keptOnScreen(next) : next);
  }

  /** Where a drag left the frame (already kept on screen by the drag). */
  moved(position: Point): void {
    this.store.update((state) => ({ ...state, position }));
  }

  resized(size: Size): void {
    this.change((state) => ({ ...state, size }));
  }

  keyboardChanged(layoutHeight: number, visual: VisualViewportRecord): void {
    const keyboard = keyboardAreaOf(layoutHeight, visual);
    this.store.update((state) =>
      state.keyboard?.height === keyboard?.height && state.keyboard?.top === keyboard?.top
        ? state
        : { ...state, keyboard },
    );
  }

  dispose(): void {
    this.store.dispose();
  }

  private change(step: (state: ChatFrameState) => ChatFrameState): void {
    this.store.update((state) => {
      const next = step(state);
      return next === state ? state : keptOnScreen(next);
    });
  }
}

/** The open window as the floating chat window draws it: maximized to the viewport, above a keyboard. */
export function drawnWindowFrame(state: ChatFrameState): Frame {
  const frame = state.maximized ? maximizedFrame(state.viewport) : { position: state.position, size: state.size };
  return frameAboveKeyboard(frame, state.keyboard);
}

/** On phones the page behind the open window does not scroll. */
export function locksPageScroll(state: ChatFrameState): boolean {
  return state.phoneLayout && state.open && !state.dismissed;
}

/** What a press on the bubble, pill or header hands to `FrameDrag`. */
export function dragStartOf(state: ChatFrameState): DragStart {
  return { position: state.position, size: state.size, viewport: state.viewport, maximized: state.maximized };
}

/** What a press on the corner handle hands to `FrameResize`. */
export function resizeStartOf(state: ChatFrameState): ResizeStart {
  return {
    frame: { position: state.position, size: state.size },
    viewport: state.viewport,
    maximized: state.maximized,
  };
}
