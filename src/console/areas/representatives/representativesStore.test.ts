/*
 * Checks RepresentativesStore and its pure helpers against an api and a shell line faked in
 * memory. fakeApi answers from a table and records what was sent, so a test can compare the
 * request with the state it led to. fakeShell starts with old texts showing and logs each change,
 * which pins the order in which an action clears and writes them. Actions run through the store's
 * public methods and are read back with get.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { Representative } from '../../../outside/representatives';
import { ShellMessages } from '../../../common/shellMessages';
import {
  inviteBody,
  EMPTY_FORM,
  representativeBody,
  RepresentativesStore,
  inviteText,
  totals,
} from './representativesStore';

type Sent = { path: string; options?: PathOptions };

/** An api answering from a table of path → answer (an Error answer rejects). */
function fakeApi(answers: Record<string, unknown>) {
  const sent: Sent[] = [];
  const api = pathCaller((async (path: string, options?: PathOptions) => {
    sent.push({ path, options });
    // Calls without a method count as GET. The method has to be part of the key, since the same
    // path lists with GET and creates with POST.
    const key = `${options?.method ?? 'GET'} ${path}`;
    const answer = answers[key];
    // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
    // request. A key missing from the table does not reject: its answer is undefined.
    if (answer instanceof Error) throw answer;
    return answer;
  }) as PathApi);
  return { api, sent };
}

/**
 * The shell's line with texts left over from before, and a log of what each change did to it;
 * `reset` puts the old texts back and empties the log.
 */
function fakeShell() {
  const shell = new ShellMessages();
  const log: string[] = [];
  let before = shell.get();
  const reset = () => {
    // Both texts must be filled, or clearing them would change nothing and leave no trace in the
    // log. The log is emptied afterwards, and in place, because the tests hold this same array.
    shell.showError('antes');
    shell.showSuccess('antes');
    log.length = 0;
  };
  shell.subscribe(() => {
    const now = shell.get();
    // One notification can change several texts at once; they are then logged in this fixed order.
    for (const key of ['busy', 'erro', 'sucesso'] as const) {
      if (now[key] !== before[key]) log.push(`${key}:${String(now[key])}`);
    }
    before = now;
  });
  reset();
  return { shell, log, reset };
}

const ANA: Representative = {
  id: 'r1',
  name: 'Ana',
  email: 'ana@x.com',
  cities: 'Recife',
  revenue: 1500.5,
  managers: 3,
};

describe('invitation', () => {
  it.each([
    ['', {}, 'Convite criado: vale 3 dias e só uma vez.'],
    ['   ', {}, 'Convite criado: vale 3 dias e só uma vez.'],
    [' rep@x.com ', { email: 'rep@x.com' }, 'Convite criado: vale 3 dias e só uma vez, só para esse e-mail.'],
  ])('e-mail %j sends %o and reads %s', async (email, body, texto) => {
    expect(inviteBody(email)).toEqual(body);
    const store = new RepresentativesStore();
    const { api, sent } = fakeApi({ 'POST /altivera/representantes/convites': { link: 'http://127.0.0.1/c/abc' } });
    store.editInviteEmail(email);
    await store.invite(api);
    expect(JSON.parse(String(sent[0]?.options?.body))).toEqual(body);
    expect(store.get()).toMatchObject({
      status: texto,
      lastLink: 'http://127.0.0.1/c/abc',
      inviteEmail: email,
    });
    expect(inviteText(email.trim() !== '')).toBe(texto);
  });

  it('a failed invitation clears the link and says why', async () => {
    const store = new RepresentativesStore();
    const ok = fakeApi({ 'POST /altivera/representantes/convites': { link: 'l1' } });
    // This one has to succeed, so that the failing one has a link to clear: invite sets lastLink
    // and status to null before it sends.
    await store.invite(ok.api);
    const bad = fakeApi({ 'POST /altivera/representantes/convites': new Error('') });
    await store.invite(bad.api);
    expect(store.get()).toMatchObject({ status: 'Não foi possível criar o convite.', lastLink: null });
  });

  it('copies the link without waiting and says so', async () => {
    const copy = vi.fn();
    const store = new RepresentativesStore({ copy });
    await store.invite(fakeApi({ 'POST /altivera/representantes/convites': { link: 'l1' } }).api);
    store.copyLink();
    expect(copy).toHaveBeenCalledWith('l1');
    expect(store.get().status).toBe('Link copiado. Mande só para esse representante.');
  });
});

