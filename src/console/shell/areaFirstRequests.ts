/*
 * Chooses, for a given area, the GETs worth sending ahead, each one a compiled route paired with
 * its input. Nothing is sent here: the result is plain data for a prefetch to start. Only the
 * Gestor area depends on the tab, and only "Equipe e custos" on the time.
 */
import { platformMonth } from '../../common/dates';
import { auditRoutes } from '../../outside/compiled/audit';
import { clientRoutes } from '../../outside/compiled/clients';
import { cobretaRoutes } from '../../outside/compiled/cobreta';
import { companyRoutes } from '../../outside/compiled/companies';
import { dashboardRoutes } from '../../outside/compiled/dashboard';
import { onlineRoutes } from '../../outside/compiled/online';
import { peopleRoutes } from '../../outside/compiled/people';
import { planRoutes } from '../../outside/compiled/plans';
import { representativeRoutes } from '../../outside/compiled/representatives';
import { accountRoutes } from '../../outside/compiled/session';
import { teamRoutes } from '../../outside/compiled/team';
import { firstRequest, type FirstRequest } from './areaPrefetch';
import { GESTOR_TABS, type AreaName, type GestorTabId } from './consoleAreas';

/**
 * The GETs an area sends as soon as it is shown, with the same input, so a prefetch of them is
 * taken by its first load. Kept here rather than imported from the areas, whose code comes only
 * with their chunks.
 */
export function firstRequests(area: AreaName, gestorTab: GestorTabId, now: Date = new Date()): readonly FirstRequest[] {
  // There is no default case, so under strict type checks an area added to `AreaName` without a
  // case here fails to compile.
  switch (area) {
    case 'Painel':
      return [firstRequest(dashboardRoutes.summary), firstRequest(onlineRoutes.now)];
    case 'Online':
      return [firstRequest(onlineRoutes.now)];
    case 'Gestor': {
      const tab = GESTOR_TABS.find((item) => item.id === gestorTab);
      // A tab whose `filtro` is null needs the companies alone; an unknown tab id gets no
      // requests.
      if (!tab || tab.filtro === null) return tab ? [firstRequest(companyRoutes.list)] : [];
      // An empty `filtro` is left out of the query altogether, since `filtro=` would make a
      // different path and the prefetch would miss. With "vencidos" the path ends in
      // `?filtro=vencidos`.
      return [
        firstRequest(clientRoutes.list, { query: tab.filtro ? { filtro: tab.filtro } : {} }),
        firstRequest(planRoutes.list),
        firstRequest(companyRoutes.list),
        firstRequest(representativeRoutes.list),
      ];
    }
    case 'Cobreta':
      return [firstRequest(cobretaRoutes.circulation, { query: {} })];
    case 'Equipe e custos':
      // The month follows the platform's calendar, not UTC: 02:30 UTC on 1 April 2026 still gives
      // 2026-03.
      return [firstRequest(teamRoutes.month, { query: { mes: platformMonth(now) } })];
    case 'Pessoas':
      return [firstRequest(peopleRoutes.counts)];
    case 'Planos':
      return [firstRequest(planRoutes.list)];
    case 'Representante':
      return [firstRequest(representativeRoutes.list)];
    case 'Arquivo':
      // The numbers are written as strings, and `desde` is sent even at zero, because the whole
      // query is part of the path that has to match.
      return [firstRequest(auditRoutes.page, { query: { limite: '50', desde: '0' } })];
    case 'Configurações':
      return [firstRequest(accountRoutes.sessions)];
    case 'Aplicativos':
      return [];
  }
}
