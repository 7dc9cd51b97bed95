/*
 * Checks the floating chat's frame by driving a real ChatFrame through its public methods and
 * reading back the state, the presentation and the drawn geometry. Each test builds its frame
 * through make, over an in-memory store that holds the dismissed mark, so what is persisted can be
 * checked beside what is shown. The expected numbers are literal pixels for a 390 × 844 phone and
 * a 1280 × 800 desktop. Many follow from a 12 px margin on each side: an open desktop window ends
 * at x = 1280 - 360 - 12 = 908.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { ChatFrame, dragStartOf, drawnWindowFrame, locksPageScroll, resizeStartOf } from './chatFrame';
import { presentationOf } from './chatPresentation';
import { dismissedMark } from './dismissedMark';

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

let frame: ChatFrame;
/**
 * Assigns the shared frame as well as returning it, because afterEach disposes whatever that
 * variable holds last. The store is returned so a test can read the mark or change it behind the
 * frame's back.
 */
function make(viewport = desktop, stored: Record<string, string> = {}) {
  const store = memoryStore(stored);
  frame = new ChatFrame(viewport, dismissedMark(store));
  return { frame, store };
}
afterEach(() => frame.dispose());

const geometry = () => ({ position: frame.get().position, size: frame.get().size });

describe('opening and closing', () => {
  // Opening applies the window's rule in place of the bubble's. On the phone the width shrinks
  // from 370 to 390 - 24 = 366 and y becomes 844 - 520 - 12 = 312.
  it.each([
    {
      name: '390 × 844 phone',
      viewport: phone,
      closed: { position: { x: 163, y: 762 }, size: { width: 370, height: 520 } },
      opened: { position: { x: 12, y: 312 }, size: { width: 366, height: 520 } },
    },
    {
      name: '1280 × 800 desktop',
      viewport: desktop,
      closed: { position: { x: 1176, y: 724 }, size: { width: 360, height: 480 } },
      opened: { position: { x: 908, y: 308 }, size: { width: 360, height: 480 } },
    },
  ])('$name: starts as the bubble and opens kept on screen', ({ viewport, closed, opened }) => {
    make(viewport);
    expect(presentationOf(frame.get())).toBe('bubble');
    expect(geometry()).toEqual(closed);
    frame.open();
    expect(presentationOf(frame.get())).toBe('open');
    expect(geometry()).toEqual(opened);
    frame.close();
    expect(presentationOf(frame.get())).toBe('bubble');
    expect(frame.get().position).toEqual(opened.position);
  });

  it('closing keeps room for the bubble and its close button', () => {
    make();
    frame.open();
    // moved stores the point unchecked; it is close that pulls it back by the bubble's rule, from
    // x 1200 to 1176 and from y 760 to 732.
    frame.moved({ x: 1200, y: 760 });
    frame.close();
    expect(frame.get().position).toEqual({ x: 1176, y: 732 });
  });

  it('the page behind does not scroll only while the window is open on a phone', () => {
    make(phone);
    expect(locksPageScroll(frame.get())).toBe(false);
    frame.open();
    expect(locksPageScroll(frame.get())).toBe(true);
    // The window is still open here; the lock ends because the new viewport turns phoneLayout off.
    frame.viewportChanged(desktop);
    expect(locksPageScroll(frame.get())).toBe(false);
  });
});

describe('minimize, maximize and restore', () => {
  it('the pill on the desktop; opening clears it', () => {
    make();
    frame.open();
    frame.minimize();
    expect(presentationOf(frame.get())).toBe('minimized');
    frame.unminimize();
    expect(presentationOf(frame.get())).toBe('open');
    frame.minimize();
    // The window already counts as open while minimized, so this open only has to reset the
    // minimized flag.
    frame.open();
    expect(presentationOf(frame.get())).toBe('open');
  });

  it('no pill on a phone', () => {
    make(phone);
    frame.open();
    // On a phone minimize returns the same state object, so the flag is not even set.
    frame.minimize();
    expect(frame.get().minimized).toBe(false);
  });

  it('maximizing fills the viewport less 12 px; restoring puts the frame back', () => {
    make();
    frame.open();
    frame.moved({ x: 500, y: 200 });
    frame.toggleMaximized();
    expect(presentationOf(frame.get())).toBe('maximized');
    expect(geometry()).toEqual({ position: { x: 12, y: 12 }, size: { width: 1256, height: 776 } });
    // Both widths are on the desktop side of 768 px, so the stored frame stays at 1256 × 776. Only
    // drawnWindowFrame follows the new viewport: 1000 - 24 = 976 and 700 - 24 = 676.
    frame.viewportChanged({ width: 1000, height: 700 });
    expect(drawnWindowFrame(frame.get())).toEqual({ position: { x: 12, y: 12 }, size: { width: 976, height: 676 } });
    // The saved frame passes through the keep-on-screen rule for the present viewport. It comes
    // back unchanged because it still fits: 500 + 360 = 860 within 988, and 200 + 480 = 680 within
    // 688.
    frame.toggleMaximized();
    expect(presentationOf(frame.get())).toBe('open');
    expect(geometry()).toEqual({ position: { x: 500, y: 200 }, size: { width: 360, height: 480 } });
  });

  it('a window closed while maximized opens again at its size from before', () => {
    make();
    frame.open();
    frame.toggleMaximized();
    // close leaves maximized and saved set, so the bubble takes over the maximized corner at 12,
    // 12. The next open puts the saved frame back and clears both.
    frame.close();
    expect(frame.get().position).toEqual({ x: 12, y: 12 });
    frame.open();
    expect(frame.get().maximized).toBe(false);
    expect(geometry()).toEqual({ position: { x: 908, y: 308 }, size: { width: 360, height: 480 } });
  });

  it('neither drag nor resize starts while maximized', () => {
    make();
    frame.open();
    frame.toggleMaximized();
    // The frame only passes the flag on with the start data; it has no drag or resize state of its
    // own.
    expect(dragStartOf(frame.get()).maximized).toBe(true);
    expect(resizeStartOf(frame.get()).maximized).toBe(true);
  });
});

