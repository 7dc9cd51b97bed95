import { describe, expect, it, vi } from 'vitest';
import { UnexpectedAnswer } from '../../outside/answerCheck';
import type { FetchLike } from '../../platform/http';
import { TransportFailure } from '../../platform/request';
import { memoryStore } from '../../platform/storage';
import { createAssistantApiClient } from './assistantApiClient';
import { createAssistantCatalogue, type AssistantCatalogue } from './assistantCatalogue';
import { createStoryUnlockStore } from './storyUnlockStore';

type Sent = Readonly<{
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
  keepalive: boolean | undefined;
}>;

const STORY = { id: 'h/1', nome: 'Viagem', cor: null, protegida: false, comSenha: false, comBiometria: false };
const SUMMARY = { id: 'c 1', titulo: 'T', atualizadaEm: '2026-12-24T10:00:00.000Z', historiaId: null, mensagens: 0 };

function setup(answers: Record<string, unknown> = {}) {
  const sent: Sent[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init = {}) => {
    const path = url.replace(/^.*?\/api/, '');
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    sent.push({
      method: init.method ?? 'GET',
      path,
      body,
      headers: { ...(init.headers as Record<string, string>) },
      keepalive: init.keepalive,
    });
    const answer = answers[`${init.method ?? 'GET'} ${path}`];
    return new Response(answer === undefined ? null : JSON.stringify(answer), { status: 200 });
  });
  const unlocks = createStoryUnlockStore({ store: memoryStore(), now: () => 1_000 });
  const client = createAssistantApiClient({ fetch, unlocks });
  const catalogue = createAssistantCatalogue(client, () => 'tk');
  return { catalogue, sent, unlocks };
}

describe('assistant catalogue requests', () => {
  it.each<[string, (c: AssistantCatalogue) => Promise<unknown>, string, string, unknown]>([
    [
      'saveConversation',
      (c) => c.saveConversation('c 1', { titulo: 'T' }),
      'PUT',
      '/oxa/conversas/c%201',
      { titulo: 'T' },
    ],
    ['renameConversation', (c) => c.renameConversation('c1', 'Novo'), 'PUT', '/oxa/conversas/c1', { titulo: 'Novo' }],
    ['deleteConversation', (c) => c.deleteConversation('c1'), 'DELETE', '/oxa/conversas/c1', undefined],
    ['createStory, plain', (c) => c.createStory({ nome: 'V', cor: null }), 'POST', '/oxa/historias', { nome: 'V' }],
    [
      'createStory, protected',
      (c) => c.createStory({ nome: 'V', cor: '#fff', icone: 'star', senha: 'abcd', biometria: true }),
      'POST',
      '/oxa/historias',
      { nome: 'V', cor: '#fff', icone: 'star', senha: 'abcd', biometria: true },
    ],
    ['renameStory', (c) => c.renameStory('h/1', 'N'), 'PATCH', '/oxa/historias/h%2F1', { nome: 'N' }],
    ['setStoryColor', (c) => c.setStoryColor('h1', '#000'), 'PATCH', '/oxa/historias/h1', { cor: '#000' }],
    ['setStoryIcon', (c) => c.setStoryIcon('h1', 'moon'), 'PATCH', '/oxa/historias/h1', { icone: 'moon' }],
    ['deleteStory', (c) => c.deleteStory('h1'), 'DELETE', '/oxa/historias/h1', undefined],
    [
      'unlockStoryWithPassword',
      (c) => c.unlockStoryWithPassword('h1', 's'),
      'POST',
      '/oxa/historias/h1/desbloquear',
      { senha: 's' },
    ],
    ['setStoryPassword', (c) => c.setStoryPassword('h1', 'n'), 'POST', '/oxa/historias/h1/senha', { senha: 'n' }],
    [
      'setStoryPassword, changed',
      (c) => c.setStoryPassword('h1', 'n', 'a'),
      'POST',
      '/oxa/historias/h1/senha',
      { senha: 'n', atual: 'a' },
    ],
    ['listNotes', (c) => c.listNotes(), 'GET', '/oxa/anotacoes', undefined],
    ['addNote', (c) => c.addNote('x', 'pessoal'), 'POST', '/oxa/anotacoes', { texto: 'x', escopo: 'pessoal' }],
    ['editNote', (c) => c.editNote('n1', 'y'), 'PUT', '/oxa/anotacoes/n1', { texto: 'y' }],
    ['deleteNote', (c) => c.deleteNote('n1'), 'DELETE', '/oxa/anotacoes/n1', undefined],
    ['editMemory', (c) => c.editMemory('m1', 'z'), 'PUT', '/oxa/anotacoes/memoria/m1', { texto: 'z' }],
    ['deleteMemory', (c) => c.deleteMemory('m1'), 'DELETE', '/oxa/anotacoes/memoria/m1', undefined],
    ['clearMemories', (c) => c.clearMemories(), 'DELETE', '/oxa/anotacoes/memoria', undefined],
    [
      'addAutomaticMemory',
      (c) => c.addAutomaticMemory('t'),
      'POST',
      '/oxa/anotacoes/memoria-automatica',
      { texto: 't' },
    ],
    [
      'transcribeAudio',
      (c) => c.transcribeAudio({ audioBase64: 'AA', mimeType: 'audio/webm', durationMs: 900 }),
      'POST',
      '/transcribe',
      { audioBase64: 'AA', mimeType: 'audio/webm', durationMs: 900 },
    ],
    [
      'savePreferences',
      (c) => c.savePreferences({ dicaDiaAtiva: false }),
      'PUT',
      '/oxa/preferencias',
      { dicaDiaAtiva: false },
    ],
    [
      'saveMenuShortcuts',
      (c) => c.saveMenuShortcuts(['a', 'b']),
      'PUT',
      '/oxa/preferencias',
      { menuAtalhos: ['a', 'b'] },
    ],
    [
      'voteDailyTip',
      (c) => c.voteDailyTip('2026-12-24', 'mais'),
      'POST',
      '/oxa/dica-do-dia/voto',
      { dia: '2026-12-24', voto: 'mais' },
    ],
    ['restoreBackup', (c) => c.restoreBackup({ versao: 1 }), 'POST', '/oxa/backup/restaurar', { versao: 1 }],
  ])('%s', async (_, call, method, path, body) => {
    const { catalogue, sent } = setup({ 'POST /oxa/historias': STORY, 'PUT /oxa/conversas/c%201': SUMMARY });
    await call(catalogue);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, path, body, headers: { Authorization: 'Bearer tk' } });
  });
});

