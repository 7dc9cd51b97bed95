import { platformMonth } from '../../common/dates';
import { GESTOR_TABS, type AreaName, type GestorTabId } from './consoleAreas';

/**
 * The GETs an area sends as soon as it is shown, exactly as it writes them, so a prefetch of
 * them is taken by its first load. Kept here rather than imported from the areas, whose code
 * comes only with their chunks.
 */
export function firstRequests(area: AreaName, gestorTab: GestorTabId, now: Date = new Date()): readonly string[] {
  switch (area) {
    case 'Painel':
      return ['/altivera/dashboard', '/altivera/online'];
    case 'Online':
      return ['/altivera/online'];
    case 'Gestor': {
      const tab = GESTOR_TABS.find((item) => item.id === gestorTab);
      if (!tab || tab.filtro === null) return tab ? ['/altivera/empresas'] : [];
      const { filtro } = tab;
      const clientes = filtro ? `/altivera/clientes?filtro=${encodeURIComponent(filtro)}` : '/altivera/clientes';
      return [clientes, '/altivera/planos', '/altivera/empresas', '/altivera/representatives'];
    }
    case 'Cobreta':
      return ['/altivera/cobreta/circulacao'];
    case 'Equipe e custos':
      return [`/altivera/equipe-custos?mes=${encodeURIComponent(platformMonth(now))}`];
    case 'Pessoas':
      return ['/altivera/pessoas'];
    case 'Planos':
      return ['/altivera/planos'];
    case 'Representante':
      return ['/altivera/representatives'];
    case 'Arquivo':
      return ['/altivera/audit-logs?limite=50&desde=0'];
    case 'Configurações':
      return ['/altivera/sessoes'];
    case 'Aplicativos':
      return [];
  }
}
