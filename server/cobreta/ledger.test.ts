/*
 * Checks the ledger's arithmetic on short hand-written histories, without a database. Each history
 * is listed in the order it is to be replayed, because the ledger does not sort movements itself.
 * The reference day is fixed, and the expiry cases sit right on either side of a boundary.
 */
import { describe, expect, it } from 'vitest';
import { bonusExpiresWithin, holderFigures, type Movement } from './ledger';

const TODAY = '2025-03-10';

/**
 * Noon UTC keeps the first ten characters equal to the given day, which is the part the ledger
 * compares with expiry dates.
 */
function m(tipo: Movement['tipo'], valorCentavos: number, criadoEm: string, expiraEm: string | null = null): Movement {
  return { tipo, valorCentavos, criadoEm: `${criadoEm}T12:00:00.000Z`, expiraEm };
}

describe('holderFigures', () => {
  it('counts issued Cobreta as money that entered, and keeps it apart', () => {
    const f = holderFigures([m('pago', 1000, '2025-03-01'), m('emitido', 500, '2025-03-02')], TODAY);
    expect(f).toEqual({
      saldoCentavos: 1500,
      pagoCentavos: 1500,
      bonusCentavos: 0,
      emitidoCentavos: 500,
      proximoVencimento: null,
    });
  });

  it('drops an expired bonus from the balance but keeps it valid through its last day', () => {
    // The 300 ended the day before TODAY and is gone; the 200 ends on TODAY and still counts,
    // giving 1000 + 200.
    const f = holderFigures(
      [
        m('pago', 1000, '2025-01-01'),
        m('bonus', 300, '2025-01-01', '2025-03-09'),
        m('bonus', 200, '2025-01-01', TODAY),
      ],
      TODAY,
    );
    expect(f.saldoCentavos).toBe(1200);
    expect(f.bonusCentavos).toBe(200);
    expect(f.proximoVencimento).toBe(TODAY);
  });

  it('spends the bonus that expires first before money', () => {
    // The lot that ends first is listed second, so the result depends on sorting by expiry and not
    // on the order of arrival.
    const f = holderFigures(
      [
        m('pago', 1000, '2025-03-01'),
        m('bonus', 300, '2025-03-01', '2025-04-30'),
        m('bonus', 200, '2025-03-01', '2025-03-20'),
        m('gasto', 400, '2025-03-05'),
      ],
      TODAY,
    );
    // 200 from the lot ending on 20/03, 200 from the later one; money untouched.
    expect(f).toMatchObject({ saldoCentavos: 1100, bonusCentavos: 100, proximoVencimento: '2025-04-30' });
  });

  it('takes money when the bonus had already expired on the day of the spending', () => {
    // On 15/02 the lot of 01/02 was already over, so all 400 come from money: 1000 - 400 = 600.
    const f = holderFigures(
      [m('pago', 1000, '2025-01-01'), m('bonus', 300, '2025-01-01', '2025-02-01'), m('gasto', 400, '2025-02-15')],
      TODAY,
    );
    expect(f).toMatchObject({ saldoCentavos: 600, bonusCentavos: 0, proximoVencimento: null });
  });

  it('never goes below zero', () => {
    // Only the 100 available are taken; the other 400 are dropped and leave no debt.
    expect(holderFigures([m('pago', 100, '2025-03-01'), m('gasto', 500, '2025-03-02')], TODAY).saldoCentavos).toBe(0);
  });
});

describe('bonus expiry windows', () => {
  // The last day of a window is included: 10/03 plus 7 is 17/03, and plus 30 is 09/04, across the
  // end of the month.
  it.each([
    ['2025-03-10', 7, true],
    ['2025-03-17', 7, true],
    ['2025-03-18', 7, false],
    ['2025-04-09', 30, true],
    ['2025-04-10', 30, false],
  ])('a bonus ending on %s is within %i days: %s', (expiraEm, days, within) => {
    // With a single lot, the next expiry is that lot's own date.
    const f = holderFigures([m('bonus', 100, '2025-03-01', expiraEm)], TODAY);
    expect(bonusExpiresWithin(f, TODAY, days)).toBe(within);
  });
});
