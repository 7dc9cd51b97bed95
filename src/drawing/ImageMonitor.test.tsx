/*
 * Exercises the picture monitor on which a user draws red strokes and writes a request about them.
 * The tests fire pointer events at the pen layer, advance fake timers past the 700 ms delay before
 * the request box opens, and read the strokes from recorded drawing contexts. Two surfaces are
 * kept apart: the layer over the shown picture, and the copy made on sending, which has the
 * picture's own size. The default picture is shown at (10, 20), 400 × 300, so page points lose
 * that offset before they match the expected ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PenCanvas, ShownBox } from '../platform/penCanvas';
import { ImageMonitor, type ImageMonitorProps } from './ImageMonitor';
import type { Picture } from './liveDrawingStream';
import { recordingContext } from './testing/recordingContext';

const PHOTO: Picture = { base64: '/9j/4AAQSkZJRg==', mimeType: 'image/jpeg' };
/**
 * Differs from `PHOTO` only in its data, which is enough to count as a new picture.
 */
const OTHER: Picture = { base64: '/9j/4AAQSkZJRgAB', mimeType: 'image/jpeg' };
const DRAWING: Picture = { base64: 'PHN2ZyB4bWxucz0iIj48L3N2Zz4=', mimeType: 'image/svg+xml' };
const PNG = 'iVBORw0KGgoAAAANSUhEUg==';

/** The page's canvases as a test sees them: a picture shown at `box`, layers and copies recorded. */
function fakeCanvas(natural = { width: 800, height: 600 }) {
  // The shown box is deliberately neither at the page's origin nor of the natural size, so a
  // mix-up of page, layer and picture coordinates changes the expected numbers.
  let box: ShownBox = { left: 10, top: 20, width: 400, height: 300 };
  let resized = () => {};
  const layers: { width: number; height: number; context: ReturnType<typeof recordingContext> }[] = [];
  const copies: { width: number; height: number; context: ReturnType<typeof recordingContext> }[] = [];
  const captured: number[] = [];
  const canvas: PenCanvas = {
    box: () => box,
    naturalSize: () => natural,
    watchSize(_, onResize) {
      // Keeps the monitor's callback so that `resize` can fire it; the returned stop swaps in a
      // no-op, so a resize after the watch ends reaches nobody.
      resized = onResize;
      return () => (resized = () => {});
    },
    capture: (_, pointerId) => captured.push(pointerId),
    layer(_, width, height) {
      // Each request for a layer gets a fresh recording, so the last entry holds just the strokes
      // of the latest redraw, not those of earlier ones.
      const context = recordingContext();
      layers.push({ width, height, context });
      return context;
    },
    copy(_, width, height) {
      const context = recordingContext();
      copies.push({ width, height, context });
      // The PNG is a fixed text: what was drawn is checked through the recorded context, and this
      // value only shows that the copy's output is what gets sent.
      return { context, png: () => Promise.resolve(PNG) };
    },
  };
  return {
    canvas,
    copies,
    captured,
    /** The strokes on the layer as last drawn. */
    shownStrokes: () => layers.at(-1)?.context.strokes ?? [],
    lastLayer: () => layers.at(-1),
    resize(next: ShownBox) {
      // The box changes before the callback runs, because the monitor may measure it again from
      // there.
      box = next;
      act(() => resized());
    },
  };
}

type Fake = ReturnType<typeof fakeCanvas>;

function show(fake: Fake, props: Partial<ImageMonitorProps> = {}) {
  const onSendMarking = vi.fn();
  const onStop = vi.fn();
  const raised: HTMLElement[] = [];
  const topLayer = { raise: (element: HTMLElement) => raised.push(element) };
  const all = {
    picture: PHOTO,
    busy: false,
    live: false,
    onStop,
    onSendMarking,
    canvas: fake.canvas,
    topLayer,
    ...props,
  };
  const view = render(<ImageMonitor {...all} />);
  return {
    ...view,
    onSendMarking,
    onStop,
    raised,
    // Each call starts from the props of the first `show`, not of the previous `again`, so a
    // changed prop must be repeated to stay changed.
    again: (more: Partial<ImageMonitorProps>) => view.rerender(<ImageMonitor {...all} {...more} />),
  };
}

const layer = () => {
  const element = document.querySelector('canvas');
  if (!element) throw new Error('no pen layer');
  return element;
};

// The test DOM has no PointerEvent: a mouse event of the pointer's type, with its id.
function pointer(type: string, x: number, y: number, pointerId = 1, isPrimary = true) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // The monitor tells fingers apart by these two fields, which a mouse event lacks, so they are
  // defined on the event itself.
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  Object.defineProperty(event, 'isPrimary', { value: isPrimary });
  fireEvent(layer(), event);
}

