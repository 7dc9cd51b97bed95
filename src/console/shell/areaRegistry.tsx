import {
  AppWindow,
  Archive,
  Briefcase,
  Coins,
  Handshake,
  Layers,
  LayoutDashboard,
  Radio,
  Settings,
  UserRound,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import { Suspense, type ReactNode } from 'react';
import type { ShellMessages } from '../../common/shellMessages';
import type { RouteCaller } from '../../outside/route';
import { AreaLoading } from './AreaLoading';
import { firstRequest, type FirstRequest } from './areaPrefetch';
import type * as RequestKitModule from './areaRequestKit';
import { GESTOR_TABS, type AreaName, type GestorTabId } from './consoleAreas';
import { GestorTabs } from './GestorTabs';
import type { RecordToOpen } from './consoleNavigation';
import type { ShellKeep } from './shellKeep';

/** The route tables the first requests are written with, fetched once signed in. */
export type RequestKit = typeof RequestKitModule;

/** Where the shell stands when it asks for an area's first requests. */
export type AreaPlace = Readonly<{ gestorTab: GestorTabId; now: Date }>;

/** What the shell holds for the current area, to hand its screen what that screen takes. */
export type AreaContext = Readonly<{
  api: RouteCaller;
  shell: ShellMessages;
  keep: ShellKeep;
  gestorTab: GestorTabId;
  onSelectTab: (tab: GestorTabId) => void;
  onSelectArea: (area: AreaName) => void;
  /** `signOut`, once every session has been ended from the settings. */
  onEncerradas: () => void;
  /** A client or company the current Gestor tab opens once shown, and the word that it did. */
  registro: RecordToOpen | null;
  onRegistroAberto: () => void;
}>;

/** An area's screens by name, each fetched in a chunk of its own. */
export type AreaScreenSet = Readonly<Record<string, unknown>>;

export type ScreenLoaders<S extends AreaScreenSet = AreaScreenSet> = { readonly [K in keyof S]: () => Promise<S[K]> };

/** One area, registered once: the home tile, the sidebar, the preload, the prefetch and the content read it. */
export type AreaEntry<S extends AreaScreenSet = AreaScreenSet> = Readonly<{
  icon: LucideIcon;
  screens: ScreenLoaders<S>;
  /** The screen shown first; "Gestor" shows its current tab's. */
  firstScreen: (gestorTab: GestorTabId) => keyof NoInfer<S> & string;
  /**
   * The GETs its screen sends as soon as it is shown, with the same input, so a prefetch of them
   * is taken by its first load.
   */
  firstRequests: (kit: RequestKit, place: AreaPlace) => readonly FirstRequest[];
  /** The content, with the props the shell hands each screen. */
  show: (screens: NoInfer<S>, context: AreaContext) => ReactNode;
}>;

function area<S extends AreaScreenSet>(entry: AreaEntry<S>): AreaEntry {
  return entry as unknown as AreaEntry;
}

const only = () => 'Screen' as const;
const noop = () => {};

function gestorTab(id: GestorTabId) {
  return GESTOR_TABS.find((item) => item.id === id) ?? GESTOR_TABS[0]!;
}

/** Every area of the console, in list order; the key is at once identifier, label and heading. */
export const AREAS: Readonly<Record<AreaName, AreaEntry>> = {
  Painel: area({
    icon: LayoutDashboard,
    screens: { Screen: () => import('../areas/dashboard/DashboardArea').then((m) => m.DashboardArea) },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.dashboardRoutes.summary), firstRequest(kit.onlineRoutes.now)],
    show: ({ Screen }, { api, onSelectArea }) => <Screen api={api} aoVerOnline={() => onSelectArea('Online')} />,
  }),
  Online: area({
    icon: Radio,
    screens: { Screen: () => import('../areas/online/OnlineArea').then((m) => m.OnlineArea) },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.onlineRoutes.now)],
    show: ({ Screen }, { api }) => <Screen api={api} />,
  }),
  Gestor: area({
    icon: Briefcase,
    screens: {
      Clients: () => import('../areas/clients/ClientsArea').then((m) => m.ClientsArea),
      Companies: () => import('../areas/companies/CompaniesArea').then((m) => m.CompaniesArea),
    },
    firstScreen: (tab) => (gestorTab(tab).filtro === null ? 'Companies' : 'Clients'),
    firstRequests: (kit, place) => {
      const tab = gestorTab(place.gestorTab);
      if (tab.filtro === null) return [firstRequest(kit.companyRoutes.list)];
      return [
        firstRequest(kit.clientRoutes.list, { query: tab.filtro ? { filtro: tab.filtro } : {} }),
        firstRequest(kit.planRoutes.list),
        firstRequest(kit.companyRoutes.list),
        firstRequest(kit.representativeRoutes.list),
      ];
    },
    show: ({ Clients, Companies }, { api, gestorTab: current, onSelectTab, registro, onRegistroAberto }) => {
      const tab = gestorTab(current);
      const wanted = (tipo: RecordToOpen['tipo']) => (registro?.tipo === tipo ? registro : null);
      return (
        <>
          <GestorTabs current={tab.id} onSelect={onSelectTab} />
          {/* The tabs stay while the next tab's screen is on its way. */}
          <Suspense fallback={<AreaLoading />}>
            {tab.filtro === null ? (
              <Companies api={api} aoVirarCliente={noop} abrir={wanted('empresa')} onAberto={onRegistroAberto} />
            ) : (
              <Clients
                key={tab.id}
                api={api}
                filtro={tab.filtro}
                abrir={wanted('cliente')}
                onAberto={onRegistroAberto}
              />
            )}
          </Suspense>
        </>
      );
    },
  }),
  Cobreta: area({
    icon: Coins,
    screens: { Screen: () => import('../areas/cobreta/CobretaArea').then((m) => m.CobretaArea) },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.cobretaRoutes.circulation, { query: {} })],
    show: ({ Screen }, { api }) => <Screen api={api} />,
  }),
  'Equipe e custos': area({
    icon: UsersRound,
    screens: { Screen: () => import('../areas/team/TeamCostsArea').then((m) => m.TeamCostsArea) },
    firstScreen: only,
    firstRequests: (kit, { now }) => [firstRequest(kit.teamRoutes.month, { query: { mes: kit.platformMonth(now) } })],
    show: ({ Screen }, { api }) => <Screen api={api} />,
  }),
  Pessoas: area({
    icon: UserRound,
    screens: { Screen: () => import('../areas/people/PeopleArea').then((m) => m.PeopleArea) },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.peopleRoutes.counts)],
    show: ({ Screen }, { api }) => <Screen api={api} />,
  }),
  Planos: area({
    icon: Layers,
    screens: { Screen: () => import('../areas/plans/PlansArea').then((m) => m.PlansArea) },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.planRoutes.list)],
    show: ({ Screen }, { api }) => <Screen api={api} />,
  }),
  Representante: area({
    icon: Handshake,
    screens: {
      Screen: () => import('../areas/representatives/RepresentativesArea').then((m) => m.RepresentativesArea),
    },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.representativeRoutes.list)],
    // Its engine lives in the shell's keep, so what was typed is there on the next visit.
    show: ({ Screen }, { api, shell, keep }) => <Screen api={api} shell={shell} store={keep.representatives} />,
  }),
  Aplicativos: area({
    icon: AppWindow,
    screens: { Screen: () => import('../areas/apps/AppsArea').then((m) => m.AppsArea) },
    firstScreen: only,
    firstRequests: () => [],
    show: ({ Screen }) => <Screen />,
  }),
  Arquivo: area({
    icon: Archive,
    screens: { Screen: () => import('../areas/audit/AuditArea').then((m) => m.AuditArea) },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.auditRoutes.page, { query: { limite: '50', desde: '0' } })],
    show: ({ Screen }, { api }) => <Screen api={api} />,
  }),
  Configurações: area({
    icon: Settings,
    screens: { Screen: () => import('../settings/SettingsArea').then((m) => m.SettingsArea) },
    firstScreen: only,
    firstRequests: (kit) => [firstRequest(kit.accountRoutes.sessions)],
    show: ({ Screen }, { api, onEncerradas, keep, shell }) => (
      <Screen api={api} onEncerradas={onEncerradas} passwordChange={keep.passwordChange} shell={shell} />
    ),
  }),
};
