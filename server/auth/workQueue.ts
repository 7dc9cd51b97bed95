import { ApiError } from '../http/errors';

const BUSY_TEXT = 'Servidor ocupado. Tente de novo em instantes.';

export type WorkQueueOptions = Readonly<{
  /** Jobs running at the same time. */
  concurrency: number;
  /** Jobs allowed to wait; one more is refused at once. */
  maxWaiting: number;
  /** A job that could not start within this time is refused. */
  maxWaitMs: number;
}>;

export type WorkQueue = Readonly<{
  /** Runs `work` when a place is free, in arrival order; refuses with 503 when the wait is too long. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Throws the 503 refusal when a job offered now would be refused at once (cheap work first). */
  admit(): void;
  /** Jobs running and waiting now. */
  load(): Readonly<{ running: number; waiting: number }>;
}>;

type Waiting = { start: () => void; timer: ReturnType<typeof setTimeout> };

/**
 * A small first-in first-out queue with a fixed number of jobs in flight. Slow work that runs
 * on the shared thread pool (password hashes) goes through one, so a burst of it cannot
 * occupy every thread and stall static files and token checks.
 */
export function createWorkQueue(options: WorkQueueOptions): WorkQueue {
  let running = 0;
  const waiting: Waiting[] = [];

  const next = () => {
    while (running < options.concurrency && waiting.length > 0) {
      const job = waiting.shift()!;
      clearTimeout(job.timer);
      job.start();
    }
  };

  const full = () => running >= options.concurrency && waiting.length >= options.maxWaiting;

  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      if (full()) return Promise.reject(new ApiError(503, BUSY_TEXT));
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running += 1;
          Promise.resolve()
            .then(work)
            .then(resolve, reject)
            .finally(() => {
              running -= 1;
              next();
            });
        };
        const job: Waiting = {
          start,
          timer: setTimeout(() => {
            const at = waiting.indexOf(job);
            if (at >= 0) waiting.splice(at, 1);
            reject(new ApiError(503, BUSY_TEXT));
          }, options.maxWaitMs),
        };
        waiting.push(job);
        next();
      });
    },
    admit() {
      if (full()) throw new ApiError(503, BUSY_TEXT);
    },
    load: () => ({ running, waiting: waiting.length }),
  };
}
