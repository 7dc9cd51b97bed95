import type { ClientFilter } from '../areas/gestorTabs';

/** The console's areas in list order; the name is at once identifier, label and heading. */
export const AREA_NAMES = [
  'Painel',
  'Online',
  'Gestor',
  'Cobreta',
  'Equipe e custos',
  'Pessoas',
  'Planos',
  'Representante',
  'Aplicativos',
  'Arquivo',
  'Configurações',
] as const;

export type AreaName = (typeof AREA_NAMES)[number];

export type GestorTabId = 'clientes' | 'a-receber' | 'vencidos' | 'suspensos' | 'cancelados' | 'empresas';

export type GestorTab = Readonly<{ id: GestorTabId; label: string; filtro: ClientFilter | null }>;

/** The tabs of "Gestor"; `filtro` null is the companies list. */
export const GESTOR_TABS: readonly GestorTab[] = [
  { id: 'clientes', label: 'Clientes', filtro: '' },
  { id: 'a-receber', label: 'Receita a receber', filtro: 'a-receber' },
  { id: 'vencidos', label: 'Receita vencida', filtro: 'vencidos' },
  { id: 'suspensos', label: 'Suspensos', filtro: 'suspensos' },
  { id: 'cancelados', label: 'Cancelados', filtro: 'cancelados' },
  { id: 'empresas', label: 'Empresas', filtro: null },
];
