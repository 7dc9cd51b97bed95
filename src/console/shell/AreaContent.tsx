import { lazy, Suspense, type ReactNode } from 'react';
import ui from '../../common/ui.module.css';
import type { Api } from '../../outside/adminApi';
import type { ShellKeep } from './shellKeep';
import type { ShellMessages } from '../../common/shellMessages';
import { GESTOR_TABS, type AreaName, type GestorTabId } from './consoleAreas';
import { GestorTabs } from './GestorTabs';

// Every area is its own chunk, fetched the first time it is opened.
const DashboardArea = lazy(() =>
  import('../areas/dashboard/DashboardArea').then((m) => ({ default: m.DashboardArea })),
);
const OnlineArea = lazy(() => import('../areas/online/OnlineArea').then((m) => ({ default: m.OnlineArea })));
const ClientsArea = lazy(() => import('../areas/clients/ClientsArea').then((m) => ({ default: m.ClientsArea })));
const CompaniesArea = lazy(() =>
  import('../areas/companies/CompaniesArea').then((m) => ({ default: m.CompaniesArea })),
);
const CobretaArea = lazy(() => import('../areas/cobreta/CobretaArea').then((m) => ({ default: m.CobretaArea })));
const TeamCostsArea = lazy(() => import('../areas/team/TeamCostsArea').then((m) => ({ default: m.TeamCostsArea })));
const PeopleArea = lazy(() => import('../areas/people/PeopleArea').then((m) => ({ default: m.PeopleArea })));
const PlansArea = lazy(() => import('../areas/plans/PlansArea').then((m) => ({ default: m.PlansArea })));
const RepresentativesArea = lazy(() =>
  import('../areas/representatives/RepresentativesArea').then((m) => ({ default: m.RepresentativesArea })),
);
const AppsArea = lazy(() => import('../areas/apps/AppsArea').then((m) => ({ default: m.AppsArea })));
const AuditArea = lazy(() => import('../areas/audit/AuditArea').then((m) => ({ default: m.AuditArea })));
const SettingsArea = lazy(() => import('../settings/SettingsArea').then((m) => ({ default: m.SettingsArea })));

type Props = Readonly<{
  area: AreaName;
  api: Api;
  /** `signOut`, once every session has been ended from the settings. */
  onEncerradas: () => void;
  shell: ShellMessages;
  keep: ShellKeep;
  gestorTab: GestorTabId;
  onSelectTab: (tab: GestorTabId) => void;
  onSelectArea: (area: AreaName) => void;
}>;

const noop = () => {};

function GestorContent({ api, tab }: Readonly<{ api: Api; tab: GestorTabId }>) {
  const chosen = GESTOR_TABS.find((item) => item.id === tab) ?? GESTOR_TABS[0]!;
  if (chosen.filtro === null) return <CompaniesArea api={api} aoVirarCliente={noop} />;
  return <ClientsArea key={tab} api={api} filtro={chosen.filtro} />;
}

/** The current area's content; it exists only while its area is current. */
export function AreaContent({ area, api, onEncerradas, shell, keep, gestorTab, onSelectTab, onSelectArea }: Props) {
  let content: ReactNode;
  switch (area) {
    case 'Painel':
      content = <DashboardArea api={api} aoVerOnline={() => onSelectArea('Online')} />;
      break;
    case 'Online':
      content = <OnlineArea api={api} />;
      break;
    case 'Gestor':
      return (
        <>
          <GestorTabs current={gestorTab} onSelect={onSelectTab} />
          <Suspense fallback={<Loading />}>
            <GestorContent api={api} tab={gestorTab} />
          </Suspense>
        </>
      );
    case 'Cobreta':
      content = <CobretaArea api={api} />;
      break;
    case 'Equipe e custos':
      content = <TeamCostsArea api={api} />;
      break;
    case 'Pessoas':
      content = <PeopleArea api={api} />;
      break;
    case 'Planos':
      content = <PlansArea api={api} />;
      break;
    case 'Representante':
      content = <RepresentativesArea api={api} shell={shell} store={keep.representatives} />;
      break;
    case 'Aplicativos':
      content = <AppsArea />;
      break;
    case 'Arquivo':
      content = <AuditArea api={api} />;
      break;
    case 'Configurações':
      content = (
        <SettingsArea api={api} onEncerradas={onEncerradas} passwordChange={keep.passwordChange} shell={shell} />
      );
      break;
  }
  return (
    <Suspense key={area} fallback={<Loading />}>
      {content}
    </Suspense>
  );
}

function Loading() {
  return (
    <p className={ui.muted} role="status">
      Carregando…
    </p>
  );
}
