/*
 * Follows the pen through its states: press, move and release build strokes, the end of a stroke
 * starts the wait for the request box, and sending hands over the marked picture and clears. Time
 * is faked, so the 700 ms wait is stepped by hand. The send tests pass their own `mark` and
 * `deliver`, which lets them hold the picture back, fail it or finish it late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from './liveDrawingStream';
import { PenMarking } from './penMarking';

const MARKED: Picture = { base64: 'iVBORw0KGgo=', mimeType: 'image/png' };

let pen: PenMarking;
// The fake clock goes in before the pen is made, and the pen is disposed before the real clock
// returns, so no wait crosses from one test to the next.
beforeEach(() => {
  vi.useFakeTimers();
  pen = new PenMarking();
});
afterEach(() => {
  pen.dispose();
  vi.useRealTimers();
});

/**
 * With a single point this is a tap. It leaves the wait for the box pending, so a test that wants
 * the box must still advance the clock.
 */
function stroke([x, y]: readonly [number, number], ...rest: (readonly [number, number])[]) {
  pen.press({ x, y });
  for (const [x, y] of rest) pen.move({ x, y });
  pen.release();
}

describe('PenMarking', () => {
  it('starts with the pen on and nothing marked', () => {
    expect(pen.get()).toEqual({
      penOn: true,
      strokes: [],
      drawing: false,
      boxShown: false,
      pedido: '',
      sending: false,
    });
  });

  it('keeps the points of a stroke in order and asks 700 ms after it ends', () => {
    pen.press({ x: 0.1, y: 0.2 });
    pen.move({ x: 0.3, y: 0.4 });
    expect(pen.get().drawing).toBe(true);
    pen.release();
    expect(pen.get().strokes).toEqual([
      [
        { x: 0.1, y: 0.2 },
        { x: 0.3, y: 0.4 },
      ],
    ]);
    vi.advanceTimersByTime(699);
    expect(pen.get().boxShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(pen.get().boxShown).toBe(true);
  });

  // The press at 500 ms cancels the first wait, so the next 1000 ms show nothing; only the second
  // release starts a new 700 ms.
  it('waits again from the end of a stroke started before the box was due, and hides a box shown', () => {
    stroke([0, 0]);
    vi.advanceTimersByTime(500);
    pen.press({ x: 1, y: 1 });
    vi.advanceTimersByTime(1000);
    expect(pen.get().boxShown).toBe(false);
    pen.release();
    vi.advanceTimersByTime(700);
    expect(pen.get().boxShown).toBe(true);
    pen.press({ x: 0.5, y: 0.5 });
    expect(pen.get().boxShown).toBe(false);
  });

  // A release with no stroke under way returns before setting the timer, which is why no box
  // appears after 700 ms.
  it('ignores moves without a press and presses while the pen is off', () => {
    pen.move({ x: 0.5, y: 0.5 });
    pen.release();
    pen.togglePen();
    pen.press({ x: 0.5, y: 0.5 });
    vi.advanceTimersByTime(700);
    expect(pen.get()).toMatchObject({ penOn: false, strokes: [], boxShown: false });
  });

  it.each([
    { name: 'switching the pen', act: (p: PenMarking) => p.togglePen(), strokes: 2, pedido: 'tirar' },
    { name: '"Desfazer"', act: (p: PenMarking) => p.undo(), strokes: 1, pedido: 'tirar' },
    { name: '"Limpar"', act: (p: PenMarking) => p.clear(), strokes: 0, pedido: '' },
  ])('$name hides the box and cancels one still due', ({ act, strokes, pedido }) => {
    stroke([0.1, 0.1]);
    stroke([0.3, 0.3]);
    vi.advanceTimersByTime(700);
    pen.setPedido('tirar');
    act(pen);
    expect(pen.get()).toMatchObject({ boxShown: false, pedido });
    expect(pen.get().strokes).toHaveLength(strokes);
    // After undo and clear the pen is still on, so this stroke starts a new wait that the second
    // `act` must cancel.
    stroke([0.2, 0.2]);
    act(pen);
    vi.advanceTimersByTime(700);
    expect(pen.get().boxShown).toBe(false);
  });

  it('sends the marked strokes with the trimmed request and clears, keeping the pen on', async () => {
    stroke([0.1, 0.1], [0.2, 0.2]);
    vi.advanceTimersByTime(700);
    pen.setPedido('  tirar isso \n');
    const mark = vi.fn(() => Promise.resolve(MARKED));
    const deliver = vi.fn();
    await pen.send(mark, deliver);
    expect(mark).toHaveBeenCalledWith([
      [
        { x: 0.1, y: 0.1 },
        { x: 0.2, y: 0.2 },
      ],
    ]);
    expect(deliver).toHaveBeenCalledExactlyOnceWith(MARKED, 'tirar isso');
    expect(pen.get()).toEqual({
      penOn: true,
      strokes: [],
      drawing: false,
      boxShown: false,
      pedido: '',
      sending: false,
    });
  });

  // The request is trimmed before the check, and `send` returns before touching the state, so the
  // stroke stays.
  it.each(['', '   ', '\n\t'])('sends nothing for the blank request %j', async (pedido) => {
    stroke([0.1, 0.1]);
    pen.setPedido(pedido);
    const mark = vi.fn(() => Promise.resolve(MARKED));
    await pen.send(mark, vi.fn());
    expect(mark).not.toHaveBeenCalled();
    expect(pen.get().strokes).toHaveLength(1);
  });

  it('sends once while the marked picture is being made, and keeps everything when it cannot be made', async () => {
    stroke([0.1, 0.1]);
    pen.setPedido('tirar');
    let fail: (reason: Error) => void = () => {};
    const mark = vi.fn(() => new Promise<Picture>((_, reject) => (fail = reject)));
    const deliver = vi.fn();
    // Not awaited: `send` sets `sending` before its first await, so the second call already finds
    // it true and returns without calling `mark`.
    const first = pen.send(mark, deliver);
    await pen.send(mark, deliver);
    expect(mark).toHaveBeenCalledTimes(1);
    fail(new Error('tainted'));
    // Resolves although the picture failed, because `send` catches the failure and only resets
    // `sending`.
    await first;
    expect(deliver).not.toHaveBeenCalled();
    expect(pen.get()).toMatchObject({ pedido: 'tirar', sending: false });
    expect(pen.get().strokes).toHaveLength(1);
  });

  it('drops a marked picture made for strokes cleared meanwhile', async () => {
    stroke([0.1, 0.1]);
    pen.setPedido('tirar');
    let done: (picture: Picture) => void = () => {};
    const deliver = vi.fn();
    void pen.send(() => new Promise<Picture>((resolve) => (done = resolve)), deliver);
    // Clearing cancels the marking under way and resets `sending`, so the picture that arrives
    // next belongs to strokes already gone.
    pen.clear();
    done(MARKED);
    // Lets pending promise callbacks run as well as timers, so a late delivery would be seen by
    // the check below.
    await vi.runAllTimersAsync();
    expect(deliver).not.toHaveBeenCalled();
    expect(pen.get().sending).toBe(false);
  });
});
