import { createHash } from 'node:crypto';
import type { AssistantPreferences, DailyTip } from '../../src/outside/assistant';
import { plain } from './chat/textShapes';
import { languageTips, themeTips, TIP_THEMES, type Level, type LocalTip, type TipTheme } from './dailyTips';
import type { DayTip, PastTip } from './dailyTipsRepository';

/** How long a tip of the set stays out after it was given, and a theme after a "menos". */
export const REPEAT_DAYS = 30;
export const LESS_DAYS = 14;

type Theme = TipTheme | 'idiomas';

/** What a day's tip is chosen from. */
export type TipInputs = Readonly<{
  accountId: string;
  dia: string;
  prefs: AssistantPreferences;
  /** The user's tips of the last `REPEAT_DAYS` days before `dia`. */
  past: readonly PastTip[];
  /** What the memory holds about the user: the texts of the notes. */
  notes: readonly string[];
}>;

/** The theme of a day's tip, before anything writes it. */
export type ThemeChoice = Readonly<{ tema: Theme; surpresa: boolean; idioma: string | null; nivel: Level }>;

// Words in the notes that tell what the user cares about, matched at the start of a word.
const MEMORY_WORDS: Readonly<Record<Theme, readonly string[]>> = {
  horoscopo: ['signo', 'horoscopo', 'astro'],
  futebol: ['futebol', 'time ', 'jogo', 'pelada', 'torco', 'torcedor'],
  culinaria: ['cozinh', 'receita', 'comida', 'culinaria', 'prato'],
  musica: ['music', 'cant', 'violao', 'banda', 'show'],
  filmes: ['filme', 'serie', 'cinema', 'novela'],
  saude: ['saude', 'academia', 'corrida', 'dieta', 'sono', 'caminhad'],
  noticias: ['noticia', 'jornal', 'politica'],
  trabalho: ['trabalh', 'empresa', 'cliente', 'reuniao', 'projeto', 'emprego', 'negocio'],
  motivacao: ['sonho', 'objetivo', 'meta', 'ansios', 'cansad'],
  curiosidades: ['curios', 'ciencia', 'historia', 'viag'],
  idiomas: ['ingles', 'espanhol', 'frances', 'idioma', 'intercambio'],
};

