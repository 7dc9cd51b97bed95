import type { EquipeContrato, EquipeMesDocument, EquipePessoa, EquipeResumo } from '../../src/outside/team';
import type { MonthEntry, TeamMember } from './teamRepository';

/**
 * cost = agreed amount + the month's extras; advanced = the month's advances; still to pay =
 * cost − advanced. Reversed entries count for nothing.
 */
export function monthDocument(
  members: readonly TeamMember[],
  contracts: ReadonlyMap<string, EquipeContrato>,
  entries: readonly MonthEntry[],
): EquipeMesDocument {
  const total = { custoCentavos: 0, adiantadoCentavos: 0, faltaPagarCentavos: 0 };
  const pessoas = members.map((member): EquipePessoa => {
    const contrato = contracts.get(member.id) ?? null;
    const own = entries.filter((e) => e.personId === member.id);
    let extras = 0;
    let adiantado = 0;
    for (const e of own) {
      if (e.estornado) continue;
      if (e.tipo === 'adiantamento') adiantado += e.valorCentavos;
      else extras += e.valorCentavos;
    }
    const combinado = contrato?.valorCentavos ?? 0;
    const custo = combinado + extras;
    const resumo: EquipeResumo = {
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
