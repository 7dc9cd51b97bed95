/*
 * Runs the preference and daily tip routes against one real test app with two signed-in admins,
 * `ana` and `bia`. The clock is a fake that the tests move by hand, which lets one test live
 * through weeks of tips in a moment. App, sessions and clock are shared by all tests, so the two
 * tables are emptied and the clock is put back before each one. Most tests save preferences first
 * and then read tips, because the interests steer the choice of theme.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClock, type SignedInAdmin, type TestClock } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { twoSignedInAdmins } from '../testing/twoAdmins';
import { oxa } from './assistantTesting';

let t: TestApp;
let clock: TestClock;
let ana: SignedInAdmin;
let bia: SignedInAdmin;
/**
 * Months count from 0, so this is 10 May 2026, 09:30 UTC, or 06:30 in São Paulo. Being well away
 * from local midnight, adding whole days lands on successive local days.
 */
const START = Date.UTC(2026, 4, 10, 9, 30, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  clock = createTestClock(START);
  // Sessions that outlast the day the tip tests move through.
  t = await buildTestApp({ ORVA_TOKEN_TTL_S: String(40 * 24 * 3600) }, { now: clock.now });
  ({ ana, bia } = await twoSignedInAdmins(t));
});
// Tips left by an earlier test would be returned again for the same day, or count as past ones, so
// both tables have to start empty.
beforeEach(() => {
  t.ctx.db.exec('DELETE FROM oxa_preferencias; DELETE FROM oxa_dicas_do_dia;');
  clock.set(START);
});
afterAll(() => t.close());

/**
 * Every value here passes validation and none is an empty list or false, so a key that is later
 * overwritten shows up as a difference.
 */
const EVERY_KEY = {
  boasVindasVistas: true,
  onboardingMemoriaConcluido: true,
  dicaDiaAtiva: true,
  conversasFixadas: ['c1', 'c2'],
  menuAtalhos: ['altivera:Clientes'],
  jeitoDeFalar: 'direta',
  dicaDiaHorario: '07:45',
  dicaDiaGostos: ['idiomas', 'futebol'],
  dicaDiaIdioma: 'espanhol',
  dicaDiaNivel: 'avancado',
};

describe('preferences', () => {
  it('keeps every key, writes only the keys sent, and per user', async () => {
    expect((await oxa(t, ana, 'GET', '/api/oxa/preferencias')).json()).toEqual({});
    expect((await oxa(t, ana, 'PUT', '/api/oxa/preferencias', EVERY_KEY)).statusCode).toBe(200);
    // Sends just two keys, both with falsy or empty values: a merge that skipped such values, or
    // one that replaced the whole record, would fail the next check.
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaAtiva: false, conversasFixadas: [] });
    expect((await oxa(t, ana, 'GET', '/api/oxa/preferencias')).json()).toEqual({
      ...EVERY_KEY,
      dicaDiaAtiva: false,
      conversasFixadas: [],
    });
    // The other admin's record is still empty after ana's writes.
    expect((await oxa(t, bia, 'GET', '/api/oxa/preferencias')).json()).toEqual({});
  });

  it('keeps no key it does not know', async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaAtiva: true, qualquer: 'x'.repeat(1000) });
    expect((await oxa(t, ana, 'GET', '/api/oxa/preferencias')).json()).toEqual({ dicaDiaAtiva: true });
    // Looks at the stored JSON itself, since the answer alone could hide an unknown key that was
    // dropped only on reading.
    const stored = t.ctx.db.prepare('SELECT dados FROM oxa_preferencias').pluck().all();
    expect(stored).toEqual(['{"dicaDiaAtiva":true}']);
  });

  // Each body has one bad value: a word outside its list, an hour past 23:59, or an hour without
  // its leading zero.
  it.each([
    { jeitoDeFalar: 'grosseira' },
    { dicaDiaHorario: '24:00' },
    { dicaDiaHorario: '9:00' },
    { dicaDiaGostos: ['astronomia'] },
    { dicaDiaIdioma: 'klingon' },
    { dicaDiaNivel: 'mestre' },
  ])('refuses %j and keeps the record', async (body) => {
    // With a full record in place, the last check catches a refused body that was partly written
    // or that wiped what was there.
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', EVERY_KEY);
    const res = await oxa(t, ana, 'PUT', '/api/oxa/preferencias', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Dados inválidos na requisição.' });
    expect((await oxa(t, ana, 'GET', '/api/oxa/preferencias')).json()).toEqual(EVERY_KEY);
  });
});