describe('assistant catalogue conversation saves', () => {
  it('sends the version as If-Match, lets the request outlive the page, and resolves the summary', async () => {
    const { catalogue, sent } = setup({ 'PUT /oxa/conversas/c%201': SUMMARY });
    const summary = await catalogue.saveConversation(
      'c 1',
      { mensagens: [] },
      { ifMatch: SUMMARY.atualizadaEm, keepalive: true },
    );
    expect(summary).toEqual(SUMMARY);
    expect(sent[0]?.headers['If-Match']).toBe('"2026-12-24T10:00:00.000Z"');
    expect(sent[0]?.keepalive).toBe(true);
  });

  it('sends no precondition and an ordinary request by default, and refuses an answer without the summary', async () => {
    const { catalogue, sent } = setup({ 'PUT /oxa/conversas/c1': { ok: true } });
    await expect(catalogue.saveConversation('c1', { mensagens: [] })).rejects.toBeInstanceOf(UnexpectedAnswer);
    expect(sent[0]?.headers).not.toHaveProperty('If-Match');
    expect(sent[0]?.keepalive).toBeUndefined();
  });
});

describe('assistant catalogue answers', () => {
  it('checks the answers that have a contract', async () => {
    const list = { historias: [STORY], conversas: [] };
    const { catalogue } = setup({ 'GET /oxa/conversas': list, 'GET /oxa/sincronia': { id: 7 } });
    await expect(catalogue.listConversations()).resolves.toEqual(list);
    await expect(catalogue.getSyncState()).rejects.toBeInstanceOf(UnexpectedAnswer);
    await expect(catalogue.getPreferences()).resolves.toEqual({});
    await expect(catalogue.getDailyTip()).resolves.toBeUndefined();
    await expect(catalogue.getConversation('c1')).rejects.toBeInstanceOf(UnexpectedAnswer);
  });

  it('reads the answers of the endpoints without a contract field by field', async () => {
    const { catalogue } = setup({
      'POST /oxa/anotacoes/memoria-automatica': { deSaudeNaoGuardados: 2 },
      'POST /transcribe': { text: 'olá' },
      'GET /oxa/anotacoes': { pessoais: [{ id: 'n1' }], empresa: 'nada' },
      'POST /oxa/backup/restaurar': { entrou: { memorias: 3, historias: '1' }, jaExistiam: { conversas: 1 } },
    });
    expect(await catalogue.addAutomaticMemory('t')).toBe(2);
    expect(await catalogue.transcribeAudio({ audioBase64: '', mimeType: 'audio/webm', durationMs: 0 })).toBe('olá');
    expect(await catalogue.listNotes()).toEqual({ pessoais: [{ id: 'n1' }], empresa: [], memorias: [] });
    expect(await catalogue.restoreBackup({})).toEqual({
      entrou: { memorias: 3, anotacoes: 0, historias: 0, conversas: 0 },
      jaExistiam: { conversas: 1 },
    });
  });
});

