import type { AppContext } from '../context';

/** Cobreta ledger, the platform company's team and costs, representative requests. */
export async function seedAreasDemo(ctx: AppContext): Promise<void> {
  void ctx;
}