/** A stroke through page points; the picture is shown at (10, 20), 400 × 300. */
function draw([x, y]: readonly [number, number], ...rest: (readonly [number, number])[]) {
  pointer('pointerdown', x, y);
  for (const [mx, my] of rest) pointer('pointermove', mx, my);
  // With a single point there are no moves, and the release happens where the press did: a tap.
  const [ex, ey] = rest.at(-1) ?? [x, y];
  pointer('pointerup', ex, ey);
}

/**
 * The `queryBy` lookups return null instead of throwing, so the same helpers serve to check that
 * the box or a button is absent.
 */
const box = () => screen.queryByPlaceholderText('O que fazer aqui? Ex.: tirar isso');
/**
 * `act` applies the state updates that the timers cause before the next assertion reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const button = (name: string) => screen.queryByRole('button', { name });

// With fake timers the delay can be tested to the millisecond without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImageMonitor', () => {
  it('shows nothing without a picture', () => {
    const { container } = show(fakeCanvas(), { picture: null });
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a drawing only as an image of its data address, never in the page', () => {
    const { container } = show(fakeCanvas(), { picture: DRAWING });
    const picture = screen.getByRole('img', { name: 'O que a ORVA AI/Zelira está criando' });
    expect(picture).toHaveAttribute('src', `data:image/svg+xml;base64,${DRAWING.base64}`);
    expect(container.querySelector('svg')).toBeNull();
  });

  it('leaves a red dot for a tap and, 700 ms later, the focused request box', () => {
    const fake = fakeCanvas();
    show(fake);
    draw([110, 95]);
    expect(fake.captured).toEqual([1]);
    const dot = fake.shownStrokes()[0]!;
    expect(dot.colour).toBe('#ef4444');
    // The width follows the shown size: 400 / 120 = 3.33…, and in the resize test 960 / 120 = 8.
    expect(dot.width).toBe(3.3333333333333335);
    expect(dot.points[0]).toEqual([100, 75]);
    // A tap gets a second point 0.1 px to the right, so the stroke has a length to draw. The
    // comparison is approximate because of floating-point rounding.
    expect(dot.points[1]?.[0]).toBeCloseTo(100.1, 10);
    wait(699);
    expect(box()).toBeNull();
    wait(1);
    expect(box()).toHaveFocus();
    expect(button('Enviar')).toBeDisabled();
  });

  it('follows the pointer outside the picture, held at its edge', () => {
    const fake = fakeCanvas();
    show(fake);
    // Less the offset, the second point is (590, 150), held to x = 400 at the right edge; the
    // third is (-60, -70), held to (0, 0).
    draw([210, 170], [600, 170], [-50, -50]);
    expect(fake.shownStrokes()[0]?.points).toEqual([
      [200, 150],
      [400, 150],
      [0, 0],
    ]);
  });

  it('draws the strokes again at the new size when the picture is resized', () => {
    const fake = fakeCanvas();
    show(fake);
    // From corner to corner of the picture. After the resize the same stroke must still join the
    // corners, so points are kept relative to the picture rather than as pixels of the old layer.
    draw([10, 20], [410, 320]);
    fake.resize({ left: 0, top: 0, width: 960, height: 720 });
    expect(fake.lastLayer()).toMatchObject({ width: 960, height: 720 });
    expect(fake.shownStrokes()).toEqual([
      expect.objectContaining({
        width: 8,
        points: [
          [0, 0],
          [960, 720],
        ],
      }),
    ]);
  });

  it('"Desfazer" after two strokes leaves the first; "Limpar" leaves none and hides the box', () => {
    const fake = fakeCanvas();
    show(fake);
    draw([10, 20], [50, 60]);
    draw([210, 170], [250, 200]);
    wait(700);
    fireEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(fake.shownStrokes().map((stroke) => stroke.points[0])).toEqual([[0, 0]]);
    // The box closes on undo even though one stroke is left; the next stroke opens it again.
    expect(box()).toBeNull();

    draw([210, 170]);
    wait(700);
    fireEvent.change(box()!, { target: { value: 'tirar' } });
    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(fake.shownStrokes()).toEqual([]);
    expect(box()).toBeNull();
    expect(button('Desfazer')).toBeNull();
    expect(button('Limpar')).toBeNull();
    draw([210, 170]);
    wait(700);
    // "Limpar" also dropped the text typed before it, so the new box starts empty.
    expect(box()).toHaveValue('');
  });

  it.each([
    { how: 'Enter', send: () => fireEvent.submit(box()!.closest('form')!) },
    { how: '"Enviar"', send: () => fireEvent.click(screen.getByRole('button', { name: 'Enviar' })) },
  ])('$how sends the picture marked at its own size with the trimmed request, then clears', async ({ send }) => {
    // A natural size 4.5 times the shown one, so a copy made at the shown size would fail the
    // test.
    const fake = fakeCanvas({ width: 1800, height: 1350 });
    const { onSendMarking } = show(fake);
    draw([10, 20], [210, 170]);
    wait(700);
    fireEvent.change(box()!, { target: { value: '  tirar isso  ' } });
    // The PNG arrives through a promise, so the async `act` lets the sending and the clearing
    // after it finish.
    await act(async () => send());
    expect(fake.copies).toHaveLength(1);
    expect(fake.copies[0]).toMatchObject({ width: 1800, height: 1350 });
    expect(fake.copies[0]?.context.strokes).toEqual([
      {
        colour: '#ef4444',
        width: 20,
        cap: 'round',
        join: 'round',
        points: [
          [0, 0],
          [900, 675],
        ],
      },
    ]);
    expect(onSendMarking).toHaveBeenCalledExactlyOnceWith({ base64: PNG, mimeType: 'image/png' }, 'tirar isso');
    expect(box()).toBeNull();
    expect(fake.shownStrokes()).toEqual([]);
  });

  it('sends a drawing that reports no size at its shown size', async () => {
    // A natural size of zero would give an empty copy, so the shown 400 × 300 is used, with a
    // stroke of 400 / 90 = 4.44….
    const fake = fakeCanvas({ width: 0, height: 0 });
    const { onSendMarking } = show(fake, { picture: DRAWING });
    draw([110, 95]);
    wait(700);
    fireEvent.change(box()!, { target: { value: 'mais azul' } });
    await act(async () => fireEvent.submit(box()!.closest('form')!));
    expect(fake.copies[0]).toMatchObject({ width: 400, height: 300 });
    expect(fake.copies[0]?.context.strokes[0]).toMatchObject({
      width: 4.444444444444445,
      points: [
        [100, 75],
        [100.1, 75],
      ],
    });
    expect(onSendMarking).toHaveBeenCalledOnce();
  });

  it('sends nothing for a blank request', async () => {
    const fake = fakeCanvas();
    const { onSendMarking } = show(fake);
    draw([110, 95]);
    wait(700);
    fireEvent.change(box()!, { target: { value: '   ' } });
    expect(button('Enviar')).toBeDisabled();
    // Submitting the form directly goes round the disabled button, as Enter might, so the handler
    // has to refuse blank text too. The box and the stroke stay for the user to go on.
    await act(async () => fireEvent.submit(box()!.closest('form')!));
    expect(onSendMarking).not.toHaveBeenCalled();
    expect(fake.copies).toEqual([]);
    expect(box()).toHaveValue('   ');
    expect(fake.shownStrokes()).toHaveLength(1);
  });

  it('clears the strokes, the box and its text for a new picture, and only for a new one', () => {
    const fake = fakeCanvas();
    const { again } = show(fake);
    draw([110, 95]);
    wait(700);
    fireEvent.change(box()!, { target: { value: 'tirar' } });
    // A new object with the same content, as a parent's re-render may pass: pictures are compared
    // by their data, not by identity, or the user's work would vanish.
    again({ picture: { ...PHOTO } });
    expect(box()).toHaveValue('tirar');
    expect(fake.shownStrokes()).toHaveLength(1);

    again({ picture: OTHER });
    expect(box()).toBeNull();
    expect(fake.shownStrokes()).toEqual([]);
    // A new picture clears the drawing but leaves the pen on, so the user can mark it straight
    // away.
    expect(screen.getByRole('button', { name: 'Caneta' })).toHaveAttribute('aria-pressed', 'true');
    draw([110, 95]);
    wait(700);
    expect(box()).toHaveValue('');
  });

  it.each([
    { live: false, status: 'Fazendo agora…', dimmed: true },
    { live: true, status: 'Desenhando ao vivo…', dimmed: false },
  ])(
    'while busy (live: $live) says "$status", offers "Parar" and lets nothing be drawn',
    ({ live, status, dimmed }) => {
      const fake = fakeCanvas();
      const { onStop, again } = show(fake);
      // The stroke and its open box exist before the work starts, to show that being busy hides
      // the box yet keeps the stroke.
      draw([110, 95]);
      wait(700);
      again({ busy: true, live });
      expect(screen.getByRole('status')).toHaveTextContent(status);
      expect(screen.getByRole('img').classList.contains('waiting')).toBe(dimmed);
      expect(screen.getByRole('button', { name: 'Caneta' })).toBeDisabled();
      expect(layer().classList.contains('penOn')).toBe(false);
      expect(box()).toBeNull();
      draw([300, 200]);
      wait(700);
      // Still the first stroke alone: the one drawn while busy was not taken.
      expect(fake.shownStrokes()).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: 'Parar' }));
      expect(onStop).toHaveBeenCalledOnce();

      again({ busy: false, live });
      // The status element stays in the page with no text when the work ends, so it is found here
      // rather than missing.
      expect(screen.getByRole('status')).toHaveTextContent('');
      expect(button('Parar')).toBeNull();
      expect(screen.getByRole('img').classList.contains('waiting')).toBe(false);
    },
  );

  it('"Caneta" switches the pen off and on, hiding the box; presses do nothing while it is off', () => {
    const fake = fakeCanvas();
    show(fake);
    const penButton = screen.getByRole('button', { name: 'Caneta' });
    expect(layer().classList.contains('penOn')).toBe(true);
    draw([110, 95]);
    wait(700);
    fireEvent.click(penButton);
    expect(penButton).toHaveAttribute('aria-pressed', 'false');
    expect(box()).toBeNull();
    expect(button('Desfazer')).toBeNull();
    expect(layer().classList.contains('penOn')).toBe(false);
    draw([300, 200]);
    wait(700);
    // Switching the pen off hides the tools but keeps the stroke; the press made meanwhile adds
    // none.
    expect(fake.shownStrokes()).toHaveLength(1);
    expect(box()).toBeNull();
    fireEvent.click(penButton);
    expect(penButton).toHaveAttribute('aria-pressed', 'true');
    // "Desfazer" returns with the pen, since there is still a stroke to undo.
    expect(button('Desfazer')).not.toBeNull();
  });

  it('draws one stroke at a time: a second finger is ignored', () => {
    const fake = fakeCanvas();
    show(fake);
    pointer('pointerdown', 10, 20, 1);
    // The second finger is not primary and has its own id. Its press, move and release must
    // neither add points to the first stroke nor end it.
    pointer('pointerdown', 410, 320, 2, false);
    pointer('pointermove', 410, 320, 2, false);
    pointer('pointermove', 210, 170, 1);
    pointer('pointerup', 410, 320, 2, false);
    // A cancelled pointer ends the stroke as a release does: the points are kept and the delay for
    // the box starts.
    pointer('pointercancel', 210, 170, 1);
    expect(fake.shownStrokes().map((stroke) => stroke.points)).toEqual([
      [
        [0, 0],
        [200, 150],
      ],
    ]);
    wait(700);
    expect(box()).not.toBeNull();
  });

  it('starts a new stroke when the end of the last one never came', () => {
    const fake = fakeCanvas();
    show(fake);
    pointer('pointerdown', 10, 20, 5);
    pointer('pointermove', 210, 170, 5);
    // Pointer 5 never sends its release or cancel. The new primary press must take over, or the
    // monitor would wait for pointer 5 and ignore every later stroke; the unfinished one is kept
    // as drawn.
    pointer('pointerdown', 410, 320, 6);
    pointer('pointerup', 410, 320, 6);
    expect(fake.shownStrokes().map((stroke) => stroke.points[0])).toEqual([
      [0, 0],
      [400, 300],
    ]);
    wait(700);
    expect(box()).not.toBeNull();
  });

  it('goes over the whole screen, in the top layer, and back with its button or Escape', () => {
    const { container, raised } = show(fakeCanvas());
    const monitor = container.firstElementChild!;
    fireEvent.click(screen.getByRole('button', { name: 'Monitor em tela cheia' }));
    expect(monitor.classList.contains('full')).toBe(true);
    expect(monitor).toHaveAttribute('popover', 'manual');
    // Exactly one raise, and on the monitor's outer element, which must carry the `popover`
    // attribute to be placed in the top layer.
    expect(raised).toEqual([monitor]);
    const reduce = screen.getByRole('button', { name: 'Reduzir o monitor' });
    expect(reduce).toHaveTextContent('Reduzir');
    fireEvent.click(reduce);
    expect(monitor.classList.contains('full')).toBe(false);
    expect(monitor).not.toHaveAttribute('popover');

    fireEvent.click(screen.getByRole('button', { name: 'Monitor em tela cheia' }));
    // Stands for a screen around the monitor that also listens for Escape. The key must stop at
    // the monitor, or one press would close both.
    const outside = vi.fn();
    document.addEventListener('keydown', outside);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Reduzir o monitor' }), { key: 'Escape' });
    // Removed before the assertions, so a failing one can't leave the listener behind for later
    // tests.
    document.removeEventListener('keydown', outside);
    expect(monitor.classList.contains('full')).toBe(false);
    expect(outside).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Monitor em tela cheia' })).toHaveTextContent('Tela cheia');
  });
});