describe('viewport changes, moves and resizes', () => {
  it('a resize that does not cross 768 px leaves the window where it is', () => {
    make();
    frame.open();
    // 800 px is still the desktop layout, so only the viewport is replaced. The window keeps x =
    // 908 although that lies beyond the new width.
    frame.viewportChanged({ width: 800, height: 600 });
    expect(geometry()).toEqual({ position: { x: 908, y: 308 }, size: { width: 360, height: 480 } });
    expect(frame.get().phoneLayout).toBe(false);
  });

  it('crossing 768 px keeps the window on screen again; its size is not recomputed', () => {
    make();
    frame.open();
    // x becomes 390 - 360 - 12 = 18, while y stays because 308 + 480 = 788 fits above 832. The
    // width stays 360, not the 370 a frame created on this phone starts with.
    frame.viewportChanged(phone);
    expect(frame.get().phoneLayout).toBe(true);
    expect(geometry()).toEqual({ position: { x: 18, y: 308 }, size: { width: 360, height: 480 } });
  });

  it('a new size is kept on screen', () => {
    make();
    frame.open();
    // The width is raised to 280 and the height cut to 800 - 24 = 776, which fits only with the
    // top moved up to 12.
    frame.resized({ width: 100, height: 5000 });
    expect(geometry()).toEqual({ position: { x: 908, y: 12 }, size: { width: 280, height: 776 } });
  });

  it('the drag and resize starts carry the current frame', () => {
    make();
    frame.open();
    expect(dragStartOf(frame.get())).toEqual({
      position: { x: 908, y: 308 },
      size: { width: 360, height: 480 },
      viewport: desktop,
      maximized: false,
    });
    expect(resizeStartOf(frame.get())).toEqual({
      frame: { position: { x: 908, y: 308 }, size: { width: 360, height: 480 } },
      viewport: desktop,
      maximized: false,
    });
  });

  it('above an on-screen keyboard the window is drawn from the visible top', () => {
    make(phone);
    frame.open();
    // The height is rounded to 400. The window is drawn at y = 20 + 12 = 32 with height 400 - 24 =
    // 376, while the stored position and size stay as they were, so the old frame returns once the
    // visible area is full again.
    frame.keyboardChanged(844, { height: 400.3, offsetTop: 20 });
    expect(frame.get().keyboard).toEqual({ height: 400, top: 20 });
    expect(drawnWindowFrame(frame.get())).toEqual({ position: { x: 12, y: 32 }, size: { width: 366, height: 376 } });
    frame.keyboardChanged(844, { height: 844, offsetTop: 0 });
    expect(drawnWindowFrame(frame.get())).toEqual({ position: { x: 12, y: 312 }, size: { width: 366, height: 520 } });
  });
});

describe('dismissing', () => {
  it('a dismissed assistant stays dismissed after a reload; showing it again gives the bubble', () => {
    const { store } = make();
    frame.open();
    frame.dismiss();
    expect(store.dump()).toEqual({ 'orva-chat-dismissed': '1' });
    expect(presentationOf(frame.get())).toBe('dismissed');
    // The first frame is disposed by hand because afterEach reaches only its successor. Building
    // that one over the same store stands for the reload.
    frame.dispose();
    frame = new ChatFrame(desktop, dismissedMark(store));
    expect(presentationOf(frame.get())).toBe('dismissed');
    frame.undismiss();
    expect(store.dump()).toEqual({});
    expect(presentationOf(frame.get())).toBe('bubble');
  });

  it('a request to open undoes the dismissal and opens', () => {
    const { store } = make(desktop, { 'orva-chat-dismissed': '1' });
    frame.openRequested();
    expect(store.dump()).toEqual({});
    expect(presentationOf(frame.get())).toBe('open');
  });

  it('re-reads the mark when told it changed elsewhere', () => {
    const { store } = make();
    // Writing to the store does not notify the frame, which keeps its own copy of the flag until
    // rereadDismissed.
    store.set('orva-chat-dismissed', '1');
    frame.rereadDismissed();
    expect(frame.get().dismissed).toBe(true);
  });
});
