/*
 * Exercises the notes API over HTTP with signed-in test accounts, checking who sees, changes and
 * deletes which note, how repeated keys are answered, and how text is filed into the automatic
 * notes. Each test builds its own app into the shared `t` before calling a helper, because the
 * helpers read `t` without checking it. State is set up through the API, except automatic notes
 * that need a known id or category, which are inserted straight into the database.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { startFakeAiService } from '../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { twoSignedInAdmins } from '../testing/twoAdmins';
import { oxa } from './assistantTesting';

let t: TestApp | undefined;
// The optional call covers a test that fails before any app was built.
afterEach(() => t?.close());

type Note = { id: string; texto: string; autor?: string; categoria?: string; criadaEm: string };
type Notes = { pessoais: Note[]; empresa: Note[]; memorias: Note[] };

async function notesOf(user: SignedInAdmin): Promise<Notes> {
  const res = await oxa(t!, user, 'GET', '/api/oxa/anotacoes');
  expect(res.statusCode).toBe(200);
  return res.json<Notes>();
}

async function write(user: SignedInAdmin, texto: string, escopo: string): Promise<string> {
  const res = await oxa(t!, user, 'POST', '/api/oxa/anotacoes', { texto, escopo });
  expect(res.statusCode).toBe(200);
  return res.json<Note>().id;
}

/**
 * Goes around the route, which splits and categorises text itself, so a test can pick the category
 * and learn the id. All rows get the same fixed time, leaving insertion order to sort them.
 */
function fileMemory(user: SignedInAdmin, texto: string, categoria: string | null): string {
  const id = randomUUID();
  t!.ctx.db
    .prepare('INSERT INTO oxa_memorias (id, conta_id, texto, categoria, criada_em) VALUES (?, ?, ?, ?, ?)')
    .run(id, user.adminId, texto, categoria, '2026-01-15T12:00:00.000Z');
  return id;
}