export function daysBefore(dia: string, days: number): string {
  return new Date(Date.parse(`${dia}T12:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

/** A number from 0 up to 1, the same for the same user, day and purpose. */
function draw(accountId: string, dia: string, purpose: string): number {
  return createHash('sha256').update(`${accountId}:${dia}:${purpose}`).digest().readUInt32BE(0) / 2 ** 32;
}

function mentionedThemes(notes: readonly string[]): Set<Theme> {
  const words = ` ${plain(notes.join(' ')).replace(/[^\p{L}\p{N}]+/gu, ' ')} `;
  const themes = Object.keys(MEMORY_WORDS) as Theme[];
  return new Set(themes.filter((tema) => MEMORY_WORDS[tema].some((key) => words.includes(` ${key}`))));
}

const level = (prefs: AssistantPreferences): Level => (prefs.dicaDiaNivel as Level | undefined) ?? 'iniciante';
const language = (prefs: AssistantPreferences): string => prefs.dicaDiaIdioma ?? 'inglês';

/** The set's tips of a theme the user was not given in the last `REPEAT_DAYS` days. */
export function freshTips(tema: Theme, inputs: TipInputs): LocalTip[] {
  const given = new Set(inputs.past.map((tip) => tip.chave));
  const all = tema === 'idiomas' ? languageTips(language(inputs.prefs), level(inputs.prefs)) : themeTips(tema);
  return all.filter((tip) => !given.has(tip.chave));
}

/**
 * How much each theme weighs in the draw: the chosen interests (or, for a surprise, every other
 * theme), none voted "menos" in the last `LESS_DAYS` days, three times for a "mais" in the last
 * `REPEAT_DAYS` days, twice for what the memory mentions. Empty when nothing is left.
 */
export function themeWeights(inputs: TipInputs, surpresa: boolean): Map<Theme, number> {
  const chosen = new Set<string>(inputs.prefs.dicaDiaGostos ?? []);
  const lessSince = daysBefore(inputs.dia, LESS_DAYS);
  const less = new Set(
    inputs.past.filter((tip) => tip.voto === 'menos' && tip.dia >= lessSince).map((tip) => tip.tema),
  );
  const more = new Set(inputs.past.filter((tip) => tip.voto === 'mais').map((tip) => tip.tema));
  const mentioned = mentionedThemes(inputs.notes);
  const themes: Theme[] = surpresa
    ? TIP_THEMES.filter((tema) => !chosen.has(tema))
    : [...TIP_THEMES, 'idiomas' as const].filter((tema) => chosen.has(tema));
  const weights = new Map<Theme, number>();
  for (const tema of themes) {
    if (less.has(tema) || freshTips(tema, inputs).length === 0) continue;
    weights.set(tema, (more.has(tema) ? 3 : 1) * (mentioned.has(tema) ? 2 : 1));
  }
  return weights;
}

function weighted(weights: Map<Theme, number>, at: number): Theme | undefined {
  const total = [...weights.values()].reduce((sum, weight) => sum + weight, 0);
  let left = at * total;
  for (const [tema, weight] of weights) {
    left -= weight;
    if (left < 0) return tema;
  }
  return [...weights.keys()].at(-1);
}

/**
 * The theme of the day: one of the chosen interests, or a surprise when none is chosen (or none
 * has a tip left). With every theme spent or voted down, the tip the user saw longest ago comes back.
 */
export function chooseTheme(inputs: TipInputs): ThemeChoice {
  const { accountId, dia, prefs } = inputs;
  const at = draw(accountId, dia, 'tema');
  const own = weighted(themeWeights(inputs, false), at);
  const surprise = own ?? weighted(themeWeights(inputs, true), at) ?? TIP_THEMES[Math.floor(at * TIP_THEMES.length)]!;
  const tema = own ?? surprise;
  return {
    tema,
    surpresa: own === undefined,
    idioma: tema === 'idiomas' ? language(prefs) : null,
    nivel: level(prefs),
  };
}

/** A tip of the set for the theme: a fresh one, or the one given longest ago when all were given. */
export function pickLocalTip(choice: ThemeChoice, inputs: TipInputs): LocalTip {
  const fresh = freshTips(choice.tema, inputs);
  if (choice.tema === 'idiomas' && fresh.length > 0) return fresh[0]!;
  if (fresh.length > 0) return fresh[Math.floor(draw(inputs.accountId, inputs.dia, 'dica') * fresh.length)]!;
  const all =
    choice.tema === 'idiomas' ? languageTips(choice.idioma ?? 'inglês', choice.nivel) : themeTips(choice.tema);
  const lastGiven = (tip: LocalTip) => inputs.past.find((past) => past.chave === tip.chave)?.dia ?? '';
  return all.reduce((oldest, tip) => (lastGiven(tip) < lastGiven(oldest) ? tip : oldest));
}

/** The tip as the console reads it; a day kept before tips kept their text shows its theme's first tip. */
export function dailyTipRecord(tip: DayTip, dia: string): DailyTip {
  const idioma = tip.idioma ?? 'inglês';
  const theme = (TIP_THEMES as readonly string[]).includes(tip.tema) ? (tip.tema as TipTheme) : 'curiosidades';
  const first = () => (tip.tema === 'idiomas' ? languageTips(idioma, 'iniciante') : themeTips(theme))[0]!.texto;
  return {
    texto: tip.texto ?? first(),
    tema: tip.tema,
    ...(tip.tema === 'idiomas' ? { idioma } : {}),
    surpresa: tip.surpresa,
    dia,
    ...(tip.voto ? { voto: tip.voto } : {}),
  };
}
