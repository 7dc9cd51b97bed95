import { describe, expect, it } from 'vitest';
import type { Api, ApiOptions } from '../../../outside/adminApi';
import { confirmationQuestion, performRowAction } from './clientActions';

function recordingApi(fail?: Error) {
  const sent: Array<[string, ApiOptions | undefined]> = [];
  const api = (async (path: string, options?: ApiOptions) => {
    sent.push([path, options]);
    if (fail) throw fail;
    return { ok: true };
  }) as Api;
  return { api, sent };
}

const client = { id: 'c 1', nome: 'Padaria Sol' };

describe('client row actions', () => {
  it.each([
    ['reativar', 'PATCH', '/altivera/clientes/c%201', { status: 'ativo' }, 'Padaria Sol: ativo.', ['clientes']],
    ['suspender', 'PATCH', '/altivera/clientes/c%201', { status: 'suspenso' }, 'Padaria Sol: suspenso.', ['clientes']],
    [
      'liberar',
      'POST',
      '/altivera/clientes/c%201/acesso',
      { liberado: true },
      'Padaria Sol: acesso liberado.',
      ['clientes'],
    ],
    [
      'tirar',
      'POST',
      '/altivera/clientes/c%201/acesso',
      { liberado: false },
      'Padaria Sol: acesso tirado.',
      ['clientes'],
    ],
    ['cancelar', 'DELETE', '/altivera/clientes/c%201', undefined, 'Assinatura cancelada.', ['clientes', 'empresas']],
    ['apagar', 'DELETE', '/altivera/clientes/c%201', undefined, 'Cadastro apagado.', ['clientes', 'empresas']],
  ] as const)('%s sends %s %s', async (action, method, path, body, sucesso, recarregar) => {
    const { api, sent } = recordingApi();
    const result = await performRowAction(api, action, client);
    expect(sent).toEqual([[path, body ? { method, body: JSON.stringify(body) } : { method }]]);
    expect(result).toEqual({ ok: true, sucesso, recarregar });
  });

  it.each([
    ['suspender', new Error(''), 'Não foi possível mudar.'],
    ['tirar', new Error(''), 'Não foi possível mudar o acesso.'],
    ['apagar', new Error(''), 'Não foi possível apagar.'],
    ['cancelar', new Error('Cliente não encontrado.'), 'Cliente não encontrado.'],
  ] as const)('a failed %s shows %j', async (action, error, erro) => {
    const { api } = recordingApi(error);
    expect(await performRowAction(api, action, client)).toEqual({ ok: false, erro });
  });

  it('asks before taking access, cancelling and deleting only', () => {
    expect(confirmationQuestion('tirar', client)).toBe(
      'Tirar o acesso de Padaria Sol? O Gestor deixa de entrar na hora.',
    );
    expect(confirmationQuestion('cancelar', client)).toBe(
      'Cancelar a assinatura de Padaria Sol? A empresa continua no ORVA.',
    );
    expect(confirmationQuestion('apagar', client)).toBe(
      'Apagar o cadastro de cliente de "Padaria Sol"? A empresa no ORVA não é apagada.',
    );
    expect(confirmationQuestion('liberar', client)).toBeNull();
    expect(confirmationQuestion('suspender', client)).toBeNull();
    expect(confirmationQuestion('reativar', client)).toBeNull();
  });
});
