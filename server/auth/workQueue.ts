import { ApiError } from '../http/errors';

const BUSY_TEXT = 'Servidor ocupado. Tente de novo em instantes.';

export type WorkQueueOptions = Readonly<{
  /** Jobs running at the same time. */
  concurrency: number;
  /** Jobs allowed to wait; one more is refused at once. */
  maxWaiting: number;
  /** A job that could not start within this time is refused. */
  maxWaitMs: number;
  /** The refusal's text, when the work has a name of its own for the user. */
  busyText?: string;
}>;

/**
 * Background work (a story's password) may take all but one place and wait only in a short line
 * of its own, and it starts only when no other job waits: the administrators' own sign-ins and
 * confirmations always find room, however much background work one account sends.
 */
export type Lane = 'foreground' | 'background';

export type WorkQueue = Readonly<{
  /** Runs `work` when a place is free, in arrival order per lane; refuses with 503 when the wait is too long. */
  run<T>(work: () => Promise<T>, lane?: Lane): Promise<T>;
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
  const busyText = options.busyText ?? BUSY_TEXT;
  let running = 0;
  let runningBackground = 0;
  const lines: Record<Lane, Waiting[]> = { foreground: [], background: [] };
  // With one place only, background work still runs, after every waiting foreground job.
  const backgroundPlaces = Math.max(1, options.concurrency - 1);
  const backgroundWaiting = Math.max(1, Math.floor(options.maxWaiting / 4));

  const next = () => {
    while (running < options.concurrency && lines.foreground.length > 0) take(lines.foreground);
    while (
      running < options.concurrency &&
      runningBackground < backgroundPlaces &&
      lines.foreground.length === 0 &&
      lines.background.length > 0
    ) {
      take(lines.background);
    }
  };

  const take = (line: Waiting[]) => {
    const job = line.shift()!;
    clearTimeout(job.timer);
    job.start();
  };

  const full = (lane: Lane) =>
    lane === 'foreground'
      ? running >= options.concurrency && lines.foreground.length >= options.maxWaiting
      : lines.background.length >= backgroundWaiting;

  return {
    run<T>(work: () => Promise<T>, lane: Lane = 'foreground'): Promise<T> {
      if (full(lane)) return Promise.reject(new ApiError(503, busyText));
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running += 1;
          if (lane === 'background') runningBackground += 1;
          Promise.resolve()
            .then(work)
            .then(resolve, reject)
            .finally(() => {
              running -= 1;
              if (lane === 'background') runningBackground -= 1;
              next();
            });
        };
        const line = lines[lane];
        const job: Waiting = {
          start,
          timer: setTimeout(() => {
            const at = line.indexOf(job);
            if (at >= 0) line.splice(at, 1);
            reject(new ApiError(503, busyText));
          }, options.maxWaitMs),
        };
        line.push(job);
        next();
      });
    },
    admit() {
      if (full('foreground')) throw new ApiError(503, busyText);
    },
    load: () => ({ running, waiting: lines.foreground.length + lines.background.length }),
  };
}