describe('the notes', () => {
  it('keeps personal notes per user and shows company notes to everyone with their author', async () => {
    t = await buildTestApp();
    // The helper's keys stay `ana` and `bia` whatever names are given, hence the renaming to match
    // the second account's name.
    const { ana, bia: bruno } = await twoSignedInAdmins(t, { names: ['Ana', 'Bruno'] });
    // The outer spaces are deliberate: the list below must show the text trimmed.
    await write(ana, '  Gosto de café.  ', 'pessoal');
    await write(ana, 'Fechamos às 18h.', 'empresa');
    fileMemory(ana, 'Tem uma filha.', 'familia');

    const mine = await notesOf(ana);
    // `toEqual` on the whole object also proves that a personal note carries no author, category
    // or `podeMudar`.
    expect(mine.pessoais).toEqual([{ id: expect.any(String), texto: 'Gosto de café.', criadaEm: expect.any(String) }]);
    expect(mine.empresa).toEqual([expect.objectContaining({ texto: 'Fechamos às 18h.', autor: 'Ana' })]);
    expect(mine.memorias).toEqual([expect.objectContaining({ texto: 'Tem uma filha.', categoria: 'familia' })]);
    expect(mine.empresa[0]).not.toHaveProperty('podeMudar');
    // Bruno reads Ana's company note, and is told he may not change it.
    expect(await notesOf(bruno)).toEqual({
      pessoais: [],
      empresa: [{ ...mine.empresa[0], podeMudar: false }],
      memorias: [],
    });
  });

  it('stores a note with a key once per account, answering the note kept the first time', async () => {
    t = await buildTestApp();
    const { ana, bia } = await twoSignedInAdmins(t);
    // Leaves `chave` out of the body entirely when none is given, so the keyless case is really
    // tested.
    const post = (user: SignedInAdmin, texto: string, chave?: string) =>
      oxa(t!, user, 'POST', '/api/oxa/anotacoes', { texto, escopo: 'pessoal', ...(chave ? { chave } : {}) });
    const first = await post(ana, 'Gosto de café.', 'm1:0');
    const again = await post(ana, 'Gosto de café.', 'm1:0');
    // Sent together to check that two overlapping requests with one key still end as a single
    // note.
    const [double1, double2] = await Promise.all([
      post(ana, 'Prefiro chá.', 'm2:0'),
      post(ana, 'Prefiro chá.', 'm2:0'),
    ]);
    await post(ana, 'Gosto de café.');
    await post(ana, 'Gosto de café.');
    // The same key as Ana's first note, but from another account: it must create a note of its
    // own.
    const other = await post(bia, 'Gosto de café.', 'm1:0');
    expect([first, again, double1, double2, other].map((res) => res.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(again.json<Note>()).toEqual(first.json<Note>());
    expect(double2.json<Note>().id).toBe(double1.json<Note>().id);
    // Ana's six posts leave four notes: one for `m1:0`, one for `m2:0`, and two for the posts
    // without a key, although their text repeats an earlier note.
    expect((await notesOf(ana)).pessoais.map((note) => note.texto)).toEqual([
      'Gosto de café.',
      'Prefiro chá.',
      'Gosto de café.',
      'Gosto de café.',
    ]);
    expect((await notesOf(bia)).pessoais.map((note) => note.id)).toEqual([other.json<Note>().id]);
  });

  it('edits and deletes only the notes of their author', async () => {
    t = await buildTestApp();
    const { ana, bia: bruno } = await twoSignedInAdmins(t, { names: ['Ana', 'Bruno'] });
    const id = await write(ana, 'Fechamos às 18h.', 'empresa');
    const memory = fileMemory(ana, 'Tem uma filha.', null);
    // Each step is user, method, address, body and expected status. Another's company note gives
    // 403, since its reader can see it anyway; another's automatic note gives 404, just like an
    // unknown id. `' x '` is refused because one character is left after trimming. Ana's
    // successful edits come last, so the refused ones ran against the original notes.
    const steps: Array<[SignedInAdmin, 'PUT' | 'DELETE', string, object | undefined, number]> = [
      [bruno, 'PUT', `/api/oxa/anotacoes/${id}`, { texto: 'Fechamos às 20h.' }, 403],
      [bruno, 'DELETE', `/api/oxa/anotacoes/${id}`, undefined, 403],
      [bruno, 'PUT', '/api/oxa/anotacoes/nenhuma', { texto: 'Fechamos às 20h.' }, 404],
      [bruno, 'PUT', `/api/oxa/anotacoes/memoria/${memory}`, { texto: 'Outra' }, 404],
      [bruno, 'DELETE', `/api/oxa/anotacoes/memoria/${memory}`, undefined, 404],
      [ana, 'PUT', `/api/oxa/anotacoes/${id}`, { texto: ' x ' }, 400],
      [ana, 'PUT', `/api/oxa/anotacoes/${id}`, { texto: 'Fechamos às 19h.' }, 200],
      [ana, 'PUT', `/api/oxa/anotacoes/memoria/${memory}`, { texto: 'Tem duas filhas.' }, 200],
    ];
    for (const [who, method, url, body, status] of steps) {
      const res = await oxa(t, who, method, url, body);
      // The second argument names the step in the failure message, as the loop would otherwise
      // hide which one broke.
      expect(res.statusCode, `${method} ${url}`).toBe(status);
      if (status === 403)
        expect(res.json()).toEqual({ error: 'Esta anotação é de Ana: só quem a escreveu pode mudá-la.' });
    }
    // Ana's own edits are the only ones that show.
    const notes = await notesOf(ana);
    expect(notes.empresa.map((n) => n.texto)).toEqual(['Fechamos às 19h.']);
    expect(notes.memorias.map((n) => n.texto)).toEqual(['Tem duas filhas.']);

    // Deletion waits until here because the steps above need both notes to exist.
    expect((await oxa(t, ana, 'DELETE', `/api/oxa/anotacoes/${id}`)).statusCode).toBe(200);
    expect((await oxa(t, ana, 'DELETE', `/api/oxa/anotacoes/memoria/${memory}`)).statusCode).toBe(200);
    expect(await notesOf(ana)).toEqual({ pessoais: [], empresa: [], memorias: [] });
  });

  it('clears only the automatic notes of the user', async () => {
    t = await buildTestApp();
    const { ana, bia: bruno } = await twoSignedInAdmins(t);
    // Two bystanders for the clearing: a written note of the same user and an automatic note of
    // another. Both must survive it.
    await write(ana, 'Gosto de café.', 'pessoal');
    fileMemory(ana, 'Tem uma filha.', null);
    fileMemory(bruno, 'Mora em Recife.', null);
    expect((await oxa(t, ana, 'DELETE', '/api/oxa/anotacoes/memoria')).json()).toEqual({ ok: true });
    expect((await notesOf(ana)).memorias).toEqual([]);
    expect((await notesOf(ana)).pessoais).toHaveLength(1);
    expect((await notesOf(bruno)).memorias).toHaveLength(1);
  });

  // One case per rule: too short once trimmed (`' a '` is one character), one character over the
  // limit of 2000, and an unknown scope. Only the first has a message of its own; the other two
  // share the general one.
  it.each([
    [{ texto: ' a ', escopo: 'pessoal' }, 'Escreva pelo menos 2 caracteres.'],
    [{ texto: 'a'.repeat(2001), escopo: 'pessoal' }, 'Dados inválidos na requisição.'],
    [{ texto: 'Oi, tudo bem', escopo: 'todos' }, 'Dados inválidos na requisição.'],
  ])('refuses %j', async (body, error) => {
    t = await buildTestApp();
    const ana = await createSignedInAdmin(t);
    const res = await oxa(t, ana, 'POST', '/api/oxa/anotacoes', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('takes a piece of 2000 characters', async () => {
    t = await buildTestApp();
    const ana = await createSignedInAdmin(t);
    // Exactly at the limit, with a letter that takes two bytes in UTF-8: 4000 bytes pass, so the
    // limit counts characters.
    await write(ana, 'é'.repeat(2000), 'pessoal');
    expect((await notesOf(ana)).pessoais[0]?.texto).toHaveLength(2000);
  });

  it('files a text into the automatic notes, a long one in pieces of at most 2000 characters', async () => {
    t = await buildTestApp();
    const ana = await createSignedInAdmin(t);
    // 500 words make 4890 characters plus 499 spaces, 5389 in all: too long for two pieces of
    // 2000, so at least three are needed.
    const long = Array.from({ length: 500 }, (_, i) => `palavra${i}`).join(' ');
    for (const texto of ['  Trabalho com vendas há dez anos.  ', long]) {
      const res = await oxa(t, ana, 'POST', '/api/oxa/anotacoes/memoria-automatica', { texto });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ deSaudeNaoGuardados: 0 });
    }
    const filed = (await notesOf(ana)).memorias.map((n) => n.texto);
    // The short text was filed first, so it leads the list and the pieces of the long one follow
    // in order.
    expect(filed[0]).toBe('Trabalho com vendas há dez anos.');
    // Joining with single spaces gives back the exact text only if the cuts fall between words and
    // nothing is lost or reordered.
    expect(filed.slice(1).join(' ')).toBe(long);
    expect(filed.slice(1).map((n) => n.length <= 2000)).toEqual([true, true, true]);
    expect((await notesOf(ana)).pessoais).toEqual([]);
  });

  it('files each sentence under its subject, keeping health items of a person', async () => {
    t = await buildTestApp();
    const ana = await createSignedInAdmin(t);
    const res = await oxa(t, ana, 'POST', '/api/oxa/anotacoes/memoria-automatica', {
      texto: 'Tenho diabetes. Moro em Natal.',
    });
    expect(res.json()).toEqual({ deSaudeNaoGuardados: 0 });
    // Keeps only text and category, since ids and times differ on each run.
    expect((await notesOf(ana)).memorias.map(({ texto, categoria }) => ({ texto, categoria }))).toEqual([
      { texto: 'Tenho diabetes.', categoria: 'saúde' },
      { texto: 'Moro em Natal.', categoria: 'geral' },
    ]);
  });

  it('files nothing and says so when the language service fails', async () => {
    // Started before the app, whose settings need its address. It answers everything with status
    // 500.
    const service = await startFakeAiService({ status: 500, body: '{}' });
    try {
      t = await buildTestApp({ ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'm' });
      const ana = await createSignedInAdmin(t);
      const res = await oxa(t, ana, 'POST', '/api/oxa/anotacoes/memoria-automatica', { texto: 'Moro em Natal.' });
      expect(res.statusCode).toBe(502);
      expect(res.json()).toEqual({ error: 'Não consegui guardar na memória agora. Tente de novo.' });
      // The failed request must leave nothing behind, so the user can send the same text again
      // without duplicates.
      expect((await notesOf(ana)).memorias).toEqual([]);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake service listening.
      await service.close();
    }
  });
});
