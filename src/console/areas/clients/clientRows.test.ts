import { describe, expect, it } from 'vitest';
import type { ClientStatus } from '../../../outside/clients';
import { clientDetailLine, isOverdue, numeroText, ROW_ACTION_LABELS, rowActions } from './clientRows';

describe('client rows', () => {
  it.each([
    [7, '0007'],
    [1234, '1234'],
    [12345, '12345'],
    [null, '—'],
    [undefined, '—'],
  ])('number %s shows as %s', (numero, text) => {
    expect(numeroText(numero)).toBe(text);
  });

  const today = '2025-06-15';
  it.each<[string | null, ClientStatus, boolean]>([
    ['2025-06-14', 'ativo', true],
    ['2025-06-14', 'atrasado', true],
    ['2025-06-14', 'suspenso', true],
    ['2025-06-14', 'cortesia', false],
    ['2025-06-14', 'cancelado', false],
    ['2025-06-15', 'ativo', false],
    ['2025-07-01', 'ativo', false],
    [null, 'ativo', false],
  ])('due %s with status %s is overdue: %s', (vencimento, status, overdue) => {
    expect(isOverdue({ vencimento, status }, today)).toBe(overdue);
  });

  it.each<[ClientStatus, boolean, string[]]>([
    ['ativo', false, ['Editar', 'Suspender', 'Apagar']],
    ['cortesia', false, ['Editar', 'Suspender', 'Apagar']],
    ['suspenso', false, ['Editar', 'Reativar', 'Apagar']],
    ['atrasado', false, ['Editar', 'Reativar', 'Apagar']],
    ['cancelado', false, ['Editar', 'Reativar', 'Apagar']],
    ['ativo', true, ['Editar', 'Suspender', 'Tirar acesso', 'Cancelar']],
    ['suspenso', true, ['Editar', 'Reativar', 'Liberar acesso', 'Cancelar']],
    ['atrasado', true, ['Editar', 'Reativar', 'Tirar acesso', 'Cancelar']],
    ['cancelado', true, ['Editar', 'Reativar', 'Tirar acesso', 'Cancelar']],
  ])('a %s client (linked: %s) offers %j', (status, vinculado, labels) => {
    expect(rowActions({ status, vinculado }).map((a) => ROW_ACTION_LABELS[a])).toEqual(labels);
  });

  it.each([
    [{ cnpj: '1', cidade: 'Recife', uf: 'PE', telefone: '81' }, '1 · Recife/PE · 81'],
    [{ cnpj: '', cidade: 'Recife', uf: '', telefone: '' }, 'Recife'],
    [{ cnpj: '', cidade: '', uf: 'PE', telefone: '81' }, '81'],
    [{ cnpj: '', cidade: '', uf: '', telefone: '' }, ''],
  ])('second line of %j is %j', (client, line) => {
    expect(clientDetailLine(client)).toBe(line);
  });
});
