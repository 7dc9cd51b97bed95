/*
 * Checks how a client record becomes form text and how the plan and company choices act on that
 * form. Records come from aClient, so each case patches just the fields it is about, and
 * EMPTY_FORM plays a client not yet saved. The id decides between create and edit, which the plan
 * and company cases turn on.
 */
import { describe, expect, it } from 'vitest';
import {
  choosePlan,
  companiesOffered,
  companyOptionText,
  EMPTY_FORM,
  formFromClient,
  planOptionText,
} from './clientForm';
import { aClient } from './testClients';

const plans = [
  { id: 'brotal', nome: 'Brotal', precos: { mensal: 99.9 } },
  { id: 'pro', nome: 'Pro', precos: { mensal: 149 } },
];

describe('client form', () => {
  it('fills an edit from the record, leaving a linked client’s contact fields empty', () => {
    const own = formFromClient(aClient({ representanteId: 'r1', vencimento: null, numero: null }));
    expect(own).toMatchObject({
      id: 'c1',
      nome: 'Padaria Sol',
      cnpj: '12.345.678/0001-90',
      valorMensal: '99.9',
      vencimento: '',
      numero: '',
      representanteId: 'r1',
      companyId: '',
    });
    const linked = formFromClient(aClient({ vinculado: true, companyId: 'emp-1' }));
    expect(linked).toMatchObject({ companyId: 'emp-1', nome: '', telefone: '', email: '', cnpj: '', cidade: 'Recife' });
  });

  it('a plan sets the amount of a new client but keeps the amount typed in an edit', () => {
    expect(choosePlan({ ...EMPTY_FORM, valorMensal: '10' }, plans, 'pro').valorMensal).toBe('149');
    expect(choosePlan(EMPTY_FORM, plans, 'brotal').valorMensal).toBe('99.9');
    // With an id the form counts as an edit: choosePlan sets plano and returns early, so 10 stays
    // although this plan costs 149.
    const edit = choosePlan({ ...EMPTY_FORM, id: 'c1', valorMensal: '10' }, plans, 'pro');
    expect(edit).toMatchObject({ plano: 'pro', valorMensal: '10' });
  });

  it('offers companies without a client and the one of the client being edited', () => {
    const companies = [
      { id: 'a', nome: 'Livre', cnpj: '' },
      { id: 'b', nome: 'Deste', cnpj: '9', cliente_id: 'c1' },
      { id: 'c', nome: 'De outro', cliente_id: 'c2' },
    ];
    expect(companiesOffered(companies, '').map((c) => c.id)).toEqual(['a']);
    // Company b belongs to c1, so it is offered while c1 is edited; c belongs to c2 and stays out
    // of both calls.
    expect(companiesOffered(companies, 'c1').map((c) => c.id)).toEqual(['a', 'b']);
    expect(companies.map(companyOptionText)).toEqual(['Livre', 'Deste · 9', 'De outro']);
    // The currency text may hold a no-break space; \s matches it, so the comparison can use plain
    // spaces.
    expect(planOptionText(plans[0]!).replace(/\s/g, ' ')).toBe('Brotal · R$ 99,90/mês');
  });
});
