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
import type { AreaName } from './consoleAreas';

/** The icon of each area's home tile. */
export const AREA_ICONS: Readonly<Record<AreaName, LucideIcon>> = {
  Painel: LayoutDashboard,
  Online: Radio,
  Gestor: Briefcase,
  Cobreta: Coins,
  'Equipe e custos': UsersRound,
  Pessoas: UserRound,
  Planos: Layers,
  Representante: Handshake,
  Aplicativos: AppWindow,
  Arquivo: Archive,
  Configurações: Settings,
};
