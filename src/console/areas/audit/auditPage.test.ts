/*
 * Checks the archive's pure functions with tables of inputs and expected texts: the paging line,
 * the page query, the detail of an entry and the label of an action. The rows sit mostly at the
 * edges, where one rule gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { auditRoutes } from '../../../outside/compiled/audit';
import { routeRequest } from '../../../outside/routeCall';
import { AUDIT_ACTIONS } from '../../../outside/auditActions';
import { auditQuery, entryDetail, pagingLine, actionLabel } from './auditPage';

describe('archive paging', () => {
  // Paging starts at 51 entries, not at 50. For offset 50 of 51 the last entry is min(100, 51) =
  // 51, which gives "51–51", and there is no older page because 100 is not below 51.
  it.each([
    [0, 50, null],
    [0, 51, { range: '1–50 de 51', newerOffset: null, olderOffset: 50 }],
    [50, 51, { range: '51–51 de 51', newerOffset: 0, olderOffset: null }],
    [0, 101, { range: '1–50 de 101', newerOffset: null, olderOffset: 50 }],
    [50, 101, { range: '51–100 de 101', newerOffset: 0, olderOffset: 100 }],
    [100, 101, { range: '101–101 de 101', newerOffset: 50, olderOffset: null }],
    [0, 0, null],
  ])('offset %i of %i entries', (offset, total, expected) => {
    expect(pagingLine(offset, total)).toEqual(expected);
  });

  it('asks for fifty entries from the offset', () => {
    expect(routeRequest(auditRoutes.page, { query: auditQuery(100) }).path).toBe(
      '/altivera/audit-logs?limite=50&desde=100',
    );
  });
});

describe('entry detail', () => {
  // The rows follow the order of the rules. A `nome` on the entry itself wins even when empty,
  // whereas an empty name inside `depois` or `antes` is passed over for the next rule. A `planoId`
  // that isn't a string, or a `mudou` that isn't a list, counts as absent.
  it.each([
    [{ nome: 'Plano Pro', depois: { nome: 'Outro' }, planoId: 'p1' }, 'Plano Pro'],
    [{ nome: '', depois: { nome: 'Outro' } }, ''],
    [{ depois: { nome: 'Depois' }, antes: { nome: 'Antes' } }, 'Depois'],
    [{ depois: { nome: '' }, antes: { nome: 'Antes' } }, 'Antes'],
    [{ depois: null, antes: { nome: 'Antes' }, planoId: 'p1' }, 'Antes'],
    [{ depois: { nome: '' }, planoId: 'plano-9', mudou: ['preco'] }, 'plano-9'],
    [{ mudou: ['nome', 'preco'] }, 'mudou: nome, preco'],
    [{ mudou: [] }, 'mudou: '],
    [{ planoId: 7, mudou: 'preco' }, ''],
    [undefined, ''],
    [{}, ''],
  ])('%o → %j', (detalhes, texto) => {
    expect(entryDetail(detalhes)).toBe(texto);
  });
});

describe('action labels', () => {
  // The last two codes have no label and come back unchanged. "toString" is there because every
  // plain object inherits that name: a lookup without the own-property check would find a function
  // instead of a label.
  it.each([
    ['altivera_login', 'Entrou'],
    ['altivera_profile_viewed', 'Abriu o perfil'],
    ['altivera_data_deleted', 'Apagou os próprios dados'],
    ['altivera_plano_editado', 'Editou plano'],
    ['altivera_cliente_criado', 'Cadastrou cliente'],
    ['altivera_cliente_editado', 'Editou cliente'],
    ['altivera_cliente_removido', 'Apagou cliente'],
    ['altivera_conta_criada', 'Criou a conta'],
    ['altivera_cobreta_emitida', 'Gerou Cobreta'],
    ['altivera_assistente_atrasados', 'Consultou pelo assistente: clientes atrasados'],
    ['uma_acao_nova', 'uma_acao_nova'],
    ['toString', 'toString'],
  ])('%s → %s', (acao, rotulo) => {
    expect(actionLabel(acao)).toBe(rotulo);
  });

  // Runs once for each code in the server's list, so a code added there without a label fails
  // here. The underscore check also catches a label that is still written like a code.
  it.each(AUDIT_ACTIONS)('%s, written by the server, has a Portuguese label', (acao) => {
    const rotulo = actionLabel(acao);
    expect(rotulo).not.toBe(acao);
    expect(rotulo).not.toMatch(/_/);
  });

  // Only the result "cancelado" changes the label; another result, none, or no details at all keep
  // the one for a deletion.
  it.each([
    [{ clienteId: 'c1', nome: 'Bar', resultado: 'cancelado', mudou: ['status'] }, 'Cancelou cliente'],
    [{ clienteId: 'c1', nome: 'Bar', resultado: 'apagado', mudou: [] }, 'Apagou cliente'],
    [{ clienteId: 'c1', nome: 'Bar' }, 'Apagou cliente'],
    [undefined, 'Apagou cliente'],
  ])('tells a cancellation from a deletion by the details %j', (detalhes, rotulo) => {
    expect(actionLabel('altivera_cliente_removido', detalhes)).toBe(rotulo);
  });
});
