/*
 * Checks the built-in tips and the rules that pick one for a day. The cases build their inputs
 * with two small helpers around a fixed account and day, then follow the choice from theme weights
 * to the chosen theme, the tip and the record shown. The draw is a hash of account, day and
 * purpose, so every run gives the same result.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantPreferences } from '../../src/outside/assistant';
import { chooseTheme, dailyTipRecord, pickLocalTip, themeWeights, type TipInputs } from './dailyTipChoice';
import { languageTips, themeTips, TIP_THEMES } from './dailyTips';
import type { PastTip } from './dailyTipsRepository';

/**
 * Votes and repeats in the cases are dated relative to this dia, 2026-05-20.
 */
const inputs = (prefs: AssistantPreferences, past: PastTip[] = [], notes: string[] = []): TipInputs => ({
  accountId: 'conta-1',
  dia: '2026-05-20',
  prefs,
  past,
  notes,
});
/**
 * With chave left null the past tip affects only the votes on its theme, because a null key
 * matches no tip and leaves them all fresh.
 */
const given = (dia: string, tema: string, voto: PastTip['voto'] = null, chave: string | null = null): PastTip => ({
  dia,
  tema,
  chave,
  texto: null,
  voto,
});

describe("the server's own tips", () => {
  it('hold at least 10 per interest and 30 in languages, every language at every level', () => {
    expect(TIP_THEMES).toHaveLength(10);
    for (const tema of TIP_THEMES) expect(themeTips(tema).length).toBeGreaterThanOrEqual(10);
    const languages = ['inglês', 'espanhol', 'francês', 'italiano', 'alemão', 'japonês', 'mandarim', 'libras'];
    // Practice tips are dropped so they cannot fill the quota of 30. Only 'iniciante' is
    // requested, yet the loop below expects keys of all three levels, so that list has to include
    // the other levels too.
    const own = languages.flatMap((idioma) =>
      languageTips(idioma, 'iniciante').filter((tip) => !tip.chave.includes(':pratica:')),
    );
    expect(own.length).toBeGreaterThanOrEqual(30);
    for (const idioma of languages) {
      for (const nivel of ['iniciante', 'intermediario', 'avancado']) {
        expect(own.some((tip) => tip.chave.startsWith(`idiomas:${idioma}:${nivel}:`))).toBe(true);
      }
    }
    // Every spoken language's own tips carry both practice lines; libras is signed, not spoken.
    for (const tip of own.filter((each) => !each.chave.startsWith('idiomas:libras:'))) {
      expect(tip.texto).toMatch(/\nAlguém te diz: "[^"]+"\nVocê responde: "[^"]+" \(/);
    }
  });
});

describe('which theme a day gets', () => {
  // The "menos" window starts at 2026-05-20 minus 14 days, which is 2026-05-06: a vote on that day
  // still excludes the theme, one on 2026-05-05 does not. In the memory case both "Trabalho" and
  // "empresa" point to trabalho, but the theme is doubled once, giving 2 and not 4.
  it.each<[string, TipInputs, Record<string, number>]>([
    ['the chosen interests alike', inputs({ dicaDiaGostos: ['futebol', 'musica'] }), { futebol: 1, musica: 1 }],
    [
      'three times a theme voted "mais"',
      inputs({ dicaDiaGostos: ['futebol', 'musica'] }, [given('2026-05-01', 'musica', 'mais')]),
      { futebol: 1, musica: 3 },
    ],
    [
      'none of a theme voted "menos" in the last 14 days',
      inputs({ dicaDiaGostos: ['futebol', 'musica'] }, [given('2026-05-06', 'musica', 'menos')]),
      { futebol: 1 },
    ],
    [
      'a "menos" 15 days ago no longer counts',
      inputs({ dicaDiaGostos: ['futebol', 'musica'] }, [given('2026-05-05', 'musica', 'menos')]),
      { futebol: 1, musica: 1 },
    ],
    [
      'twice what the memory mentions',
      inputs({ dicaDiaGostos: ['futebol', 'trabalho'] }, [], ['Trabalho numa empresa de eventos.']),
      { futebol: 1, trabalho: 2 },
    ],
    [
      'no theme whose every tip was given in the last 30 days',
      inputs(
        { dicaDiaGostos: ['futebol', 'musica'] },
        themeTips('musica').map((tip, i) =>
          given(`2026-05-${String(i + 1).padStart(2, '0')}`, 'musica', null, tip.chave),
        ),
      ),
      { futebol: 1 },
    ],
  ])('weighs %s', (_, given, weights) => {
    // Here given is the row's inputs, hiding the helper of the same name. An excluded theme has to
    // be missing from the map, not present with weight 0.
    expect(Object.fromEntries(themeWeights(given, false))).toEqual(weights);
  });

  // "outro" matches no theme, so the chosen interests yield an empty map, just as with none
  // chosen, and the draw moves on to the surprise themes. Languages are never among those.
  it.each<[string, AssistantPreferences]>([
    ['no interest', {}],
    ['"outro" alone', { dicaDiaGostos: ['outro'] }],
  ])('with %s, a surprise from any theme', (_, prefs) => {
    const choice = chooseTheme(inputs(prefs));
    expect(choice.surpresa).toBe(true);
    expect(TIP_THEMES).toContain(choice.tema);
  });

  it('a surprise once every chosen theme is voted down, from the themes not chosen', () => {
    // The vote is one day old, so futebol drops out of the chosen themes, and the surprise pass
    // skips it because it was chosen. The other themes still have fresh tips, so the last fallback
    // over every theme is not reached.
    const choice = chooseTheme(inputs({ dicaDiaGostos: ['futebol'] }, [given('2026-05-19', 'futebol', 'menos')]));
    expect(choice).toMatchObject({ surpresa: true });
    expect(choice.tema).not.toBe('futebol');
  });

  it('a language tip in the chosen language and level, first its own phrases', () => {
    const prefs: AssistantPreferences = {
      dicaDiaGostos: ['idiomas'],
      dicaDiaIdioma: 'francês',
      dicaDiaNivel: 'avancado',
    };
    const choice = chooseTheme(inputs(prefs));
    expect(choice).toEqual({ tema: 'idiomas', surpresa: false, idioma: 'francês', nivel: 'avancado' });
    // Language tips are taken in order rather than drawn: with nothing given yet, the first one of
    // the requested level comes out, hence index 0.
    expect(pickLocalTip(choice, inputs(prefs)).chave).toBe('idiomas:francês:avancado:0');
  });
});

describe('a day kept before tips kept their text', () => {
  // The unknown theme borrows its text from curiosidades, but the record below keeps tema as
  // 'astronomia'. For a language the fallback is the first 'iniciante' tip, since no level is kept
  // with the day.
  it.each([
    ['its theme', 'futebol', null, themeTips('futebol')[0]!.texto],
    ['its language', 'idiomas', 'espanhol', languageTips('espanhol', 'iniciante')[0]!.texto],
    ['a theme no longer offered', 'astronomia', null, themeTips('curiosidades')[0]!.texto],
  ])('shows the first tip of %s', (_, tema, idioma, texto) => {
    const kept = { tema, chave: null, texto: null, idioma, surpresa: false, voto: 'mais' as const };
    expect(dailyTipRecord(kept, '2026-05-01')).toEqual({
      texto,
      tema,
      ...(tema === 'idiomas' ? { idioma } : {}),
      surpresa: false,
      dia: '2026-05-01',
      voto: 'mais',
    });
  });
});
