/*
 * Keeps the latest online document and asks for it again on a timer while the area is shown. Its
 * state is the loader's own, passed on unchanged.
 */
import { AreaLoader } from '../../../common/areaLoads';
import { Scope } from '../../../common/scope';
import { onlineRoutes } from '../../../outside/compiled/online';
import type { OnlineDocument } from '../../../outside/online';
import type { RouteCaller } from '../../../outside/route';

const REFRESH_EVERY_MS = 15_000;

/** "Online" while shown: who uses the platform now, asked again every 15 s. */
export class OnlineData {
  private readonly scope = new Scope();
  private readonly online = new AreaLoader<OnlineDocument>(this.scope);

  readonly get = this.online.get;
  readonly subscribe = this.online.subscribe;

  constructor(private readonly api: RouteCaller) {}

  /**
   * Asks at once, because the timer first fires after 15 s. The caller must run the returned
   * function on hiding, or the requests go on.
   */
  show = (): (() => void) => {
    void this.recarregar();
    return this.scope.setInterval(() => void this.recarregar(), REFRESH_EVERY_MS);
  };

  /**
   * A request still open when the next one starts is aborted, so a slow answer cannot replace a
   * newer one.
   */
  recarregar = (): Promise<boolean> => this.online.load((signal) => this.api(onlineRoutes.now, {}, { signal }));

  dispose(): void {
    this.online.dispose();
    this.scope.dispose();
  }
}
