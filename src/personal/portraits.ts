/** The assistant's portraits, one per kind of business; this order drives every step. */
export const PORTRAIT_IDS = [
  'restaurante',
  'academia',
  'advocacia',
  'artista',
  'contabilidade',
  'mercado',
  'moda',
  'cafe',
  'bebidas',
  'fastfood',
  'beleza',
  'construcao',
  'hotelaria',
  'manobrista',
  'petshop',
  'provedor',
  'saude',
  'seguranca',
  'tatuagem',
] as const;

export type PortraitId = (typeof PORTRAIT_IDS)[number];

const DEFAULT_PORTRAIT: PortraitId = 'restaurante';
const REPLIES_PER_PORTRAIT = 3;

function isPortraitId(id: string): id is PortraitId {
  return (PORTRAIT_IDS as readonly string[]).includes(id);
}

export function portraitAddress(id: string): string {
  return `/avatares/${isPortraitId(id) ? id : DEFAULT_PORTRAIT}.webp`;
}

export function nextPortrait(id: string): PortraitId {
  if (!isPortraitId(id)) return DEFAULT_PORTRAIT;
  return PORTRAIT_IDS[(PORTRAIT_IDS.indexOf(id) + 1) % PORTRAIT_IDS.length] ?? DEFAULT_PORTRAIT;
}

/** The portrait for a conversation with `assistantReplies` replies: one step every three. */
export function currentPortrait(assistantReplies: number): PortraitId {
  const steps = Math.floor(Math.max(0, assistantReplies) / REPLIES_PER_PORTRAIT);
  return PORTRAIT_IDS[steps % PORTRAIT_IDS.length] ?? DEFAULT_PORTRAIT;
}

/** The portrait order turned so that it starts at `first`. */
export function portraitSequence(first?: string): PortraitId[] {
  const start = first !== undefined && isPortraitId(first) ? PORTRAIT_IDS.indexOf(first) : 0;
  return [...PORTRAIT_IDS.slice(start), ...PORTRAIT_IDS.slice(0, start)];
}
