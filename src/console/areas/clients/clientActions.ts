/*
 * Defines the buttons of a client row as a list of entries, each telling when it is offered, what
 * it asks beforehand and what it does. The entries that talk to the server go through
 * `changeStatus`, `changeAccess` or `remove`, which hand their request to `attempt` and get back
 * an `ActionResult`. "Editar" only calls the `edit` it was lent. Reloading lists and showing
 * messages is left to the caller, which learns from the result what to load and say.
 */
import { failureText } from '../../../common/areaLoader';
import { clientStatusInfo } from '../../../common/clientStatus';
import { registerRowActions, type RowAction } from '../../../common/rowAction';
import { clientRoutes } from '../../../outside/compiled/clients';
import type { RouteCaller } from '../../../outside/route';
import type { ClientRecord, ClientStatus } from '../../../outside/clients';

/** The lists a successful action loads again. */
export type ReloadList = 'clients' | 'companies';

/** An action's result for the message line, and the lists to load again after a success. */
export type ActionResult = Readonly<
  { ok: true; success: string; reload: readonly ReloadList[] } | { ok: false; error: string }
>;

/** What the area lends its row actions: the route caller and the form. */
export type ClientActionContext = Readonly<{ api: RouteCaller; edit: (client: ClientRecord) => void }>;

/** A request's result, or nothing for an action done on the screen alone ("Editar"). */
export type ClientActionOutcome = Promise<ActionResult> | undefined;

export type ClientRowAction = RowAction<ClientRecord, ClientActionContext, ClientActionOutcome>;

/**
 * The helpers need just the id for the route and the name for the message.
 */
type ClientRef = Pick<ClientRecord, 'id' | 'nome'>;

/**
 * Takes a function instead of a promise, so an error thrown while the request is being started is
 * caught like a rejected one. The returned promise therefore carries a failure as `ok: false`.
 */
async function attempt(
  run: () => Promise<unknown>,
  done: Omit<Extract<ActionResult, { ok: true }>, 'ok'>,
  fallback: string,
): Promise<ActionResult> {
  try {
    // Without this `await` a rejection would slip past the `catch`. The server's answer is
    // dropped, so fresh data comes from the lists named in `reload`.
    await run();
    return { ok: true, ...done };
  } catch (error) {
    return { ok: false, error: failureText(error, fallback) };
  }
}

/**
 * Sends the status alone, leaving the client's other fields out of the request. The message uses
 * the status label in lower case: "ativo" for Padaria Sol gives "Padaria Sol: ativo."
 */
function changeStatus(api: RouteCaller, client: ClientRef, status: ClientStatus): Promise<ActionResult> {
  return attempt(
    () => api(clientRoutes.update, { params: { id: client.id }, body: { status } }),
    { success: `${client.nome}: ${clientStatusInfo(status).label.toLowerCase()}.`, reload: ['clients'] },
    'Não foi possível mudar.',
  );
}

function changeAccess(api: RouteCaller, client: ClientRef, liberado: boolean): Promise<ActionResult> {
  return attempt(
    () => api(clientRoutes.setAccess, { params: { id: client.id }, body: { liberado } }),
    { success: `${client.nome}: acesso ${liberado ? 'liberado' : 'tirado'}.`, reload: ['clients'] },
    'Não foi possível mudar o acesso.',
  );
}

/**
 * Serves both "Cancelar" and "Apagar": the request is the same and only the success text differs.
 * Companies are reloaded too, because the form offers them according to their `cliente_id`.
 */
function remove(api: RouteCaller, client: ClientRef, success: string): Promise<ActionResult> {
  return attempt(
    () => api(clientRoutes.remove, { params: { id: client.id } }),
    { success, reload: ['clients', 'companies'] },
    'Não foi possível apagar.',
  );
}

/** Suspended, late and cancelled clients are the ones "Reativar" brings back. */
function stopped(client: Pick<ClientRecord, 'status'>): boolean {
  // Any status not named here counts as running, so a newly added one would get "Suspender".
  return client.status === 'suspenso' || client.status === 'atrasado' || client.status === 'cancelado';
}

/** Each row action once, in the order of the row's buttons. */
export const CLIENT_ACTIONS = registerRowActions<ClientRecord, ClientActionContext, ClientActionOutcome>([
  {
    name: 'edit',
    label: 'Editar',
    offered: () => true,
    clearsMessage: true,
    // Returns undefined rather than a result, which tells the caller that no request was made.
    run: (client, { edit }) => {
      edit(client);
      return undefined;
    },
  },
  {
    name: 'reactivate',
    label: 'Reativar',
    offered: stopped,
    clearsMessage: true,
    // Sends "ativo" whatever the status was before, so a courtesy client that was suspended comes
    // back as "ativo".
    run: (client, { api }) => changeStatus(api, client, 'ativo'),
  },
  {
    name: 'suspend',
    label: 'Suspender',
    // The exact opposite of "Reativar", so a row shows one of the two and never both.
    offered: (client) => !stopped(client),
    clearsMessage: true,
    run: (client, { api }) => changeStatus(api, client, 'suspenso'),
  },
  {
    name: 'grantAccess',
    label: 'Liberar acesso',
    // Tests for "suspenso" itself and not `stopped`: late and cancelled clients that are linked
    // get "Tirar acesso" instead.
    offered: (client) => client.vinculado && client.status === 'suspenso',
    clearsMessage: true,
    run: (client, { api }) => changeAccess(api, client, true),
  },
  {
    name: 'revokeAccess',
    label: 'Tirar acesso',
    offered: (client) => client.vinculado && client.status !== 'suspenso',
    question: (client) => `Tirar o acesso de ${client.nome}? O Gestor deixa de entrar na hora.`,
    clearsMessage: true,
    run: (client, { api }) => changeAccess(api, client, false),
  },
  {
    name: 'cancel',
    label: 'Cancelar',
    // Together with the opposite test on "Apagar", this gives every row exactly one removal
    // button.
    offered: (client) => client.vinculado,
    question: (client) => `Cancelar a assinatura de ${client.nome}? A empresa continua no ORVA.`,
    // A removal keeps the message line until its result replaces it.
    clearsMessage: false,
    danger: true,
    run: (client, { api }) => remove(api, client, 'Assinatura cancelada.'),
  },
  {
    name: 'delete',
    label: 'Apagar',
    offered: (client) => !client.vinculado,
    question: (client) => `Apagar o cadastro de cliente de "${client.nome}"? A empresa no ORVA não é apagada.`,
    clearsMessage: false,
    danger: true,
    run: (client, { api }) => remove(api, client, 'Cadastro apagado.'),
  },
]);
