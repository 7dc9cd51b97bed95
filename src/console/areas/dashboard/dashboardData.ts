/*
 * Loads the dashboard summary and the online figure side by side and offers both as one state
 * under their own names. Showing the area starts both loads and a timer that repeats only the
 * online one; disposing ends the scope they share.
 */
import { LoaderSet } from '../../../common/loaderSet';
import { Scope } from '../../../common/scope';
import { dashboardRoutes } from '../../../outside/compiled/dashboard';
import { onlineRoutes } from '../../../outside/compiled/online';
import type { DashboardSummary } from '../../../outside/dashboard';
import type { OnlineDocument } from '../../../outside/online';
import type { RouteCaller } from '../../../outside/route';

const ONLINE_EVERY_MS = 15_000;

/** "Painel" while shown: the server's figures, read once per visit, and the online figure every 15 s. */
export class DashboardData {
  private readonly scope = new Scope();
  private readonly loads = new LoaderSet<{ summary: DashboardSummary; online: OnlineDocument }>(this.scope, [
    'summary',
    'online',
  ]);

  readonly get = this.loads.get;
  readonly subscribe = this.loads.subscribe;

  constructor(private readonly api: RouteCaller) {}

  /**
   * Each call reads the summary again and starts another timer, so the returned function must be
   * called on hiding to stop it.
   */
  show = (): (() => void) => {
    void this.loads.loaders.summary.load((signal) => this.api(dashboardRoutes.summary, {}, { signal }));
    void this.recarregarOnline();
    // The first tick comes only after 15 s, hence the direct online load before it.
    return this.scope.setInterval(() => void this.recarregarOnline(), ONLINE_EVERY_MS);
  };

  private recarregarOnline = (): Promise<boolean> =>
    this.loads.loaders.online.load((signal) => this.api(onlineRoutes.now, {}, { signal }));

  dispose(): void {
    this.scope.dispose();
  }
}
