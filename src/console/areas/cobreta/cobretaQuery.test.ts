/*
 * Pins what the filters and the issuance form become on their way to the server, and the paid
 * figure and success text shown back. The circulation cases go through routeRequest with the
 * compiled route, so they check the finished address and not just the query object. The other
 * cases call the plain functions directly.
 */
import { describe, expect, it } from 'vitest';
import { cobretaRoutes } from '../../../outside/compiled/cobreta';
import { routeRequest } from '../../../outside/routeCall';
import {
  circulationQuery,
  EMPTY_ISSUANCE,
  issuanceBody,
  issuanceSuccessText,
  NO_FILTERS,
  paidShownCentavos,
} from './cobretaQuery';

// What the request's address carries, as the console sends it.
const circulationPath = (filters: Parameters<typeof circulationQuery>[0]) =>
  routeRequest(cobretaRoutes.circulation, { query: circulationQuery(filters) }).path;

describe('circulation query', () => {
  // The expected addresses fix the parameter order as q, origem, minimoCentavos, vencendoEmDias
  // and leave out each empty filter. A typed minimum of '1.234,56' travels as 123456 centavos.
  it.each([
    [NO_FILTERS, '/altivera/cobreta/circulacao'],
    [{ ...NO_FILTERS, q: 'ana souza' }, '/altivera/cobreta/circulacao?q=ana+souza'],
    [
      { q: 'ana', origem: 'bonus', minimum: '1.234,56', vencendoEmDias: '7' },
      '/altivera/cobreta/circulacao?q=ana&origem=bonus&minimoCentavos=123456&vencendoEmDias=7',
    ],
    [
      { ...NO_FILTERS, vencendoEmDias: '30', origem: 'emitido' },
      '/altivera/cobreta/circulacao?origem=emitido&vencendoEmDias=30',
    ],
    [{ ...NO_FILTERS, minimum: '10' }, '/altivera/cobreta/circulacao?minimoCentavos=1000'],
    // A minimum that is no number is no filter.
    [{ ...NO_FILTERS, minimum: 'abc' }, '/altivera/cobreta/circulacao'],
    [{ ...NO_FILTERS, minimum: '   ' }, '/altivera/cobreta/circulacao'],
  ] as const)('%o → %s', (filters, path) => {
    expect(circulationPath(filters)).toBe(path);
  });

  it('sends the search text unchanged, spaces and symbols included', () => {
    const path = circulationPath({ ...NO_FILTERS, q: ' José & cia ' });
    // Decoding the address again compares the text itself, however the spaces were escaped. An
    // unescaped & would cut the value short at ' José '.
    expect(new URLSearchParams(path.split('?')[1]).get('q')).toBe(' José & cia ');
  });
});

describe('paid amount', () => {
  // When everything counted as paid was issued, as with 12_345, nothing is left to show.
  it.each([
    [50_000, 20_000, 30_000],
    [12_345, 12_345, 0],
    [0, 0, 0],
  ])('paid %i with %i issued shows %i', (pagoCentavos, emitidoCentavos, shown) => {
    expect(paidShownCentavos({ pagoCentavos, emitidoCentavos })).toBe(shown);
  });
});

describe('issuance body', () => {
  it.each([
    ['1.234,56', 123456],
    ['10', 1000],
    ['0,5', 50],
    ['', 0],
    ['dez reais', null],
  ])('the amount %j is sent as %o', (amount, valorCentavos) => {
    expect(issuanceBody({ ...EMPTY_ISSUANCE, amount }).valorCentavos).toBe(valorCentavos);
  });

  it('trims the person code and keeps the rest as typed', () => {
    const body = issuanceBody({
      holderName: 'Ana',
      destinoId: '  cli-1 ',
      amount: '5',
      motivo: ' prêmio ',
      senha: ' s ',
      codigo: '123456',
    });
    expect(body).toEqual({
      destinoId: 'cli-1',
      valorCentavos: 500,
      motivo: ' prêmio ',
      senha: ' s ',
      codigo: '123456',
    });
    // JSON.stringify drops undefined keys but writes null, so this proves the key is sent with an
    // explicit null.
    expect(JSON.stringify(issuanceBody({ ...EMPTY_ISSUANCE, amount: 'x' }))).toContain('"valorCentavos":null');
  });

  it('says when the security alert was not sent', () => {
    expect(issuanceSuccessText(true)).toBe('Cobreta gerado e registrado.');
    // An answer without the flag counts as sent; just an explicit false adds the warning.
    expect(issuanceSuccessText(undefined)).toBe('Cobreta gerado e registrado.');
    expect(issuanceSuccessText(false)).toBe(
      'Cobreta gerado e registrado. Atenção: o alerta de segurança por e-mail não foi enviado.',
    );
  });
});
