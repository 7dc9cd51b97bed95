/*
 * Checks the client row actions without a server: which are offered, what request each one sends,
 * what result it gives and what it asks beforehand. `recordingApi` supplies a caller that notes
 * requests in `sent` and then answers or throws, while `run` finds an action by its label and runs
 * it on a shared client. Labels and messages are compared word for word, so new wording in the
 * actions must be repeated here.
 */
import { describe, expect, it, vi } from 'vitest';
import { pathCaller, type PathApi, type PathOptions } from '../areaTesting';
import type { ClientRecord, ClientStatus } from '../../../outside/clients';
import { CLIENT_ACTIONS, type ClientActionContext } from './clientActions';
import { aClient } from './testClients';

/**
 * Actions call with a route and its params, while these tests compare finished paths and options;
 * `pathCaller` joins the two. Each call makes its own `sent`, so no test sees another's requests.
 */
function recordingApi(fail?: Error) {
  const sent: Array<[string, PathOptions | undefined]> = [];
  const api = pathCaller((async (path: string, options?: PathOptions) => {
    // Noted before the throw, so a failing request is still recorded.
    sent.push([path, options]);
    if (fail) throw fail;
    // What the server answers: the changed client, or how a removal went.
    return options?.method === 'DELETE' ? { ok: true, resultado: 'apagado' } : aClient({ id: 'c 1' });
  }) as PathApi);
  return { api, sent };
}

/**
 * The space in the id is deliberate: the expected paths contain `c%201`, which shows that the id
 * is encoded.
 */
const client = aClient({ id: 'c 1', nome: 'Padaria Sol' });

/**
 * Throws on an unknown label, so a renamed button fails with its name in the message.
 */
function byLabel(label: string) {
  const action = CLIENT_ACTIONS.all.find((a) => a.label === label);
  if (!action) throw new Error(`no action ${label}`);
  return action;
}

/**
 * Skips `offered` and `question`, which is why "Cancelar" and "Apagar" can both run on the same
 * client although no row offers both.
 */
function run(label: string, context: ClientActionContext, target: ClientRecord = client) {
  return byLabel(label).run(target, context);
}

describe('client row actions', () => {
  // Order counts as well as content. A linked "atrasado" client gets "Reativar" beside "Tirar
  // acesso", because the access buttons depend on "suspenso" alone.
  it.each<[ClientStatus, boolean, string[]]>([
    ['ativo', false, ['Editar', 'Suspender', 'Apagar']],
    ['cortesia', false, ['Editar', 'Suspender', 'Apagar']],
    ['suspenso', false, ['Editar', 'Reativar', 'Apagar']],
    ['atrasado', false, ['Editar', 'Reativar', 'Apagar']],
    ['cancelado', false, ['Editar', 'Reativar', 'Apagar']],
    ['ativo', true, ['Editar', 'Suspender', 'Tirar acesso', 'Cancelar']],
    ['suspenso', true, ['Editar', 'Reativar', 'Liberar acesso', 'Cancelar']],
    ['atrasado', true, ['Editar', 'Reativar', 'Tirar acesso', 'Cancelar']],
    ['cancelado', true, ['Editar', 'Reativar', 'Tirar acesso', 'Cancelar']],
  ])('a %s client (linked: %s) offers %j', (status, vinculado, labels) => {
    expect(CLIENT_ACTIONS.offeredFor(aClient({ status, vinculado })).map((a) => a.label)).toEqual(labels);
  });

  // Columns are label, method, path, body, success text and lists to reload; an undefined body
  // means that the request carries the method only.
  it.each([
    ['Reativar', 'PATCH', '/altivera/clientes/c%201', { status: 'ativo' }, 'Padaria Sol: ativo.', ['clients']],
    ['Suspender', 'PATCH', '/altivera/clientes/c%201', { status: 'suspenso' }, 'Padaria Sol: suspenso.', ['clients']],
    [
      'Liberar acesso',
      'POST',
      '/altivera/clientes/c%201/acesso',
      { liberado: true },
      'Padaria Sol: acesso liberado.',
      ['clients'],
    ],
    [
      'Tirar acesso',
      'POST',
      '/altivera/clientes/c%201/acesso',
      { liberado: false },
      'Padaria Sol: acesso tirado.',
      ['clients'],
    ],
    ['Cancelar', 'DELETE', '/altivera/clientes/c%201', undefined, 'Assinatura cancelada.', ['clients', 'companies']],
    ['Apagar', 'DELETE', '/altivera/clientes/c%201', undefined, 'Cadastro apagado.', ['clients', 'companies']],
  ] as const)('%s sends %s %s', async (label, method, path, body, success, reload) => {
    const { api, sent } = recordingApi();
    const edit = vi.fn();
    const result = await run(label, { api, edit });
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent).toEqual([[path, body ? { method, body: JSON.stringify(body) } : { method }]]);
    expect(result).toEqual({ ok: true, success, reload });
    expect(edit).not.toHaveBeenCalled();
  });

  it('"Editar" opens the form on the client and sends nothing', () => {
    const { api, sent } = recordingApi();
    const edit = vi.fn();
    // Compared without `await`: this action must return undefined itself, not a promise of it.
    expect(run('Editar', { api, edit })).toBeUndefined();
    expect(edit).toHaveBeenCalledWith(client);
    expect(sent).toEqual([]);
  });

  // An error with an empty message gives the action's fallback text; one with a message of its own
  // shows that instead.
  it.each([
    ['Suspender', new Error(''), 'Não foi possível mudar.'],
    ['Tirar acesso', new Error(''), 'Não foi possível mudar o acesso.'],
    ['Apagar', new Error(''), 'Não foi possível apagar.'],
    ['Cancelar', new Error('Cliente não encontrado.'), 'Cliente não encontrado.'],
  ] as const)('a failed %s shows %j', async (label, failure, error) => {
    const { api } = recordingApi(failure);
    expect(await run(label, { api, edit: vi.fn() })).toEqual({ ok: false, error });
  });

  it.each([
    ['Editar', null, true, false],
    ['Reativar', null, true, false],
    ['Suspender', null, true, false],
    ['Liberar acesso', null, true, false],
    ['Tirar acesso', 'Tirar o acesso de Padaria Sol? O Gestor deixa de entrar na hora.', true, false],
    ['Cancelar', 'Cancelar a assinatura de Padaria Sol? A empresa continua no ORVA.', false, true],
    ['Apagar', 'Apagar o cadastro de cliente de "Padaria Sol"? A empresa no ORVA não é apagada.', false, true],
  ])('%s asks %j, clears the message first: %s, danger: %s', (label, question, clearsMessage, danger) => {
    const action = byLabel(label);
    // `question` and `danger` are optional, so a missing one is turned into null or false before
    // the comparison.
    expect(action.question?.(client) ?? null).toBe(question);
    expect(action.clearsMessage).toBe(clearsMessage);
    expect(action.danger ?? false).toBe(danger);
  });
});
