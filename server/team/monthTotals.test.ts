/*
 * Tests the month calculation on plain objects, with no database or server. Each test passes
 * members, two contract maps and a list of entries to monthDocument and compares the sums it
 * returns. The same map often serves as current and as the month's contracts; the last test makes
 * them differ to show which one feeds which field.
 */
import { describe, expect, it } from 'vitest';
import { monthDocument } from './monthTotals';
import type { MonthEntry } from './teamRepository';

/**
 * The date is fixed because monthDocument does not look at it: choosing the month's entries is
 * left to the caller.
 */
function entry(
  id: string,
  personId: string,
  tipo: MonthEntry['tipo'],
  valorCentavos: number,
  estornado = false,
): MonthEntry {
  return { id, personId, tipo, valorCentavos, data: '2025-03-05', observacao: '', estornado };
}

const contracts = new Map([['p1', { valorCentavos: 300000, diaVencimento: 5, forma: 'Pix' }]]);

describe('monthDocument', () => {
  it('adds extras to the agreed amount, subtracts advances, and ignores reversed entries', () => {
    const doc = monthDocument(
      [
        { id: 'p1', nome: 'Ana' },
        { id: 'p2', nome: 'Beto' },
      ],
      { current: contracts, ofMonth: contracts },
      [
        entry('e1', 'p1', 'adiantamento', 50000),
        entry('e2', 'p1', 'hora_extra', 12000),
        entry('e3', 'p1', 'incentivo', 8000, true),
        entry('e4', 'p1', 'adiantamento', 20000, true),
        entry('e5', 'p2', 'participacao', 10000),
      ],
    );
    // 300000 agreed + 12000 extra = 312000 cost, and 312000 − 50000 advanced = 262000 to pay. The
    // reversed 8000 and 20000 enter no sum.
    expect(doc.pessoas[0]?.resumo).toEqual({
      custoCentavos: 312000,
      adiantadoCentavos: 50000,
      faltaPagarCentavos: 262000,
      combinadoCentavos: 300000,
      extrasCentavos: 12000,
    });
    expect(doc.pessoas[0]?.lancamentos.map((l) => [l.id, l.estornado])).toEqual([
      ['e1', false],
      ['e2', false],
      ['e3', true],
      ['e4', true],
    ]);
    expect(doc.pessoas[1]).toMatchObject({
      contrato: null,
      resumo: { custoCentavos: 10000, faltaPagarCentavos: 10000 },
    });
    // p2 has no contract and adds 10000 to both cost and amount due: 312000 + 10000 = 322000 and
    // 262000 + 10000 = 272000.
    expect(doc.total).toEqual({ custoCentavos: 322000, adiantadoCentavos: 50000, faltaPagarCentavos: 272000 });
  });

  it("counts the month's contract as cost and answers the current one as the contract", () => {
    const doc = monthDocument(
      [{ id: 'p1', nome: 'Ana' }],
      { current: new Map([['p1', { valorCentavos: 500000, diaVencimento: null, forma: '' }]]), ofMonth: contracts },
      [],
    );
    expect(doc.pessoas[0]).toMatchObject({
      contrato: { valorCentavos: 500000 },
      resumo: { combinadoCentavos: 300000, custoCentavos: 300000 },
    });
  });
});