describe('requests', () => {
  const requests = [
    { id: 'p1', nome: 'Bia', email: 'bia@x.com' },
    { id: 'p2', nome: 'Caio', email: 'caio@x.com', telefone: '81 9999', cidade: 'Olinda' },
  ];

  // In the last row the answer has no link, so lastLink and status stay at the null that decide
  // set before sending. The request still leaves the list, because it was accepted all the same.
  it.each([
    [{ ok: true, link: 'L', emailEnviado: true }, 'L', 'Aceito. O link já foi enviado para o e-mail da pessoa.'],
    [
      { ok: true, link: 'L', emailEnviado: false },
      'L',
      'Aceito. O e-mail automático não está ligado: copie o link e mande à pessoa.',
    ],
    [{ ok: true }, null, null],
  ])('accepting with %o leaves the list, link %s, text %s', async (answer, link, status) => {
    const store = new RepresentativesStore();
    const { api } = fakeApi({
      'GET /altivera/representatives': [],
      'GET /altivera/representantes/pedidos': requests,
      'POST /altivera/representantes/pedidos/p1/aceitar': answer,
    });
    await store.load(api);
    await store.decide(api, 'p1', 'aceitar');
    expect(store.get()).toMatchObject({ lastLink: link, status });
    expect(store.get().requests.map((p) => p.id)).toEqual(['p2']);
  });

  it('refusing shows nothing; a failure keeps the request and says why', async () => {
    const store = new RepresentativesStore();
    const { api, sent } = fakeApi({
      'GET /altivera/representatives': [],
      'GET /altivera/representantes/pedidos': requests,
      'POST /altivera/representantes/pedidos/p2/recusar': { ok: true },
      'POST /altivera/representantes/pedidos/p1/aceitar': new Error('Pedido já decidido.'),
    });
    await store.load(api);
    await store.decide(api, 'p2', 'recusar');
    expect(store.get()).toMatchObject({ status: null, lastLink: null });
    // toEqual passes over undefined fields, so this pins the method and the lack of a body.
    expect(sent.at(-1)?.options).toEqual({ method: 'POST' });
    // decide drops a request only after its answer has arrived. The rejection skips that step, so
    // p1, the one left once p2 was refused, stays.
    await store.decide(api, 'p1', 'aceitar');
    expect(store.get().status).toBe('Pedido já decidido.');
    expect(store.get().requests.map((p) => p.id)).toEqual(['p1']);
  });
});

describe('loading', () => {
  it('a failed list keeps both lists and skips the requests; a failed requests load keeps them', async () => {
    const store = new RepresentativesStore();
    await store.load(
      fakeApi({
        'GET /altivera/representatives': [ANA],
        'GET /altivera/representantes/pedidos': [{ id: 'p', nome: 'P', email: 'p@x' }],
      }).api,
    );
    const down = fakeApi({ 'GET /altivera/representatives': new Error('fora') });
    await store.load(down.api);
    // load returns when the list fails, before it asks for the requests, so a single path was
    // sent.
    expect(down.sent.map((s) => s.path)).toEqual(['/altivera/representatives']);
    const half = fakeApi({
      'GET /altivera/representatives': [],
      'GET /altivera/representantes/pedidos': new Error('fora'),
    });
    await store.load(half.api);
    // The two results are set separately: the empty list has replaced the one entry, while the
    // failed second call leaves the request from the first load. The counts are 0 and 1.
    expect(store.get().representatives).toEqual([]);
    expect(store.get().requests).toHaveLength(1);
  });
});

