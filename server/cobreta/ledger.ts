import type { CobretaSource } from '../../src/outside/cobreta';
import { addDays } from '../db/calendar';

export type MovementTipo = CobretaSource | 'gasto';

export type Movement = Readonly<{
  tipo: MovementTipo;
  valorCentavos: number;
  /** Last day (YYYY-MM-DD) a bonus can be spent. */
  expiraEm: string | null;
  criadoEm: string;
}>;

export type HolderFigures = Readonly<{
  saldoCentavos: number;
  pagoCentavos: number;
  bonusCentavos: number;
  emitidoCentavos: number;
  proximoVencimento: string | null;
}>;

type BonusLot = { expiraEm: string; restante: number };

/**
 * Replays one holder's movements in order. Spending takes bonus first, the lot that expires
 * soonest first (only lots still valid on the day of the spending), then money. A bonus stops
 * counting after its last day; money never expires.
 */
export function holderFigures(movements: readonly Movement[], today: string): HolderFigures {
  let dinheiro = 0;
  let pago = 0;
  let emitido = 0;
  const lots: BonusLot[] = [];
  for (const m of movements) {
    switch (m.tipo) {
      case 'pago':
      case 'emitido':
        dinheiro += m.valorCentavos;
        pago += m.valorCentavos;
        if (m.tipo === 'emitido') emitido += m.valorCentavos;
        break;
      case 'bonus':
        if (m.expiraEm) lots.push({ expiraEm: m.expiraEm, restante: m.valorCentavos });
        break;
      case 'gasto': {
        const day = m.criadoEm.slice(0, 10);
        let falta = m.valorCentavos;
        const valid = lots
          .filter((l) => l.restante > 0 && l.expiraEm >= day)
          .sort((a, b) => a.expiraEm.localeCompare(b.expiraEm));
        for (const lot of valid) {
          if (falta === 0) break;
          const take = Math.min(lot.restante, falta);
          lot.restante -= take;
          falta -= take;
        }
        // Spending beyond the balance cannot happen in the ledger's writers; never go below zero.
        dinheiro -= Math.min(dinheiro, falta);
        break;
      }
    }
  }
  const held = lots.filter((l) => l.restante > 0 && l.expiraEm >= today);
  const bonus = held.reduce((sum, l) => sum + l.restante, 0);
  const proximo = held.reduce<string | null>((min, l) => (min === null || l.expiraEm < min ? l.expiraEm : min), null);
  return {
    saldoCentavos: dinheiro + bonus,
    pagoCentavos: pago,
    bonusCentavos: bonus,
    emitidoCentavos: emitido,
    proximoVencimento: proximo,
  };
}

/** True when a bonus still held expires within `days` days from today (today included). */
export function bonusExpiresWithin(figures: HolderFigures, today: string, days: number): boolean {
  return figures.proximoVencimento !== null && figures.proximoVencimento <= addDays(today, days);
}
