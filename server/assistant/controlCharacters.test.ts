/*
 * Sends control characters through the assistant's HTTP routes and checks the text that comes back
 * for story names, notes and conversation titles. One app and one signed-in administrator serve
 * all the cases, and nothing is cleared between them, so the two title saves use separate ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { oxa } from './assistantTesting';

let t: TestApp;
let ana: SignedInAdmin;
beforeAll(async () => {
  t = await buildTestApp();
  ana = await createSignedInAdmin(t);
});
afterAll(() => t.close());

describe('control characters', () => {
  it.each([
    ['a NUL and an escape', 'Fin\u0000an\u001bças', 'Finanças'],
    ['a C1 control and a DEL', '\u009bContas\u007f', 'Contas'],
  ])('are taken out of a story name with %s', async (_name, nome, kept) => {
    const res = await oxa(t, ana, 'POST', '/api/oxa/historias', { nome });
    expect(res.json()).toMatchObject({ nome: kept });
  });

  it('leave a name of nothing else refused', async () => {
    // Nothing is left once the three control characters are removed, so the name counts as missing
    // and is answered with 400.
    const res = await oxa(t, ana, 'POST', '/api/oxa/historias', { nome: '\u0000\u0001\u0002' });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'Informe o nome da história.' }]);
  });

  it('are taken out of a note, its lines and tabs kept', async () => {
    const res = await oxa(t, ana, 'POST', '/api/oxa/anotacoes', {
      texto: 'linha um\r\nlinha\u0000 dois\tfim\u0007',
      escopo: 'pessoal',
    });
    // CR LF comes back as one LF and the tab survives, while the NUL and the BEL are gone.
    expect(res.json()).toMatchObject({ texto: 'linha um\nlinha dois\tfim' });
  });

  it('are taken out of a written and of an automatic title', async () => {
    const written = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { titulo: 'Tí\u0000tulo\u009b' });
    expect(written.json()).toMatchObject({ titulo: 'Título' });
    const automatic = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c2', {
      mensagens: [{ role: 'user', content: 'Oi\u0000 tudo\u001b bem?' }],
    });
    expect(automatic.json()).toMatchObject({ titulo: 'Oi tudo bem?' });
  });
});
