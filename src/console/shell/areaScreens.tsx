import { lazy } from 'react';
import type * as FirstRequests from './areaFirstRequests';
import type { AreaName, GestorTabId } from './consoleAreas';

// Every area is its own chunk, fetched the first time it is announced or opened.
const LOADERS = {
  dashboard: () => import('../areas/dashboard/DashboardArea'),
  online: () => import('../areas/online/OnlineArea'),
  clients: () => import('../areas/clients/ClientsArea'),
  companies: () => import('../areas/companies/CompaniesArea'),
  cobreta: () => import('../areas/cobreta/CobretaArea'),
  team: () => import('../areas/team/TeamCostsArea'),
  people: () => import('../areas/people/PeopleArea'),
  plans: () => import('../areas/plans/PlansArea'),
  representatives: () => import('../areas/representatives/RepresentativesArea'),
  apps: () => import('../areas/apps/AppsArea'),
  audit: () => import('../areas/audit/AuditArea'),
  settings: () => import('../settings/SettingsArea'),
} as const;

type ChunkName = keyof typeof LOADERS;
type ChunkModule<K extends ChunkName> = Awaited<ReturnType<(typeof LOADERS)[K]>>;

/** The chunk an area shows first; "Gestor" shows its current tab's. */
function chunkOf(area: AreaName, gestorTab: GestorTabId): ChunkName {
  const chunks: Readonly<Record<AreaName, ChunkName>> = {
    Painel: 'dashboard',
    Online: 'online',
    Gestor: gestorTab === 'empresas' ? 'companies' : 'clients',
    Cobreta: 'cobreta',
    'Equipe e custos': 'team',
    Pessoas: 'people',
    Planos: 'plans',
    Representante: 'representatives',
    Aplicativos: 'apps',
    Arquivo: 'audit',
    Configurações: 'settings',
  };
  return chunks[area];
}

/**
 * The areas' screens, each fetched once, for the shell's lifetime: a preload and the screen's
 * own first render share one fetch of the chunk.
 */
export class AreaScreens {
  private readonly loads = new Map<ChunkName, Promise<unknown>>();
  private requests: Promise<typeof FirstRequests> | null = null;

  readonly DashboardArea = lazy(() => this.load('dashboard').then((m) => ({ default: m.DashboardArea })));
  readonly OnlineArea = lazy(() => this.load('online').then((m) => ({ default: m.OnlineArea })));
  readonly ClientsArea = lazy(() => this.load('clients').then((m) => ({ default: m.ClientsArea })));
  readonly CompaniesArea = lazy(() => this.load('companies').then((m) => ({ default: m.CompaniesArea })));
  readonly CobretaArea = lazy(() => this.load('cobreta').then((m) => ({ default: m.CobretaArea })));
  readonly TeamCostsArea = lazy(() => this.load('team').then((m) => ({ default: m.TeamCostsArea })));
  readonly PeopleArea = lazy(() => this.load('people').then((m) => ({ default: m.PeopleArea })));
  readonly PlansArea = lazy(() => this.load('plans').then((m) => ({ default: m.PlansArea })));
  readonly RepresentativesArea = lazy(() =>
    this.load('representatives').then((m) => ({ default: m.RepresentativesArea })),
  );
  readonly AppsArea = lazy(() => this.load('apps').then((m) => ({ default: m.AppsArea })));
  readonly AuditArea = lazy(() => this.load('audit').then((m) => ({ default: m.AuditArea })));
  readonly SettingsArea = lazy(() => this.load('settings').then((m) => ({ default: m.SettingsArea })));

  /** Starts fetching the chunk `area` shows first. */
  preload(area: AreaName, gestorTab: GestorTabId): void {
    // A chunk that fails to arrive fails again, visibly, when its screen asks for it.
    this.load(chunkOf(area, gestorTab)).catch(() => {});
  }

  /**
   * The areas' first requests. They name routes with their answer checks, which the sign-in
   * screen need not carry, so they come with the first preload.
   */
  firstRequests(): Promise<typeof FirstRequests> {
    if (this.requests) return this.requests;
    const started = import('./areaFirstRequests');
    started.catch(() => {
      this.requests = null;
    });
    this.requests = started;
    return started;
  }

  dispose(): void {
    this.loads.clear();
    this.requests = null;
  }

  private load<K extends ChunkName>(name: K): Promise<ChunkModule<K>> {
    const known = this.loads.get(name) as Promise<ChunkModule<K>> | undefined;
    if (known) return known;
    const started = LOADERS[name]() as Promise<ChunkModule<K>>;
    // A failed fetch is not kept: the next ask tries again.
    started.catch(() => this.loads.delete(name));
    this.loads.set(name, started);
    return started;
  }
}
