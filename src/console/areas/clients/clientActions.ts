import { failureText } from '../../../common/areaLoader';
import { clientStatusInfo } from '../../../common/clientStatus';
import type { Api } from '../../../outside/adminApi';
import type { ClientRecord, ClientStatus } from '../../../outside/clients';
import type { RowAction } from './clientRows';

export type Reload = 'clientes' | 'empresas';

/** An action's result for the message line, and the lists to load again after a success. */
export type ActionResult = Readonly<
  { ok: true; sucesso: string; recarregar: readonly Reload[] } | { ok: false; erro: string }
>;

type ClientRef = Pick<ClientRecord, 'id' | 'nome'>;

/** The question to ask before an action, or null when it needs none. */
export function confirmationQuestion(action: RowAction, client: ClientRef): string | null {
  switch (action) {
    case 'tirar':
      return `Tirar o acesso de ${client.nome}? O Gestor deixa de entrar na hora.`;
    case 'cancelar':
      return `Cancelar a assinatura de ${client.nome}? A empresa continua no ORVA.`;
    case 'apagar':
      return `Apagar o cadastro de cliente de "${client.nome}"? A empresa no ORVA não é apagada.`;
    default:
      return null;
  }
}

/** Status and access changes clear the message line as they start; removals keep it until done. */
export function clearsMessageFirst(action: RowAction): boolean {
  return action === 'reativar' || action === 'suspender' || action === 'liberar' || action === 'tirar';
}

function clientPath(client: ClientRef): string {
  return `/altivera/clientes/${encodeURIComponent(client.id)}`;
}

async function attempt(
  run: () => Promise<unknown>,
  done: Omit<Extract<ActionResult, { ok: true }>, 'ok'>,
  fallback: string,
): Promise<ActionResult> {
  try {
    await run();
    return { ok: true, ...done };
  } catch (error) {
    return { ok: false, erro: failureText(error, fallback) };
  }
}

function changeStatus(api: Api, client: ClientRef, status: ClientStatus): Promise<ActionResult> {
  return attempt(
    () => api(clientPath(client), { method: 'PATCH', body: JSON.stringify({ status }) }),
    { sucesso: `${client.nome}: ${clientStatusInfo(status).rotulo.toLowerCase()}.`, recarregar: ['clientes'] },
    'Não foi possível mudar.',
  );
}

function changeAccess(api: Api, client: ClientRef, liberado: boolean): Promise<ActionResult> {
  return attempt(
    () => api(`${clientPath(client)}/acesso`, { method: 'POST', body: JSON.stringify({ liberado }) }),
    { sucesso: `${client.nome}: acesso ${liberado ? 'liberado' : 'tirado'}.`, recarregar: ['clientes'] },
    'Não foi possível mudar o acesso.',
  );
}

function remove(api: Api, client: ClientRef, sucesso: string): Promise<ActionResult> {
  return attempt(
    () => api(clientPath(client), { method: 'DELETE' }),
    { sucesso, recarregar: ['clientes', 'empresas'] },
    'Não foi possível apagar.',
  );
}

/** Sends a row action's request (after any confirmation was accepted). "Editar" sends nothing. */
export function performRowAction(
  api: Api,
  action: Exclude<RowAction, 'editar'>,
  client: ClientRef,
): Promise<ActionResult> {
  switch (action) {
    case 'reativar':
      return changeStatus(api, client, 'ativo');
    case 'suspender':
      return changeStatus(api, client, 'suspenso');
    case 'liberar':
      return changeAccess(api, client, true);
    case 'tirar':
      return changeAccess(api, client, false);
    case 'cancelar':
      return remove(api, client, 'Assinatura cancelada.');
    case 'apagar':
      return remove(api, client, 'Cadastro apagado.');
  }
}
