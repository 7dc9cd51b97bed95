/*
 * Builds the circulation list in two stages. The repository narrows holders by text and origin in
 * SQL, then each holder's movements are replayed into figures, and the filters that depend on
 * those figures are applied here. The totals come last, so they cover just the holders that
 * remain.
 */
import type { Db } from '../db/database';
import type { CirculationDocument, CobretaHolder, CobretaSource, CobretaTotals } from '../../src/outside/cobreta';
import { bonusExpiresWithin, holderFigures } from './ledger';
import { holdersWithMovements } from './cobretaRepository';

export type CirculationFilters = Readonly<{
  q?: string;
  origem?: CobretaSource;
  minimoCentavos?: number;
  vencendoEmDias?: number;
}>;

/** Holders matching the filters, richest first, and the sums over them. */
export function circulation(db: Db, filters: CirculationFilters, today: string): CirculationDocument {
  const lista: CobretaHolder[] = [];
  // The origin selects holders, not movements: c1 with 5000 paid and 700 bonus still shows 5700
  // under 'bonus'.
  for (const holder of holdersWithMovements(db, { q: filters.q, origem: filters.origem })) {
    const figures = holderFigures(holder.movements, today);
    if (filters.minimoCentavos !== undefined && figures.saldoCentavos < filters.minimoCentavos) continue;
    if (filters.vencendoEmDias !== undefined && !bonusExpiresWithin(figures, today, filters.vencendoEmDias)) continue;
    lista.push({ clientId: holder.clientId, nome: holder.nome, email: holder.email, ...figures });
  }
  // Equal balances fall back to the name and then to the id, which keeps the order stable between
  // calls.
  lista.sort(
    (a, b) =>
      b.saldoCentavos - a.saldoCentavos ||
      a.nome.localeCompare(b.nome, 'pt-BR') ||
      a.clientId.localeCompare(b.clientId),
  );
  const total: CobretaTotals = lista.reduce(
    (sum, h) => ({
      saldoCentavos: sum.saldoCentavos + h.saldoCentavos,
      pagoCentavos: sum.pagoCentavos + h.pagoCentavos,
      bonusCentavos: sum.bonusCentavos + h.bonusCentavos,
      emitidoCentavos: sum.emitidoCentavos + h.emitidoCentavos,
    }),
    { saldoCentavos: 0, pagoCentavos: 0, bonusCentavos: 0, emitidoCentavos: 0 },
  );
  return { total, lista };
}
