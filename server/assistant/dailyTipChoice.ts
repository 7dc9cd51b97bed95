/*
 * Picks the tip of the day from a hash of account and day, so the same preferences give the same
 * tip without any stored state, and turns a tip with its vote into the record sent to the client.
 */
import { createHash } from 'node:crypto';
import type { AssistantPreferences, DailyTip } from '../../src/outside/assistant';
import type { DayTip } from './dailyTipsRepository';
import { TIP_THEMES, tipCount, tipText } from './dailyTips';

function seed(accountId: string, dia: string): number {
  return createHash('sha256').update(`${accountId}:${dia}`).digest().readUInt32BE(0);
}

/** The tip of a day for a user: one of the chosen interests, or a surprise when none has tips. */
export function chooseDayTip(accountId: string, dia: string, prefs: AssistantPreferences): Omit<DayTip, 'voto'> {
  const idioma = prefs.dicaDiaIdioma ?? 'inglês';
  const chosen = (prefs.dicaDiaGostos ?? []).filter((tema) => tipCount(tema, idioma) > 0);
  const surpresa = chosen.length === 0;
  const themes: readonly string[] = surpresa ? TIP_THEMES : chosen;
  const n = seed(accountId, dia);
  const tema = themes[n % themes.length]!;
  // The remainder picks the theme and the quotient the tip, so both come from one number. With n =
  // 25 and two themes of three tips: theme 25 % 2 = 1, tip 12 % 3 = 0.
  return { tema, indice: Math.floor(n / themes.length) % tipCount(tema, idioma), surpresa };
}

export function dailyTipRecord(tip: DayTip, dia: string, prefs: AssistantPreferences): DailyTip {
  const idioma = prefs.dicaDiaIdioma ?? 'inglês';
  return {
    texto: tipText(tip.tema, tip.indice, idioma),
    tema: tip.tema,
    ...(tip.tema === 'idiomas' ? { idioma } : {}),
    surpresa: tip.surpresa,
    dia,
    ...(tip.voto ? { voto: tip.voto } : {}),
  };
}
