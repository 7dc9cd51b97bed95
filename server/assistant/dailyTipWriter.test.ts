/*
 * Checks that the tip of the day comes from the configured model, and from the server's own set
 * when the model gives nothing usable. `start` brings up a fake service, an app pointed at it and
 * a signed-in user whose preferences and note should shape the prompt. The tests read the tip
 * through its route and inspect the request the service recorded. `t` and `service` are shared
 * with `afterEach`, which closes and clears them between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin } from '../testing/adminSession';
import { completion, startFakeAiService, type FakeAiService } from '../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { oxa } from './assistantTesting';

let t: TestApp | undefined;
let service: FakeAiService | undefined;
afterEach(async () => {
  await t?.close();
  await service?.close();
  t = service = undefined;
});

const WRITTEN =
  'Frase do dia:\nAlguém te diz: "Where is the bakery?"\nVocê responde: "Right around the corner." (Onde fica a padaria? / Logo ali na esquina.)';

async function start() {
  // The service starts first because the app's settings need its address.
  service = await startFakeAiService(completion(WRITTEN));
  t = await buildTestApp({ ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'modelo-x' });
  const user = await createSignedInAdmin(t);
  await oxa(t, user, 'PUT', '/api/oxa/preferencias', {
    dicaDiaGostos: ['idiomas'],
    dicaDiaIdioma: 'inglês',
    dicaDiaNivel: 'intermediario',
  });
  await oxa(t, user, 'POST', '/api/oxa/anotacoes', { texto: 'Vou viajar para Londres em julho.', escopo: 'pessoal' });
  return { app: t, user };
}

describe('the daily tip through an OpenAI-compatible service', () => {
  it('is written by the model, in the chosen language and level, from what the memory holds, once a day', async () => {
    const { app, user } = await start();
    const res = await oxa(app, user, 'GET', '/api/oxa/dica-do-dia');
    expect(res.statusCode).toBe(200);
    expect(res.json().dica).toMatchObject({ texto: WRITTEN, tema: 'idiomas', idioma: 'inglês', surpresa: false });
    const sent = JSON.parse(service!.seen.at(-1)!.body.toString('utf8')) as {
      model: string;
      messages: { content: string }[];
    };
    expect(sent.model).toBe('modelo-x');
    const prompt = sent.messages[0]!.content;
    expect(prompt).toContain('português do Brasil');
    expect(prompt).toContain('praticar inglês no nível intermediário');
    expect(prompt).toContain('"Alguém te diz: "');
    expect(prompt).toContain('"Você responde: "');
    expect(prompt).toContain('Vou viajar para Londres em julho.');
    // The day's tip is kept: no second request.
    expect((await oxa(app, user, 'GET', '/api/oxa/dica-do-dia')).json().dica.texto).toBe(WRITTEN);
    expect(service!.seen).toHaveLength(1);
  });

  it.each([
    ['a failure of the service', { status: 500, body: '{}' }],
    ['an empty answer', completion('   ')],
  ])('after %s, the day gets one of the server’s own tips', async (_, answer) => {
    const { app, user } = await start();
    // Replaces the good answer given in `start` before any tip is asked for. The three spaces trim
    // to an empty text, which `openaiTipWriter` turns into a `ProviderFailure`.
    service!.answer(answer);
    const res = await oxa(app, user, 'GET', '/api/oxa/dica-do-dia');
    expect(res.statusCode).toBe(200);
    expect(res.json().dica).toMatchObject({ tema: 'idiomas', idioma: 'inglês' });
    // This heading is written by `phraseTip`, and the prompt does not ask the model for it, so it
    // shows that the text came from the local set.
    expect(res.json().dica.texto).toMatch(/^Frase do dia em inglês \(intermediário\):/);
  });
});
