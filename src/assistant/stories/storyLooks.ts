import type { StoryRecord } from '../../outside/assistant';

export const STORY_COLOURS = [
  { key: 'esmeralda', rotulo: 'Verde', cor: '#10b981' },
  { key: 'azul', rotulo: 'Azul', cor: '#3b82f6' },
  { key: 'roxo', rotulo: 'Roxo', cor: '#a855f7' },
  { key: 'rosa', rotulo: 'Rosa', cor: '#ec4899' },
  { key: 'laranja', rotulo: 'Laranja', cor: '#f97316' },
  { key: 'amarelo', rotulo: 'Amarelo', cor: '#eab308' },
  { key: 'ciano', rotulo: 'Ciano', cor: '#06b6d4' },
  { key: 'cinza', rotulo: 'Cinza', cor: '#94a3b8' },
] as const;

/** @public the colour pickers of the stories' screens, which come later. */
export type StoryColourKey = (typeof STORY_COLOURS)[number]['key'];

export const STORY_ICONS = [
  { key: 'pasta', rotulo: 'Pasta' },
  { key: 'pessoa', rotulo: 'Pessoal' },
  { key: 'trabalho', rotulo: 'Trabalho' },
  { key: 'lazer', rotulo: 'Lazer' },
  { key: 'familia', rotulo: 'Casa e família' },
  { key: 'casa', rotulo: 'Casa' },
  { key: 'saude', rotulo: 'Saúde' },
  { key: 'dinheiro', rotulo: 'Dinheiro' },
  { key: 'viagem', rotulo: 'Viagem' },
  { key: 'estudo', rotulo: 'Estudo' },
  { key: 'coracao', rotulo: 'Coração' },
  { key: 'compras', rotulo: 'Compras' },
  { key: 'comida', rotulo: 'Comida' },
  { key: 'musica', rotulo: 'Música' },
  { key: 'estrela', rotulo: 'Estrela' },
  { key: 'jogos', rotulo: 'Jogos' },
] as const;

export type StoryIconKey = (typeof STORY_ICONS)[number]['key'];

/** @public the side menu, which comes later, draws a story without colour in grey. */
export const SIDE_MENU_NO_COLOUR = '#94a3b8';

/** The colour of a colour key; an unknown key, null or none counts as no colour. */
export function storyColour(cor: string | null | undefined): string | null {
  return STORY_COLOURS.find((colour) => colour.key === cor)?.cor ?? null;
}

/** A colour at 20 % opacity, for the tile behind a story's icon. */
export const tileTint = (colour: string): string => `${colour}33`;

/** A colour at 40 % opacity, for the line joining a story's conversations in the side menu. */
export const lineTint = (colour: string): string => `${colour}66`;

function isIconKey(key: string | undefined): key is StoryIconKey {
  return STORY_ICONS.some((icon) => icon.key === key);
}

/** Canonical decomposition without the combining marks, lower-cased: "Férias" → "ferias". */
function foldName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// Tried in this order, the first match winning; "eu" counts only where a word ends ("Meu").
const GUESSES: readonly Readonly<{ test: RegExp; icon: StoryIconKey }>[] = [
  { test: /pessoal|meu dia|eu(?![\p{L}\p{N}])/u, icon: 'pessoa' },
  { test: /trabalho|empresa|reuniao|projeto/, icon: 'trabalho' },
  { test: /lazer|ferias|diversao/, icon: 'lazer' },
  { test: /familia|casa|lar/, icon: 'familia' },
  { test: /saude|bem-estar|medic/, icon: 'saude' },
  { test: /dinheiro|financ|conta/, icon: 'dinheiro' },
  { test: /viagem|viajar/, icon: 'viagem' },
  { test: /estudo|escola|curso/, icon: 'estudo' },
];

/**
 * The story's icon: its own when it is a known key, else guessed from the folded name. A name
 * about the home gets `familia`, whose picture `casa` shares.
 */
export function storyIcon(story: Pick<StoryRecord, 'nome' | 'icone'>): StoryIconKey {
  if (isIconKey(story.icone)) return story.icone;
  const folded = foldName(story.nome);
  return GUESSES.find((guess) => guess.test.test(folded))?.icon ?? 'pasta';
}

/** The picture drawn for an icon key: `casa` and `familia` share the house. */
export function iconPicture(key: StoryIconKey): Exclude<StoryIconKey, 'casa'> {
  return key === 'casa' ? 'familia' : key;
}
