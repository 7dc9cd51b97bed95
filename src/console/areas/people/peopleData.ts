/*
 * Loads the people counts through one AreaLoader and exposes that loader's own get and subscribe,
 * so it holds no second copy of the state.
 */
import { AreaLoader } from '../../../common/areaLoads';
import { Scope } from '../../../common/scope';
import { peopleRoutes } from '../../../outside/compiled/people';
import type { PeopleDocument } from '../../../outside/people';
import type { RouteCaller } from '../../../outside/route';

/** "Pessoas" while shown: its one read-only document. */
export class PeopleData {
  /**
   * Field order matters: counts needs scope, and get and subscribe need counts.
   */
  private readonly scope = new Scope();
  private readonly counts = new AreaLoader<PeopleDocument>(this.scope);

  readonly get = this.counts.get;
  readonly subscribe = this.counts.subscribe;

  constructor(private readonly api: RouteCaller) {}

  show = (): void => void this.recarregar();

  recarregar = (): Promise<boolean> => this.counts.load((signal) => this.api(peopleRoutes.counts, {}, { signal }));

  dispose(): void {
    this.counts.dispose();
    this.scope.dispose();
  }
}
