/*
 * Tests the queue's limits, start order, refusals and background lane with jobs that end only on
 * command. A started fake job writes its name to a log, so the log shows the order in which the
 * queue let jobs in. After each step the tests let pending promise callbacks run before looking at
 * the log or the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorkQueue, type WorkQueueOptions } from './workQueue';

type Job = { started: boolean; finish: () => void; fail: (error: Error) => void };

/** Work that starts when the queue calls it and ends when the test says so. */
function fakeJob(log: string[], name: string): { job: Job; work: () => Promise<string> } {
  // Until the queue starts the work, finish and fail do nothing; the working ones are put in place
  // when the promise is created.
  const job: Job = { started: false, finish: () => {}, fail: () => {} };
  const work = () =>
    new Promise<string>((resolve, reject) => {
      job.started = true;
      log.push(name);
      job.finish = () => resolve(name);
      job.fail = reject;
    });
  return { job, work };
}

/**
 * setImmediate fires after the pending promise callbacks, so a finished job has freed its place
 * and the next has started. Fake timers replace setImmediate too, which is why that test advances
 * by 0 ms instead.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Two running and three waiting make five jobs in all; a sixth is refused.
 */
const OPTIONS: WorkQueueOptions = { concurrency: 2, maxWaiting: 3, maxWaitMs: 2000 };

afterEach(() => {
  vi.useRealTimers();
});

describe('work queue', () => {
  it('runs at most the set number of jobs at once, the waiting ones in arrival order', async () => {
    const queue = createWorkQueue(OPTIONS);
    const log: string[] = [];
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((name) => fakeJob(log, name));
    // allSettled handles the coming rejection of 'a' from the start and keeps the outcomes in the
    // order offered, not the order finished.
    const outcomes = Promise.allSettled(jobs.map(({ work }) => queue.run(work)));
    await settle();
    expect(log).toEqual(['a', 'b']);
    expect(queue.load()).toEqual({ running: 2, waiting: 3 });

    jobs[1]!.job.finish();
    await settle();
    expect(log).toEqual(['a', 'b', 'c']);
    // A failed job must free its place just as a finished one does, or 'd' would never start.
    jobs[0]!.job.fail(new Error('falhou'));
    await settle();
    expect(log).toEqual(['a', 'b', 'c', 'd']);
    jobs[2]!.job.finish();
    jobs[3]!.job.finish();
    await settle();
    jobs[4]!.job.finish();

    expect((await outcomes).map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([
      'falhou',
      'b',
      'c',
      'd',
      'e',
    ]);
    expect(queue.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses at once with 503 when the waiting line is full', async () => {
    const queue = createWorkQueue(OPTIONS);
    const log: string[] = [];
    // run() counts a started job before it returns, so the queue is already full here without a
    // settle().
    for (const name of ['a', 'b', 'c', 'd', 'e']) void queue.run(fakeJob(log, name).work);
    const extra = fakeJob(log, 'f');
    await expect(queue.run(extra.work)).rejects.toMatchObject({
      statusCode: 503,
      message: 'Servidor ocupado. Tente de novo em instantes.',
    });
    expect(extra.job.started).toBe(false);
  });

  it('refuses with 503 a job that waited longer than the set time, and never starts it', async () => {
    vi.useFakeTimers();
    const queue = createWorkQueue(OPTIONS);
    const log: string[] = [];
    const running = [fakeJob(log, 'a'), fakeJob(log, 'b')];
    for (const { work } of running) void queue.run(work);
    const late = fakeJob(log, 'c');
    const refused = queue.run(late.work);
    // The expectation is attached before the clock moves, so the rejection has a handler when the
    // timer fires.
    const check = expect(refused).rejects.toMatchObject({ statusCode: 503 });
    // At 1999 ms the job still waits; one more millisecond reaches maxWaitMs.
    await vi.advanceTimersByTimeAsync(1999);
    expect(queue.load().waiting).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(queue.load()).toEqual({ running: 2, waiting: 0 });

    // A place freed later goes to the next job, not to the refused one.
    const next = fakeJob(log, 'd');
    const accepted = queue.run(next.work);
    running[0]!.job.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.job.started).toBe(false);
    expect(next.job.started).toBe(true);
    next.job.finish();
    await expect(accepted).resolves.toBe('d');
  });
});

describe('background work', () => {
  it('never takes the last place, and waits behind every foreground job', async () => {
    // These options give background work 2 - 1 = 1 place and a line of 8 / 4 = 2 jobs.
    const queue = createWorkQueue({ concurrency: 2, maxWaiting: 8, maxWaitMs: 2000 });
    const log: string[] = [];
    const story = ['s1', 's2', 's3'].map((name) => fakeJob(log, name));
    for (const { work } of story) void queue.run(work, 'background').catch(() => {});
    await settle();
    // One place stays free for a sign-in.
    expect(log).toEqual(['s1']);
    const signIn = fakeJob(log, 'login');
    void queue.run(signIn.work);
    await settle();
    expect(log).toEqual(['s1', 'login']);
    const confirm = fakeJob(log, 'confirm');
    void queue.run(confirm.work);
    story[0]!.job.finish();
    await settle();
    // The waiting confirmation goes before the waiting story passwords.
    expect(log).toEqual(['s1', 'login', 'confirm']);
    // With no foreground job waiting and 's1' done, the background place can go to 's2'.
    signIn.job.finish();
    await settle();
    expect(log).toEqual(['s1', 'login', 'confirm', 's2']);
  });

  it('waits in a short line of its own, and a full one refuses background work only', async () => {
    const queue = createWorkQueue({ concurrency: 2, maxWaiting: 8, maxWaitMs: 2000 });
    const log: string[] = [];
    // 's1' runs and 's2' and 's3' fill the background line, so 's4' is refused while one place is
    // still free.
    for (const name of ['s1', 's2', 's3']) void queue.run(fakeJob(log, name).work, 'background').catch(() => {});
    await expect(queue.run(fakeJob(log, 's4').work, 'background')).rejects.toMatchObject({ statusCode: 503 });
    const signIn = fakeJob(log, 'login');
    void queue.run(signIn.work);
    await settle();
    expect(signIn.job.started).toBe(true);
  });
});
