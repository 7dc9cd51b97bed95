import type { AppContext } from '../context';

/** Plans, companies with owners and staff, app customers, representatives, clients, activity. */
export async function seedPlatformDemo(ctx: AppContext): Promise<void> {
  void ctx;
}
