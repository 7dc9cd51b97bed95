/*
 * Checks the lifetime rules of `Scope` and the newest-only rule of `Latest`: what is released on
 * dispose, and which answers are handed on. Each test gets a new scope under fake timers, whose
 * count of pending timers shows whether anything was left behind. Answers are settled by hand and
 * their outcomes recorded as text, so a promise that must not settle can be seen still pending
 * after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

/**
 * An answer crosses several chained promises before it is recorded: the `then` in `run`, the
 * `finally` in `Latest` and the watcher's own `then`. Awaiting resolved promises gives them their
 * microtasks without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Lets a test choose when and in which order answers come. The promise executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Which of the promises settled, and how. */
function watchAll(promises: readonly Promise<unknown>[]) {
  // Returned at once and filled in later, so it must be read after a flush.
  const seen: string[] = promises.map(() => 'pending');
  promises.forEach((promise, i) =>
    promise.then(
      (value) => (seen[i] = `ok:${String(value)}`),
      (error: unknown) => (seen[i] = `failed:${(error as Error).message}`),
    ),
  );
  return seen;
}

let scope: Scope;
beforeEach(() => {
  vi.useFakeTimers();
  scope = new Scope();
});
afterEach(() => {
  // Comes before the real timers return, so that leftover timers are cleared on the fake clock
  // that made them. For a scope the test already disposed, this does nothing.
  scope.dispose();
  vi.useRealTimers();
});

describe('Scope', () => {
  it('runs its timers until disposed, and leaves none behind', () => {
    const once = vi.fn();
    const every = vi.fn();
    scope.setTimeout(once, 1000);
    scope.setInterval(every, 200);
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(once).toHaveBeenCalledTimes(1);
    // Every 200 ms within 1000 ms gives five runs, the last at 1000 itself.
    expect(every).toHaveBeenCalledTimes(5);
    // Only the repeating timer is left; the single one dropped its release as it fired.
    expect(vi.getTimerCount()).toBe(1);
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(every).toHaveBeenCalledTimes(5);
  });

  it('cancels one timer on its own, and sets none once disposed', () => {
    const run = vi.fn();
    const cancel = scope.setTimeout(run, 100);
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    scope.dispose();
    scope.setTimeout(run, 100);
    scope.setInterval(run, 100);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });

  it('removes its listeners and subscriptions on dispose', () => {
    const target = new EventTarget();
    const heard = vi.fn();
    const told = vi.fn();
    const stop = vi.fn();
    scope.listen(target, 'ping', heard);
    scope.follow(() => stop, told);
    target.dispatchEvent(new Event('ping'));
    scope.dispose();
    target.dispatchEvent(new Event('ping'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    // A disposed scope attaches no listener, so the count below stays at one.
    scope.listen(target, 'ping', heard);
    target.dispatchEvent(new Event('ping'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('aborts its signal on dispose, and releases late releases at once', () => {
    const release = vi.fn();
    scope.onDispose(release);
    expect(scope.signal.aborted).toBe(false);
    scope.dispose();
    // Returns early because the signal is already aborted, so the release runs once.
    scope.dispose();
    expect(scope.signal.aborted).toBe(true);
    expect(release).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    scope.onDispose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('ends a child with its parent, and a child alone without the parent', () => {
    const first = scope.child();
    const second = scope.child();
    first.setTimeout(() => {}, 100);
    // Ends only this child and detaches it from the parent, which still has `second` to end later.
    first.dispose();
    expect(first.signal.aborted).toBe(true);
    expect(scope.signal.aborted).toBe(false);
    second.setTimeout(() => {}, 100);
    scope.dispose();
    expect(second.signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('makes a child of a disposed scope already disposed', () => {
    scope.dispose();
    // The parent runs the child's release inside the child's constructor, so it is aborted before
    // it is returned.
    const late = scope.child();
    expect(late.signal.aborted).toBe(true);
    expect(() => late.dispose()).not.toThrow();
  });

  it('hands on an answer or a failure only while it lives', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()] as const;
    const seen = watchAll([
      scope.run(answers[0].promise),
      scope.run(answers[1].promise),
      scope.run(answers[2].promise),
    ]);
    answers[0].resolve('a');
    answers[1].reject(new Error('b'));
    await flush();
    scope.dispose();
    // `run` looks at the signal when the answer arrives, not when the work starts, so this one is
    // swallowed.
    answers[2].resolve('c');
    await flush();
    expect(seen).toEqual(['ok:a', 'failed:b', 'pending']);
  });

  it('gives work started by it the signal that its dispose aborts', async () => {
    let given: AbortSignal | undefined;
    const seen = watchAll([
      scope.run(async (signal) => {
        given = signal;
        return 'x';
      }),
    ]);
    await flush();
    expect(seen).toEqual(['ok:x']);
    scope.dispose();
    expect(given?.aborted).toBe(true);
  });
});

describe('Scope.latest', () => {
  it('hands on only the newest answer, in whatever order they come', async () => {
    const loads = scope.latest();
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()] as const;
    const seen = watchAll(answers.map((answer) => loads.run(answer.promise)));
    // Each run disposed the scope of the one before it, so only the third still lives when the
    // answers arrive. The second's rejection is dropped just like the first's value.
    answers[2].resolve('third');
    answers[0].resolve('first');
    answers[1].reject(new Error('second'));
    await flush();
    expect(seen).toEqual(['pending', 'pending', 'ok:third']);
  });

  it('aborts the signal of the work it overtakes, and of the newest on dispose', () => {
    const loads = scope.latest();
    const signals: AbortSignal[] = [];
    const start = () =>
      loads.run((signal) => {
        signals.push(signal);
        return new Promise<void>(() => {});
      });
    void start();
    void start();
    // The overtaken signal is aborted synchronously as the second run starts, with no flush
    // needed.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    expect(loads.pending).toBe(true);
    scope.dispose();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });

  it('drops the answer under way on cancel, and never hands one on after dispose', async () => {
    const loads = scope.latest();
    const cancelled = deferred<string>();
    const late = deferred<string>();
    const seen = watchAll([loads.run(cancelled.promise)]);
    loads.cancel();
    expect(loads.pending).toBe(false);
    // Settles after the cancel, when its scope is already aborted, so nothing is handed on.
    cancelled.resolve('cancelled');
    seen.push(...watchAll([loads.run(late.promise)]));
    scope.dispose();
    late.resolve('late');
    await flush();
    expect(seen).toEqual(['pending', 'pending']);
    // The swallowed answer never reaches the `finally` that resets `current`; `pending` is false
    // because it also checks the run's aborted signal.
    expect(loads.pending).toBe(false);
  });
});
