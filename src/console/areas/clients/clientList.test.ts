/*
 * Runs the search, the totals and the query helper over three fixed clients. The third has blank
 * contact fields and a null amount, so each helper also meets missing data. The searchable form is
 * built once and shared, which works because the cases only read it.
 */
import { describe, expect, it } from 'vitest';
import { clientRoutes } from '../../../outside/compiled/clients';
import { routeRequest } from '../../../outside/routeCall';
import { clientsQuery, listTotals, searchable, searchClients } from './clientList';
import { aClient } from './testClients';

const list = searchable([
  aClient({ id: '1', nome: 'Padaria Sol', cidade: 'Recife', valorMensal: 99.9 }),
  aClient({ id: '2', nome: 'Bar Lua', cnpj: '98.765', cidade: 'Olinda', email: 'LUA@bar.com', valorMensal: 50 }),
  aClient({ id: '3', nome: 'Mercado', cnpj: '', cidade: '', email: '', valorMensal: null as unknown as number }),
]);

describe('clients search', () => {
  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['  SOL ', ['1']],
    ['98.7', ['2']],
    ['olinda', ['2']],
    ['lua@', ['2']],
    ['example.com', ['1']],
    ['nada', []],
  ])('%j finds %j', (busca, ids) => {
    expect(searchClients(list, busca).map((c) => c.id)).toEqual(ids);
  });

  it('counts and sums what the search shows, missing amounts as 0', () => {
    // 99.9 + 50 + 0 = 149.9: the null amount adds nothing, yet its client is still counted.
    expect(listTotals(searchClients(list, ''))).toEqual({ count: 3, soma: 149.9 });
    expect(listTotals(searchClients(list, 'lua'))).toEqual({ count: 1, soma: 50 });
  });

  it('asks the server for the filter only when there is one', () => {
    const path = (filtro: Parameters<typeof clientsQuery>[0]) =>
      routeRequest(clientRoutes.list, { query: clientsQuery(filtro) }).path;
    expect(path('')).toBe('/altivera/clientes');
    expect(path('a-receber')).toBe('/altivera/clientes?filtro=a-receber');
  });
});
