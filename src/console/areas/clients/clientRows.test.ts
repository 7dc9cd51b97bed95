/*
 * Pins the rules behind a client row: the padded number, the overdue test and the detail line.
 * Each is a table of inputs and expected results, run on plain values without rendering.
 */
import { describe, expect, it } from 'vitest';
import type { ClientStatus } from '../../../outside/clients';
import { clientDetailLine, isOverdue, numeroText } from './clientRows';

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

  // A fixed day keeps the table independent of the clock. The comparison is strict: due on
  // 2025-06-15 is not yet overdue, due on 2025-06-14 is.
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

  // The state shows only behind a city, so uf 'PE' without a cidade leaves just the telephone.
  it.each([
    [{ cnpj: '1', cidade: 'Recife', uf: 'PE', telefone: '81' }, '1 · Recife/PE · 81'],
    [{ cnpj: '', cidade: 'Recife', uf: '', telefone: '' }, 'Recife'],
    [{ cnpj: '', cidade: '', uf: 'PE', telefone: '81' }, '81'],
    [{ cnpj: '', cidade: '', uf: '', telefone: '' }, ''],
  ])('second line of %j is %j', (client, line) => {
    expect(clientDetailLine(client)).toBe(line);
  });
});