describe('register, access and removal', () => {
  let store: RepresentativesStore;
  // The optional call covers the first test, which makes no store. The variable keeps its last
  // store, so a later test that makes none disposes that one again.
  afterEach(() => store?.dispose());

  it('sends typed decimals as numbers and an empty managers field as 0', () => {
    expect(representativeBody({ ...EMPTY_FORM, name: 'A', revenue: '1234.56', managers: '' })).toEqual({
      name: 'A',
      email: '',
      cities: '',
      revenue: 1234.56,
      managers: 0,
    });
    expect(representativeBody({ ...EMPTY_FORM, revenue: '' }).revenue).toBe(0);
  });

  it('registers through the shell lines, resets the form and reloads', async () => {
    store = new RepresentativesStore();
    const { shell, log, reset } = fakeShell();
    const { api, sent } = fakeApi({
      'POST /altivera/representatives': ANA,
      'GET /altivera/representatives': [ANA],
      'GET /altivera/representantes/pedidos': [],
    });
    store.editForm({ name: 'Ana', email: 'ana@x.com', cities: 'Recife', revenue: '1500.5', managers: '' });
    await store.save(api, shell);
    // save starts the reload without awaiting it, so the list may not be in yet when save
    // resolves.
    await vi.waitFor(() => expect(store.get().representatives).toEqual([ANA]));
    // The success text comes before busy goes off because it is written inside the action that
    // shell.run wraps. busy:false marks the end of that action, not of the reload.
    expect(log).toEqual([
      'busy:true',
      'erro:null',
      'sucesso:null',
      'sucesso:Representante cadastrado com sucesso.',
      'busy:false',
    ]);
    expect(store.get().form).toEqual(EMPTY_FORM);
    expect(sent.map((s) => `${s.options?.method ?? 'GET'} ${s.path}`)).toEqual([
      'POST /altivera/representatives',
      'GET /altivera/representatives',
      'GET /altivera/representantes/pedidos',
    ]);

    const failing = fakeApi({ 'POST /altivera/representatives': new Error('') });
    store.editForm({ name: 'Bia' });
    reset();
    await store.save(failing.api, shell);
    expect(log).toEqual([
      'busy:true',
      'erro:null',
      'sucesso:null',
      'erro:Erro ao cadastrar representante.',
      'busy:false',
    ]);
    // The form is emptied only after the create call succeeds, so what was typed can be sent
    // again.
    expect(store.get().form.name).toBe('Bia');
  });

  it('a refused "Tirar acesso" sends nothing; accepted ones send the access flag', async () => {
    const answers: boolean[] = [false, true];
    const confirm = vi.fn(() => answers.shift() ?? false);
    store = new RepresentativesStore({ confirm });
    const { shell, log, reset } = fakeShell();
    const { api, sent } = fakeApi({ 'POST /altivera/representantes/r1/acesso': { ok: true } });
    await store.revokeAccess(api, shell, 'r1');
    expect(confirm).toHaveBeenCalledWith('Tirar o acesso deste representante?');
    expect(sent).toEqual([]);
    // The question comes before clearError, so after a "no" even the old error text stays.
    expect(log).toEqual([]);
    await store.revokeAccess(api, shell, 'r1');
    // There is no sucesso:null here: clearError leaves the old success text, and the new one
    // replaces it directly.
    expect(log).toEqual(['erro:null', 'sucesso:Acesso do representante tirado.']);
    reset();
    await store.grantAccess(api, shell, 'r1');
    expect(log).toEqual(['erro:null', 'sucesso:Acesso do representante liberado.']);
    expect(sent.map((s) => JSON.parse(String(s.options?.body)))).toEqual([{ liberado: false }, { liberado: true }]);
    // Two questions from the two revokeAccess calls and none from grantAccess, which does not ask.
    expect(confirm).toHaveBeenCalledTimes(2);

    reset();
    await store.grantAccess(fakeApi({ 'POST /altivera/representantes/r1/acesso': new Error('') }).api, shell, 'r1');
    expect(log).toEqual(['erro:null', 'erro:Erro ao mudar o acesso do representante.']);
  });

  it('"Excluir" asks nothing, and says so only after the reload', async () => {
    const confirm = vi.fn(() => false);
    store = new RepresentativesStore({ confirm });
    const { shell, log, reset } = fakeShell();
    const { api, sent } = fakeApi({
      'DELETE /altivera/representatives/r1': { ok: true },
      'GET /altivera/representatives': [],
      'GET /altivera/representantes/pedidos': [],
    });
    await store.remove(api, shell, 'r1');
    expect(confirm).not.toHaveBeenCalled();
    // remove awaits load, unlike save, so all three requests are already recorded and no waitFor
    // is needed.
    expect(sent.map((s) => s.path)).toEqual([
      '/altivera/representatives/r1',
      '/altivera/representatives',
      '/altivera/representantes/pedidos',
    ]);
    expect(log).toEqual(['erro:null', 'sucesso:Representante removido.']);
    reset();
    await store.remove(fakeApi({ 'DELETE /altivera/representatives/r1': new Error('') }).api, shell, 'r1');
    expect(log).toEqual(['erro:null', 'erro:Erro ao remover representante.']);
  });

  it('totals follow the loaded list with missing amounts as 0', () => {
    // Number(undefined) is NaN, which || turns into 0: revenue is 1500.5 + 0 and managers 3 + 2 =
    // 5. Without that, one missing amount would make the whole sum NaN.
    expect(totals([ANA, { ...ANA, id: 'r2', revenue: undefined as never, managers: 2 }])).toEqual({
      revenue: 1500.5,
      managers: 5,
    });
  });
});
