import { describe, expect, it } from 'vitest';
import {
  circulacaoPath,
  EMISSAO_VAZIA,
  emissaoBody,
  emissaoSucesso,
  FILTROS_VAZIOS,
  pagoMostradoCentavos,
} from './cobretaQuery';

describe('circulation query', () => {
  it.each([
    [FILTROS_VAZIOS, '/altivera/cobreta/circulacao'],
    [{ ...FILTROS_VAZIOS, q: 'ana souza' }, '/altivera/cobreta/circulacao?q=ana+souza'],
    [
      { q: 'ana', origem: 'bonus', minimo: '1.234,56', vencendoEmDias: '7' },
      '/altivera/cobreta/circulacao?q=ana&origem=bonus&minimoCentavos=123456&vencendoEmDias=7',
    ],
    [
      { ...FILTROS_VAZIOS, vencendoEmDias: '30', origem: 'emitido' },
      '/altivera/cobreta/circulacao?origem=emitido&vencendoEmDias=30',
    ],
    [{ ...FILTROS_VAZIOS, minimo: '10' }, '/altivera/cobreta/circulacao?minimoCentavos=1000'],
    // A minimum that is no number is no filter.
    [{ ...FILTROS_VAZIOS, minimo: 'abc' }, '/altivera/cobreta/circulacao'],
    [{ ...FILTROS_VAZIOS, minimo: '   ' }, '/altivera/cobreta/circulacao'],
  ] as const)('%o → %s', (filtros, path) => {
    expect(circulacaoPath(filtros)).toBe(path);
  });

  it('sends the search text unchanged, spaces and symbols included', () => {
    const path = circulacaoPath({ ...FILTROS_VAZIOS, q: ' José & cia ' });
    expect(new URLSearchParams(path.split('?')[1]).get('q')).toBe(' José & cia ');
  });
});

describe('paid amount', () => {
  it.each([
    [50_000, 20_000, 30_000],
    [12_345, 12_345, 0],
    [0, 0, 0],
  ])('paid %i with %i issued shows %i', (pagoCentavos, emitidoCentavos, shown) => {
    expect(pagoMostradoCentavos({ pagoCentavos, emitidoCentavos })).toBe(shown);
  });
});

describe('issuance body', () => {
  it.each([
    ['1.234,56', 123456],
    ['10', 1000],
    ['0,5', 50],
    ['', 0],
    ['dez reais', null],
  ])('the amount %j is sent as %o', (valor, valorCentavos) => {
    expect(emissaoBody({ ...EMISSAO_VAZIA, valor }).valorCentavos).toBe(valorCentavos);
  });

  it('trims the person code and keeps the rest as typed', () => {
    const body = emissaoBody({
      nome: 'Ana',
      destinoId: '  cli-1 ',
      valor: '5',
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
    expect(JSON.stringify(emissaoBody({ ...EMISSAO_VAZIA, valor: 'x' }))).toContain('"valorCentavos":null');
  });

  it('says when the security alert was not sent', () => {
    expect(emissaoSucesso(true)).toBe('Cobreta gerado e registrado.');
    expect(emissaoSucesso(undefined)).toBe('Cobreta gerado e registrado.');
    expect(emissaoSucesso(false)).toBe(
      'Cobreta gerado e registrado. Atenção: o alerta de segurança por e-mail não foi enviado.',
    );
  });
});
