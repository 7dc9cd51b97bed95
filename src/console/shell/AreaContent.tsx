import { Suspense, type ReactNode } from 'react';
import ui from '../../common/ui.module.css';
import type { RouteCaller } from '../../outside/route';
import type { ShellKeep } from './shellKeep';
import type { ShellMessages } from '../../common/shellMessages';
import type { AreaScreens } from './areaScreens';
import { GESTOR_TABS, type AreaName, type GestorTabId } from './consoleAreas';
import { GestorTabs } from './GestorTabs';

type Props = Readonly<{
  area: AreaName;
  /** The areas' screens, fetched once for the shell's lifetime. */
  chunks: AreaScreens;
  api: RouteCaller;
  /** `signOut`, once every session has been ended from the settings. */
  onEncerradas: () => void;
  shell: ShellMessages;
  keep: ShellKeep;
  gestorTab: GestorTabId;
  onSelectTab: (tab: GestorTabId) => void;
  onSelectArea: (area: AreaName) => void;
}>;

const noop = () => {};

function GestorContent({ api, tab, chunks }: Readonly<{ api: RouteCaller; tab: GestorTabId; chunks: AreaScreens }>) {
  const { CompaniesArea, ClientsArea } = chunks;
  const chosen = GESTOR_TABS.find((item) => item.id === tab) ?? GESTOR_TABS[0]!;
  if (chosen.filtro === null) return <CompaniesArea api={api} aoVirarCliente={noop} />;
  return <ClientsArea key={tab} api={api} filtro={chosen.filtro} />;
}

/** The current area's content; it exists only while its area is current. */
export function AreaContent(props: Props) {
  const { area, api, chunks, onEncerradas, shell, keep, gestorTab, onSelectTab, onSelectArea } = props;
  const { DashboardArea, OnlineArea, CobretaArea, TeamCostsArea, PeopleArea, PlansArea } = chunks;
  const { RepresentativesArea, AppsArea, AuditArea, SettingsArea } = chunks;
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
            <GestorContent api={api} tab={gestorTab} chunks={chunks} />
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
