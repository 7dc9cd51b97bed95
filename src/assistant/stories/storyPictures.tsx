import {
  Briefcase,
  Folder,
  Gamepad2,
  GraduationCap,
  Heart,
  HeartPulse,
  House,
  Music,
  Plane,
  ShoppingCart,
  Star,
  TreePalm,
  User,
  Utensils,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { memo } from 'react';
import { iconPicture, type StoryIconKey } from './storyLooks';

const PICTURES: Readonly<Record<Exclude<StoryIconKey, 'casa'>, LucideIcon>> = {
  pasta: Folder,
  pessoa: User,
  trabalho: Briefcase,
  lazer: TreePalm,
  familia: House,
  saude: HeartPulse,
  dinheiro: Wallet,
  viagem: Plane,
  estudo: GraduationCap,
  coracao: Heart,
  compras: ShoppingCart,
  comida: Utensils,
  musica: Music,
  estrela: Star,
  jogos: Gamepad2,
};

/**
 * A story icon's picture, decorative: the label is given by the control around it. Drawn again
 * only when its props change, so a search keystroke leaves the side menu's story tiles alone.
 */
export const StoryPicture = memo(function StoryPicture({
  icon,
  colour,
  size = 16,
}: Readonly<{ icon: StoryIconKey; colour?: string; size?: number }>) {
  const Picture = PICTURES[iconPicture(icon)];
  return <Picture size={size} color={colour} aria-hidden="true" />;
});
