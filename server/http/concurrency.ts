import { ApiError } from './errors';

export type ConcurrencyTexts = Readonly<{ perAccount: string; total: string }>;

/**
 * How many of one kind of slow work may run at once, for one account and in all; past either,
 * the request is refused at once (429 for the account, 503 for the server) instead of queued.
 */
export class ConcurrencyLimit {
  private readonly running = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perAccount: number,
    private readonly overall: number,
    private readonly texts: ConcurrencyTexts,
  ) {}

  /** Runs `work` within the limits, or refuses before starting it. */
  async run<T>(account: string, work: () => Promise<T>): Promise<T> {
    const mine = this.running.get(account) ?? 0;
    if (mine >= this.perAccount) throw new ApiError(429, this.texts.perAccount);
    if (this.total >= this.overall) throw new ApiError(503, this.texts.total);
    this.running.set(account, mine + 1);
    this.total++;
    try {
      return await work();
    } finally {
      this.total--;
      const left = (this.running.get(account) ?? 1) - 1;
      if (left === 0) this.running.delete(account);
      else this.running.set(account, left);
    }
  }
}