describe('assistant catalogue unlocks', () => {
  it('keeps a password unlock only when both token and expiry come back', async () => {
    const { catalogue, unlocks } = setup({
      'POST /oxa/historias/a/desbloquear': { token: 'ta', expiraEm: 9_000 },
      'POST /oxa/historias/b/desbloquear': { token: 'tb' },
    });
    expect(await catalogue.unlockStoryWithPassword('a', 's')).toEqual({ token: 'ta', expiraEm: 9_000 });
    expect(await catalogue.unlockStoryWithPassword('b', 's')).toBeNull();
    expect(unlocks.liveUnlocks()).toEqual({ a: { token: 'ta', expiraEm: 9_000 } });
  });

  it('keeps the desbloqueio of a created story and of a new password, and returns protegida', async () => {
    const { catalogue, unlocks, sent } = setup({
      'POST /oxa/historias': { ...STORY, desbloqueio: { token: 'tn', expiraEm: 9_000 } },
      'POST /oxa/historias/h2/senha': { protegida: true, desbloqueio: { token: 'tp', expiraEm: 8_000 } },
    });
    await catalogue.createStory({ nome: 'V' });
    expect(await catalogue.setStoryPassword('h2', 'n')).toBe(true);
    expect(unlocks.liveUnlocks()).toEqual({
      'h/1': { token: 'tn', expiraEm: 9_000 },
      h2: { token: 'tp', expiraEm: 8_000 },
    });
    await catalogue.deleteStory('x');
    expect(sent.at(-1)?.headers['X-Desbloqueio-Historias']).toBe('tn,tp');
  });

  it.each([
    [
      'unlockStoryWithBiometrics',
      (c: AssistantCatalogue, auth: (o: unknown) => Promise<unknown>) => c.unlockStoryWithBiometrics('h1', auth),
      'desbloquear',
      {},
    ],
    [
      'setStoryBiometrics',
      (c: AssistantCatalogue, auth: (o: unknown) => Promise<unknown>) => c.setStoryBiometrics('h1', false, auth),
      'ativar',
      { ativar: false },
    ],
  ])('%s asks for options, answers them and keeps the unlock', async (_, call, step, extra) => {
    const unlock = { token: 'tb', expiraEm: 9_000 };
    const { catalogue, sent, unlocks } = setup({
      'POST /oxa/historias/h1/biometria/opcoes': { options: { challenge: 'x' }, requestId: 'r1' },
      [`POST /oxa/historias/h1/biometria/${step}`]: step === 'ativar' ? { desbloqueio: unlock } : unlock,
    });
    const authenticate = vi.fn(async () => ({ assinado: true }));
    await call(catalogue, authenticate);
    expect(authenticate).toHaveBeenCalledWith({ challenge: 'x' });
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/oxa/historias/h1/biometria/opcoes', {}],
      [`/oxa/historias/h1/biometria/${step}`, { ...extra, requestId: 'r1', response: { assinado: true } }],
    ]);
    expect(unlocks.liveUnlocks()).toEqual({ h1: unlock });
  });

  it.each([
    ['a save', (catalogue: AssistantCatalogue) => catalogue.saveConversation('c1', { mensagens: [] }), 60_000],
    ['a sync check', (catalogue: AssistantCatalogue) => catalogue.getSyncState(), 10_000],
  ])('gives up on %s that never answers', async (_case, call, ms) => {
    vi.useFakeTimers();
    try {
      const fetch = vi.fn<FetchLike>(() => new Promise<Response>(() => {}));
      const catalogue = createAssistantCatalogue(createAssistantApiClient({ fetch }), () => 'tk');
      const outcome = call(catalogue).then(
        () => 'answered',
        (failure: unknown) => (failure instanceof TransportFailure && failure.timedOut ? 'timed out' : 'other'),
      );
      await vi.advanceTimersByTimeAsync(ms - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('timed out');
    } finally {
      vi.useRealTimers();
    }
  });
});
