/*
 * Checks the hand-written contract checker against real answer contracts. A table of good and bad
 * answers goes through both `matchesContract` and TypeBox's `Value.Check`, so the two must agree
 * on each row. The last tests cover the wrappers, which hand back the answer or fail with
 * `UnexpectedAnswer`.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { checkAnswer, expectAnswer, matchesContract, UnexpectedAnswer } from './answerCheck';
import { AuditPage } from './audit';
import { ClientDeleteAnswer, ClientRecord } from './clients';
import { TeamPerson } from './team';
import { LoginAnswer, LoginReply, ProfileAnswer, SignedInAnswer, SignInCompletion } from './session';

const profile = { id: 'a1', name: 'Ana', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };
/**
 * Leaves out the optional keys such as `numero` and `vencimento`, so it serves unchanged as the
 * row for absent keys. The other client rows spread it and alter only what they test, so their
 * verdict depends on that change; it must itself stay valid.
 */
const client = {
  id: 'c1',
  nome: 'Loja',
  vinculado: false,
  plano: 'brotal',
  valorMensal: 99.9,
  status: 'ativo',
  cidade: '',
  uf: '',
  telefone: '',
  email: '',
  cnpj: '',
  observacoes: '',
  acessoLiberado: false,
};
/**
 * The empty `lancamentos` passes whatever the entry contract is, since there is no item to test;
 * the row with a wrong entry therefore puts one in.
 */
const pessoa = {
  id: 'p1',
  nome: 'Ana',
  resumo: {
    custoCentavos: 1,
    adiantadoCentavos: 0,
    faltaPagarCentavos: 1,
    combinadoCentavos: 1,
    extrasCentavos: 0,
  },
  contrato: null,
  lancamentos: [],
};

describe('matchesContract', () => {
  // Each row is title, contract, value and expected verdict; `%s` prints the title. For example,
  // status `'outro'` equals none of the five literals, so no `anyOf` option fits and the verdict
  // is false. `detalhes: { n: [1] }` passes because its values are unknown, while `detalhes: 3`
  // fails the object type.
  it.each<[string, TSchema, unknown, boolean]>([
    ['a sign-in answer', SignedInAnswer, { token: 't', altivera: profile, securityAlertSent: true }, true],
    [
      'one with keys the contract does not name',
      SignedInAnswer,
      { token: 't', altivera: profile, securityAlertSent: false, novo: 1 },
      true,
    ],
    ['one without its token', SignedInAnswer, { altivera: profile, securityAlertSent: true }, false],
    ['one whose profile lacks its name', ProfileAnswer, { altivera: { ...profile, name: undefined } }, false],
    ['a number where a text goes', ProfileAnswer, { altivera: { ...profile, id: 7 } }, false],
    ['an array where an object goes', ProfileAnswer, { altivera: [] }, false],
    ['null for the answer', ProfileAnswer, null, false],
    ['either sign-in challenge', LoginAnswer, { requiresTwoFactor: true, sessionId: 's' }, true],
    ['the set-up challenge', LoginAnswer, { requiresTwoFactorSetup: true, setupToken: 's' }, true],
    ['a challenge flag that is false', LoginAnswer, { requiresTwoFactor: false, sessionId: 's' }, false],
    ['a completion without the alert flag', SignInCompletion, { token: 't', altivera: profile }, true],
    [
      'an optional key left undefined',
      SignInCompletion,
      { token: 't', altivera: profile, securityAlertSent: undefined },
      true,
    ],
    ['a completion with an empty token', SignInCompletion, { token: '', altivera: profile }, false],
    ['a login reply that signs in at once', LoginReply, { token: 't', altivera: profile }, true],
    ['a login reply with neither challenge nor token', LoginReply, { ok: true }, false],
    ['a client with its optional keys absent', ClientRecord, client, true],
    ['a client with null optional keys', ClientRecord, { ...client, numero: null, vencimento: null }, true],
    ['a client with an unknown status', ClientRecord, { ...client, status: 'outro' }, false],
    ['a client whose amount is a text', ClientRecord, { ...client, valorMensal: '99,90' }, false],
    ['a literal result', ClientDeleteAnswer, { ok: true, resultado: 'apagado' }, true],
    ['another result', ClientDeleteAnswer, { ok: true, resultado: 'sumiu' }, false],
    ['a person without a contract', TeamPerson, pessoa, true],
    ['a person whose summary lacks a sum', TeamPerson, { ...pessoa, resumo: { custoCentavos: 1 } }, false],
    ['a person with a wrong entry', TeamPerson, { ...pessoa, lancamentos: [{ id: 'l' }] }, false],
    [
      'audit details of any shape',
      AuditPage,
      { total: 1, itens: [{ id: 1, criadoEm: 'x', acao: 'a', detalhes: { n: [1] } }] },
      true,
    ],
    [
      'audit details that are no object',
      AuditPage,
      { total: 1, itens: [{ id: 1, criadoEm: 'x', acao: 'a', detalhes: 3 }] },
      false,
    ],
  ])('%s', (_name, schema, value, expected) => {
    expect(matchesContract(schema, value)).toBe(expected);
    // The same verdict as TypeBox's own checker.
    expect(Value.Check(schema, value)).toBe(expected);
  });
});

describe('checkAnswer', () => {
  it('gives the answer back when it fits', async () => {
    const answer = { altivera: profile };
    // `toBe` compares identity: the caller gets the very object it passed in, not a copy, so keys
    // outside the contract stay on it.
    expect(checkAnswer(ProfileAnswer, answer)).toBe(answer);
    await expect(expectAnswer(ProfileAnswer, Promise.resolve(answer))).resolves.toBe(answer);
  });

  it('fails with the Portuguese text when it does not', async () => {
    // The call sits in an arrow function because `checkAnswer` throws synchronously, before
    // `expect` could receive a result.
    expect(() => checkAnswer(ProfileAnswer, {})).toThrow(UnexpectedAnswer);
    // Here the same error arrives as a rejection, since `expectAnswer` is async. The text is
    // written out instead of imported, so rewording `UNEXPECTED_ANSWER_TEXT` fails this test.
    await expect(expectAnswer(ProfileAnswer, Promise.resolve({ altivera: 1 }))).rejects.toMatchObject({
      message: 'Resposta inesperada do servidor.',
    });
  });
});
