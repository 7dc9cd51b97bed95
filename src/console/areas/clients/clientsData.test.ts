/*
 * Drives the clients store without a screen, through a caller that records each request and holds
 * it until the test resolves or rejects it. A case usually shows the store, answers the first
 * lists, starts a save or a row action, settles its request and then looks at the state and at the
 * requests that followed. Because handled calls are taken out of the held list, what remains in it
 * is exactly what the last step sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { heldCaller } from '../areaTesting';
import { CLIENT_ACTIONS } from './clientActions';
import { EMPTY_FORM } from './clientForm';
import { ClientsData } from './clientsData';
import { aClient } from './testClients';

/**
 * A zero timer fires after the promise callbacks already queued, so answers have reached the store
 * when this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('ClientsData', () => {
  let data: ClientsData;
  // The cancelling case has already disposed its store when this runs, so dispose must bear a
  // second call.
  afterEach(() => data.dispose());

  // Builds and shows the store but leaves its loads unanswered, so a case can look at them first.
  // Questions are answered yes unless the case passes its own reply.
  function shown(filtro: '' | 'vencidos' = '', confirm: (question: string) => boolean = () => true) {
    const held = heldCaller();
    data = new ClientsData(held.api, filtro, confirm);
    data.show();
    return held;
  }

  async function answerLists(held: ReturnType<typeof heldCaller>, clients = [aClient()]) {
    const answers: Record<string, unknown> = {
      '/altivera/clientes': clients,
      '/altivera/clientes?filtro=vencidos': clients,
      '/altivera/planos': [],
      '/altivera/empresas': [],
      '/altivera/representatives': [],
    };
    // splice(0) empties the held list while handing over its calls. Answers are matched by path,
    // so the order of the loads does not matter here.
    for (const call of held.calls.splice(0)) call.resolve(answers[call.path]);
    await flush();
  }

  it.each([
    ['', 'GET /altivera/clientes'],
    ['vencidos', 'GET /altivera/clientes?filtro=vencidos'],
  ] as const)('sends, shown with the filter "%s", the list and what the form offers at once', (filtro, list) => {
    const held = shown(filtro);
    expect(held.paths()).toEqual([
      list,
      'GET /altivera/planos',
      'GET /altivera/empresas',
      'GET /altivera/representatives',
    ]);
  });

  it('saves a new client, closes the form, says so and reads the clients and companies again', async () => {
    const held = shown();
    await answerLists(held);
    data.toggleNew();
    data.editForm({ ...EMPTY_FORM, nome: 'Bar Novo' });
    const saving = data.save();
    // save() runs up to its first await before returning, so the flag and the request can be
    // checked without waiting.
    expect(data.get().saving).toBe(true);
    // Taking the POST out leaves the list empty, so the paths compared at the end are the reloads
    // alone.
    const post = held.calls.shift()!;
    expect([post.method, post.path]).toEqual(['POST', '/altivera/clientes']);
    expect(post.body).toMatchObject({ nome: 'Bar Novo' });
    post.resolve(aClient({ id: 'c9', nome: 'Bar Novo' }));
    await saving;
    expect(data.get()).toMatchObject({
      saving: false,
      form: null,
      line: { erro: null, sucesso: 'Cliente cadastrado.' },
    });
    // Plans and representatives are not read again, since a saved client does not change them.
    expect(held.paths()).toEqual(['GET /altivera/clientes', 'GET /altivera/empresas']);
  });

  it.each([
    ['the server’s text', new Error('CNPJ já cadastrado.'), 'CNPJ já cadastrado.'],
    ['its own text when the failure brings none', new Error(''), 'Não foi possível salvar.'],
  ])('keeps the form after a refused save, with %s', async (_case, failure, text) => {
    const held = shown();
    await answerLists(held);
    // The id "c1" in the form is what turns the save into a PATCH of that client instead of a
    // POST.
    data.editForm({ ...aClientForm(), nome: 'Padaria Lua' });
    const saving = data.save();
    const put = held.calls.shift()!;
    expect([put.method, put.path]).toEqual(['PATCH', '/altivera/clientes/c1']);
    put.reject(failure);
    await saving;
    expect(data.get()).toMatchObject({ saving: false, line: { erro: text, sucesso: null } });
    expect(data.get().form?.nome).toBe('Padaria Lua');
    // A refused save changed nothing on the server, so no list is read again.
    expect(held.calls).toEqual([]);
  });

  it('sends nothing when the question of an action is answered no', async () => {
    const held = heldCaller();
    data = new ClientsData(held.api, '', () => false);
    data.show();
    // The first loads must be answered and removed, otherwise the empty list expected below would
    // prove nothing.
    await answerLists(held, [aClient({ vinculado: false })]);
    await data.runAction(CLIENT_ACTIONS.byName('delete')!, aClient());
    expect(held.calls).toEqual([]);
  });

  it('marks the row busy while its action runs, then reads again the lists the action changed', async () => {
    const held = shown();
    await answerLists(held);
    const running = data.runAction(CLIENT_ACTIONS.byName('delete')!, aClient());
    // The mark is set before the request is awaited, so it is visible as soon as runAction returns
    // its promise.
    expect(data.get().busyId).toBe('c1');
    held.calls.shift()!.resolve({ ok: true, resultado: 'apagado' });
    await running;
    expect(data.get()).toMatchObject({ busyId: null, line: { erro: null, sucesso: 'Cadastro apagado.' } });
    expect(held.paths()).toEqual(['GET /altivera/clientes', 'GET /altivera/empresas']);
  });

  it('a removal that fails keeps the success already shown beside its error', async () => {
    const held = shown();
    await answerLists(held);
    const first = data.runAction(CLIENT_ACTIONS.byName('suspend')!, aClient());
    held.calls.shift()!.resolve(aClient({ status: 'suspenso' }));
    await first;
    // Drops the reloads that the suspension started, so the next call taken is the request of the
    // removal.
    held.calls.splice(0);
    const second = data.runAction(CLIENT_ACTIONS.byName('delete')!, aClient());
    held.calls.shift()!.reject(new Error(''));
    await second;
    // The failed removal adds its error to the line without wiping the earlier success; its empty
    // error text gives way to the action's own sentence.
    expect(data.get().line).toEqual({ erro: 'Não foi possível apagar.', sucesso: 'Padaria Sol: suspenso.' });
  });

  it('"Editar" opens the form on the client without sending anything', async () => {
    const held = shown();
    await answerLists(held);
    await data.runAction(CLIENT_ACTIONS.byName('edit')!, aClient());
    expect(data.get().form).toMatchObject({ id: 'c1', nome: 'Padaria Sol' });
    expect(held.calls).toEqual([]);
  });

  it('cancels every load in flight when it goes', () => {
    const held = shown();
    // The signals are kept before disposing, so the same four can be compared before and after.
    const signals = held.calls.map((call) => call.signal);
    expect(signals.every((signal) => signal && !signal.aborted)).toBe(true);
    data.dispose();
    expect(signals.every((signal) => signal?.aborted)).toBe(true);
  });

  it('keeps only the newest list when a reload overtakes one under way', async () => {
    const held = shown();
    await answerLists(held);
    // Shown twice over: the second list of clients overtakes the first.
    data.show();
    data.show();
    const [older, newer] = held.calls.splice(0).filter((call) => call.path.startsWith('/altivera/clientes'));
    // Starting the second load of the clients aborts the first one.
    expect(older?.signal?.aborted).toBe(true);
    newer!.resolve([aClient({ nome: 'Nova' })]);
    // The older answer is released last on purpose: were it still listened to, "Velha" would
    // replace "Nova".
    older!.resolve([aClient({ nome: 'Velha' })]);
    await flush();
    expect(data.get().lists.clients.dados?.map((c) => c.nome)).toEqual(['Nova']);
  });
});

function aClientForm() {
  return { ...EMPTY_FORM, id: 'c1', nome: 'Padaria Sol' };
}
