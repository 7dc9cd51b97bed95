/*
 * Pins how the typed form becomes the body of a save: how the amount is read, which fields are
 * left out and which go as null. The same bodies are then run through the contract's own schema,
 * so a change in either the builder or the contract shows up here.
 */
import { describe, expect, it } from 'vitest';
import Ajv from 'ajv';
import { ClientSaveBody } from '../../../outside/clients';
import { EMPTY_FORM, type ClientForm } from './clientForm';
import { clientSaveBody, readMonthlyAmount } from './clientSaveBody';

const manual: ClientForm = {
  ...EMPTY_FORM,
  nome: 'Padaria Sol',
  cnpj: '123',
  telefone: '81 9',
  email: 'sol@example.com',
  cidade: 'Recife',
  uf: 'PE',
  observacoes: 'nota',
};

describe('client save body', () => {
  it.each([
    ['99,90', 99.9],
    ['99,9', 99.9],
    ['99.9', 99.9],
    [' 150 ', 150],
    ['1.299,90', null],
    ['abc', null],
  ])('amount %j is sent as %j', (typed, sent) => {
    // In "1.299,90" only the comma changes, giving "1.299.90", which is no number, hence null.
    expect(readMonthlyAmount(typed)).toBe(sent);
    expect(clientSaveBody({ ...manual, valorMensal: typed })).toHaveProperty('valorMensal', sent);
  });

  it('leaves an empty amount out and sends empty choices as null', () => {
    // Blanks alone count as no amount, so the key is missing, whereas unreadable text such as
    // "abc" sends the key with null.
    const body = clientSaveBody({ ...manual, valorMensal: '  ' });
    expect(body).toEqual({
      companyId: null,
      plano: 'brotal',
      status: 'ativo',
      vencimento: null,
      representanteId: null,
      cidade: 'Recife',
      uf: 'PE',
      observacoes: 'nota',
      nome: 'Padaria Sol',
      telefone: '81 9',
      email: 'sol@example.com',
      cnpj: '123',
    });
  });

  it('a chosen company leaves the name and contact fields out', () => {
    // The amount "0" is typed text, not an empty field, so it must arrive as the number 0.
    const body = clientSaveBody({
      ...manual,
      companyId: 'emp-1',
      vencimento: '2030-02-01',
      representanteId: 'rep-1',
      status: 'cortesia',
      valorMensal: '0',
    });
    // City, state and notes are sent for a linked client too; only name, telephone, e-mail and
    // CNPJ drop out.
    expect(body).toEqual({
      companyId: 'emp-1',
      plano: 'brotal',
      status: 'cortesia',
      vencimento: '2030-02-01',
      representanteId: 'rep-1',
      cidade: 'Recife',
      uf: 'PE',
      observacoes: 'nota',
      valorMensal: 0,
    });
  });
});

describe('client save body against the contract', () => {
  it.each<[string, ClientForm]>([
    ['a manual client', manual],
    ['a linked client', { ...manual, companyId: 'empresa-1', representanteId: 'rep-1', vencimento: '2026-04-01' }],
    ['an amount that is no number', { ...manual, valorMensal: 'abc' }],
  ])('%s passes the schema the server validates with', (_name, form) => {
    // The server validates bodies with Ajv, without converting types.
    expect(new Ajv({ coerceTypes: false }).compile(ClientSaveBody)(clientSaveBody(form))).toBe(true);
  });
});
