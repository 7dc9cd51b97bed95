import type { TeamContract, TeamMonthDocument, TeamPerson, TeamPersonSummary } from '../../src/outside/team';
import type { MonthEntry, TeamMember } from './teamRepository';

/**
 * cost = the amount agreed in the contract that applies in the month + the month's extras;
 * advanced = the month's advances; still to pay = cost − advanced. Reversed entries count for
 * nothing. `contrato` is the current contract, the one the console edits.
 */
export function monthDocument(
  members: readonly TeamMember[],
  contracts: Readonly<{ current: ReadonlyMap<string, TeamContract>; ofMonth: ReadonlyMap<string, TeamContract> }>,
  entries: readonly MonthEntry[],
): TeamMonthDocument {
  const total = { custoCentavos: 0, adiantadoCentavos: 0, faltaPagarCentavos: 0 };
  const pessoas = members.map((member): TeamPerson => {
    const contrato = contracts.current.get(member.id) ?? null;
    const own = entries.filter((e) => e.personId === member.id);
    let extras = 0;
    let adiantado = 0;
    for (const e of own) {
      if (e.estornado) continue;
      if (e.tipo === 'adiantamento') adiantado += e.valorCentavos;
      else extras += e.valorCentavos;
    }
    const combinado = contracts.ofMonth.get(member.id)?.valorCentavos ?? 0;
    const custo = combinado + extras;
    const resumo: TeamPersonSummary = {
      custoCentavos: custo,
      adiantadoCentavos: adiantado,
      faltaPagarCentavos: custo - adiantado,
      combinadoCentavos: combinado,
      extrasCentavos: extras,
    };
    total.custoCentavos += resumo.custoCentavos;
    total.adiantadoCentavos += resumo.adiantadoCentavos;
    total.faltaPagarCentavos += resumo.faltaPagarCentavos;
    return {
      id: member.id,
      nome: member.nome,
      resumo,
      contrato,
      lancamentos: own.map(({ personId: _personId, ...entry }) => entry),
    };
  });
  return { total, pessoas };
}
