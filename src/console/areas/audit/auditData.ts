/*
 * Keeps the archive's offset and its loaded page together in one store that the screen can
 * subscribe to. The loader has a state of its own, which is copied into the store at each change,
 * while the offset lives only in the store. Both showing the screen and moving to another page end
 * in the same reload, which builds its query from the stored offset.
 */
import { type AreaLoaderState } from '../../../common/areaLoader';
import { AreaLoader } from '../../../common/areaLoads';
import { Scope } from '../../../common/scope';
import { Store } from '../../../common/store';
import type { AuditPage } from '../../../outside/audit';
import { auditRoutes } from '../../../outside/compiled/audit';
import type { RouteCaller } from '../../../outside/route';
import { auditQuery } from './auditPage';

export type AuditState = AreaLoaderState<AuditPage> & Readonly<{ offset: number }>;

/** "Arquivo" while shown: the page at the current offset, asked again whenever the offset changes. */
export class AuditData {
  private readonly scope = new Scope();
  private readonly page = new AreaLoader<AuditPage>(this.scope);
  /**
   * Fields are set in the order written: the loader needs the scope, and this first record needs
   * the loader.
   */
  private readonly store = new Store<AuditState>({ ...this.page.get(), offset: 0 });

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly api: RouteCaller) {
    // Spreading the loader's state last refreshes its fields and leaves `offset` as it was.
    this.scope.follow(this.page.subscribe, () => this.store.update((state) => ({ ...state, ...this.page.get() })));
  }

  show = (): void => void this.recarregar();

  /** Another page; the one shown stays until its answer comes. */
  goTo(offset: number): void {
    if (offset === this.store.get().offset) return;
    // The offset has to be stored before the reload, which reads it from there.
    this.store.update((state) => ({ ...state, offset }));
    void this.recarregar();
  }

  recarregar = (): Promise<boolean> => {
    const query = auditQuery(this.store.get().offset);
    return this.page.load((signal) => this.api(auditRoutes.page, { query }, { signal }));
  };

  dispose(): void {
    this.page.dispose();
    this.scope.dispose();
    this.store.dispose();
  }
}