describe('the daily tip', () => {
  type Tip = { texto: string; tema: string; idioma?: string; surpresa: boolean; dia: string; voto?: string };
  const tip = async (who = ana) => (await oxa(t, who, 'GET', '/api/oxa/dica-do-dia')).json<{ dica: Tip }>().dica;

  it('comes from a chosen interest and stays the same all day', async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaGostos: ['culinaria'] });
    const first = await tip();
    expect(first).toMatchObject({ tema: 'culinaria', surpresa: false, dia: '2026-05-10' });
    expect(first.texto).not.toBe('');
    // The interest changes after the day's tip was given. The same tip must still come back, and
    // the new interest counts from the next local day.
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaGostos: ['futebol'] });
    // 00:30 UTC is still the 10th in São Paulo, the platform's zone; 03:30 UTC is its next day.
    clock.set(Date.UTC(2026, 4, 11, 0, 30));
    expect(await tip()).toEqual(first);
    clock.set(Date.UTC(2026, 4, 11, 3, 30));
    expect(await tip()).toMatchObject({ tema: 'futebol', dia: '2026-05-11' });
  });

  it('is a surprise without interests (or with "outro" alone)', async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaGostos: ['outro'] });
    expect(await tip()).toMatchObject({ surpresa: true });
    // bia has saved nothing at all, so this covers the case of no interests, while ana covers
    // "outro" alone.
    expect((await tip(bia)).surpresa).toBe(true);
  });

  it('practises the chosen language with phrases to hear', async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaGostos: ['idiomas'], dicaDiaIdioma: 'espanhol' });
    const dica = await tip();
    expect(dica).toMatchObject({ tema: 'idiomas', idioma: 'espanhol', surpresa: false });
    expect(dica.texto).toMatch(/Alguém te diz: "¿/);
  });

  /** The tips of `days` days in a row from START, one request a day. */
  async function tipsOver(days: number, who = ana): Promise<Tip[]> {
    const tips: Tip[] = [];
    // Sets the clock from START on each turn, not from where it stands, so a second run for
    // another admin begins on the first day again.
    for (let day = 0; day < days; day++) {
      clock.set(START + day * DAY_MS);
      tips.push(await tip(who));
    }
    return tips;
  }

  it('never gives the same tip twice in 30 days, for one interest or for a language', async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaGostos: ['futebol', 'saude', 'motivacao'] });
    const tips = await tipsOver(30);
    // A set drops equal texts, so a size of 30 means that no two of the 30 days shared one.
    expect(new Set(tips.map((each) => each.texto)).size).toBe(30);
    expect(tips.every((each) => ['futebol', 'saude', 'motivacao'].includes(each.tema) && !each.surpresa)).toBe(true);

    await oxa(t, bia, 'PUT', '/api/oxa/preferencias', {
      dicaDiaGostos: ['idiomas'],
      dicaDiaIdioma: 'japonês',
      dicaDiaNivel: 'intermediario',
    });
    const language = await tipsOver(30, bia);
    // The 30 days split in two: the first 14 tips are language ones, and the remaining 16 are
    // surprises on other themes, none of them repeated.
    expect(new Set(language.map((each) => each.texto)).size).toBe(30);
    // The chosen level's phrases come first, then the other levels', then practice; past them, surprises.
    expect(language[0]).toMatchObject({ tema: 'idiomas', idioma: 'japonês', surpresa: false });
    expect(language[0]!.texto).toMatch(/intermediário\)[\s\S]*Alguém te diz: "駅/);
    expect(language.slice(0, 14).every((each) => each.tema === 'idiomas')).toBe(true);
    expect(language.slice(14).every((each) => each.surpresa && each.tema !== 'idiomas')).toBe(true);
  });

  it('after "menos", none of that theme for 14 days', async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/preferencias', { dicaDiaGostos: ['futebol', 'culinaria', 'filmes'] });
    const first = await tip();
    await oxa(t, ana, 'POST', '/api/oxa/dica-do-dia/voto', { dia: first.dia, voto: 'menos' });
    // Day 0 is the tip that was voted down, returned again because it is already stored. Cutting
    // it off leaves days 1 to 14, the span in which its theme must stay away.
    const next = (await tipsOver(15)).slice(1);
    expect(next.map((each) => each.tema)).not.toContain(first.tema);
    // Two other interests remain, so the tips keep coming from those and don't fall back to
    // surprises.
    expect(next.every((each) => !each.surpresa)).toBe(true);
  });

  it('records a vote of the day', async () => {
    // Asking for the tip stores it, and a vote needs a stored tip to attach to.
    await tip();
    const voted = await oxa(t, ana, 'POST', '/api/oxa/dica-do-dia/voto', { dia: '2026-05-10', voto: 'mais' });
    expect(voted.statusCode).toBe(200);
    expect((await tip()).voto).toBe('mais');
    // No tip was asked for on the 9th, so there is nothing to vote on and the answer is 404.
    const none = await oxa(t, ana, 'POST', '/api/oxa/dica-do-dia/voto', { dia: '2026-05-09', voto: 'menos' });
    expect(none.statusCode).toBe(404);
    expect(none.json()).toEqual({ error: 'Dica não encontrada.' });
  });
});
