import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/errors';
import {
  accessAfterStatus,
  buildClientFields,
  changedClientFields,
  type ClientLookups,
  type ClientSaveInput,
} from './clientRules';
import type { ClientFields } from './clientsRepository';

/**
 * Knows two plans, two companies and one representative. The company bar already belongs to
 * another client, so linking to it is a conflict, while padaria is free. The amount limit is in
 * cents: 1,000,000,000 is 10,000,000.00 reais.
 */
const lookups: ClientLookups = {
  planPrice: (id) => ({ brotal: 99.9, crescer: 199.9 })[id] ?? null,
  company: (id) =>
    id === 'padaria' || id === 'bar'
      ? {
          nome: id === 'padaria' ? 'Padaria Sol' : 'Bar do Zé',
          email: `${id}@x.br`,
          telefone: '11 9999',
          documento: '11.222.333/0001-81',
        }
      : null,
  otherClientOfCompany: (companyId) => (companyId === 'bar' ? 'outro-cliente' : null),
  representativeExists: (id) => id === 'rep-1',
  maxAmountCentavos: 1_000_000_000,
};

/**
 * A valid client with no company. Its amount of 89.9 differs from the 99.9 of its plan, so a test
 * can tell a kept amount from one taken from the plan.
 */
const manual: ClientFields = {
  companyId: null,
  nome: 'Mercadinho Boa Vista',
  plano: 'brotal',
  valorMensal: 89.9,
  vencimento: '2026-02-10',
  status: 'ativo',
  representanteId: null,
  cidade: 'Recife',
  uf: 'PE',
  telefone: '',
  email: '',
  cnpj: '',
  observacoes: '',
};

/**
 * Returns the status and message of a refusal, or null when nothing was thrown.
 */
function refusal(run: () => unknown): { status: number; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    // Any other error is thrown on, so a programming mistake fails the test instead of passing for
    // a refusal.
    if (!(error instanceof ApiError)) throw error;
    return { status: error.statusCode, message: error.message };
  }
}

describe('client validation', () => {
  // Each body is applied to the valid manual client, so the value sent is the only thing wrong.
  // The limits are tested one step outside: 201 characters for a name limited to 200, and -0.01
  // for an amount that may be 0.
  it.each<[string, ClientSaveInput, number, string]>([
    [
      'unknown status',
      { status: 'pago' },
      400,
      'Situação desconhecida. Use ativo, atrasado, suspenso, cancelado ou cortesia.',
    ],
    ['unknown plan', { plano: 'ouro' }, 400, 'Plano não encontrado.'],
    ['empty plan', { plano: '' }, 400, 'Escolha um plano.'],
    ['one-letter state', { uf: 'S' }, 400, 'A UF deve ter duas letras (por exemplo, SP).'],
    ['three-letter state', { uf: 'SPX' }, 400, 'A UF deve ter duas letras (por exemplo, SP).'],
    ['state with a digit', { uf: 'S1' }, 400, 'A UF deve ter duas letras (por exemplo, SP).'],
    ['negative amount', { valorMensal: -0.01 }, 400, 'O valor mensal não pode ser negativo.'],
    ['null amount', { valorMensal: null }, 400, 'O valor mensal deve ser um número.'],
    ['text amount', { valorMensal: '99,90' }, 400, 'O valor mensal deve ser um número.'],
    ['infinite amount', { valorMensal: Infinity }, 400, 'O valor mensal deve ser um número.'],
    ['impossible due date', { vencimento: '2026-02-30' }, 400, 'O vencimento deve ser uma data válida (AAAA-MM-DD).'],
    [
      'due date in another form',
      { vencimento: '10/02/2026' },
      400,
      'O vencimento deve ser uma data válida (AAAA-MM-DD).',
    ],
    ['unknown representative', { representanteId: 'rep-9' }, 400, 'Representante não encontrado.'],
    ['unknown company', { companyId: 'sumiu' }, 400, 'Empresa não encontrada.'],
    ['company of another client', { companyId: 'bar' }, 409, 'Esta empresa já está ligada a outro cliente.'],
    ['manual client without a name', { nome: '   ' }, 400, 'Informe o nome do estabelecimento.'],
    ['name too long', { nome: 'x'.repeat(201) }, 400, 'O nome pode ter no máximo 200 caracteres.'],
    ['notes too long', { observacoes: 'x'.repeat(2001) }, 400, 'As observações podem ter no máximo 2000 caracteres.'],
  ])('refuses %s', (_case, body, status, message) => {
    expect(refusal(() => buildClientFields(manual, body, lookups))).toEqual({ status, message });
  });

  it('checks the merged record, so a new manual client needs a name and a plan', () => {
    // The plan is checked before the name, so this body needs a valid plan to reach the name
    // refusal; the next one has a name but stops at the plan.
    expect(refusal(() => buildClientFields(null, { plano: 'brotal' }, lookups))?.message).toBe(
      'Informe o nome do estabelecimento.',
    );
    expect(refusal(() => buildClientFields(null, { nome: 'Loja' }, lookups))?.message).toBe('Escolha um plano.');
  });

  it('starts a new client active at its plan price, taking name and contact from its company', () => {
    // No amount is sent, so the price of crescer, 199.9, is used. The company's documento becomes
    // the cnpj, and fields with no source end as empty text or null.
    expect(buildClientFields(null, { companyId: 'padaria', plano: 'crescer' }, lookups)).toEqual({
      companyId: 'padaria',
      nome: 'Padaria Sol',
      plano: 'crescer',
      valorMensal: 199.9,
      vencimento: null,
      status: 'ativo',
      representanteId: null,
      cidade: '',
      uf: '',
      telefone: '11 9999',
      email: 'padaria@x.br',
      cnpj: '11.222.333/0001-81',
      observacoes: '',
    });
  });

  it('changes only the keys sent and normalises what it keeps', () => {
    // Covers values that are easily mistaken for absent: an empty due date clears the stored one
    // to null, and an amount of 0 is kept rather than replaced by 89.9 or the plan price.
    const after = buildClientFields(
      manual,
      { status: 'suspenso', uf: ' rj ', vencimento: '', valorMensal: 0 },
      lookups,
    );
    expect(after).toEqual({ ...manual, status: 'suspenso', uf: 'RJ', vencimento: null, valorMensal: 0 });
    // The names follow the key order of the client record, not the order in which the body sent
    // them.
    expect(changedClientFields(manual, after)).toEqual(['valorMensal', 'vencimento', 'status', 'uf']);
  });

  it('keeps the amount when the plan of an existing client changes', () => {
    // The plan price is a default for new clients only: moving to crescer leaves 89.9, not 199.9.
    expect(buildClientFields(manual, { plano: 'crescer' }, lookups).valorMensal).toBe(89.9);
  });
});

describe('manager access after a status change', () => {
  // Columns are the status before, the status after, the access held and the access expected. An
  // unchanged status keeps even a revoked access, and a cancellation keeps either value. Leaving a
  // suspension for atrasado grants access just as ativo does.
  it.each([
    ['ativo', 'ativo', false, false],
    ['ativo', 'suspenso', true, false],
    ['suspenso', 'ativo', false, true],
    ['suspenso', 'atrasado', false, true],
    ['cancelado', 'ativo', false, true],
    ['suspenso', 'cancelado', false, false],
    ['ativo', 'cancelado', true, true],
  ] as const)('%s → %s with access %s gives %s', (before, after, acesso, expected) => {
    expect(accessAfterStatus(before, after, acesso)).toBe(expected);
  });
});
