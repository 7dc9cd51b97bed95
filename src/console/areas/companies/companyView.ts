import { formatDate, platformToday } from '../../../common/dates';
import type { CompanyDetail, CompanyListItem, DocumentCheck } from '../../../outside/companies';

/** The non-empty ones of the given texts, joined by " · ". */
export function joinDots(parts: ReadonlyArray<string | null | undefined>): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' · ');
}

/**
 * "grátis até {date}" while the free period lasts, else null. Its last day still counts, on the
 * platform's day, as the dashboard counts it.
 */
export function freeUntilText(gratisAte: string | null | undefined, now: Date): string | null {
  if (!gratisAte) return null;
  const lastDay = gratisAte.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(lastDay) || lastDay < platformToday(now)) return null;
  return `grátis até ${formatDate(lastDay)}`;
}

const PERIODOS: Readonly<Record<string, string>> = { monthly: 'mensal', semiannual: '6 meses', annual: '1 ano' };

/** The billing period's label; an unknown code is shown as it comes. */
export function periodoLabel(periodo: string): string {
  return PERIODOS[periodo] ?? periodo;
}

export type DocumentBadge = Readonly<{ texto: string; cor: string; dica: string; forte: boolean }>;

/** What the document check shows after a company's data, or null for any other result. */
export function documentBadge(resultado: DocumentCheck | string | null | undefined): DocumentBadge | null {
  if (resultado === 'declarado') {
    return {
      texto: '⚠ documento declarado, conferir',
      cor: '#b45309',
      dica: 'O país deste documento não tem fórmula pública de conferência: o número é só o que a pessoa digitou. Confira com o titular antes de liberar.',
      forte: true,
    };
  }
  if (resultado === 'conferido') {
    return {
      texto: '✓ dígitos conferem',
      cor: '#047857',
      dica: 'Os dígitos verificadores do documento conferem (isso não prova que é da pessoa).',
      forte: false,
    };
  }
  return null;
}

/** The body that makes a company a client: its plan, or "brotal" when it chose none. */
export function becomeClientBody(
  company: Readonly<{ id: string; plano?: string | null }>,
): Readonly<{ companyId: string; plano: string }> {
  return { companyId: company.id, plano: company.plano || 'brotal' };
}

export function becameClientText(nome: string): string {
  return `${nome} agora está em Clientes. Confira o valor e o vencimento lá.`;
}

/** The detail's second line: "Desde …· ativa · plano escolhido no cadastro: …" in parts. */
export function detailSinceParts(empresa: CompanyDetail['empresa']): Readonly<{
  desde: string;
  situacao: string;
  plano: string;
  periodo: string | null;
  gratisAte: string | null;
}> {
  return {
    desde: `Desde ${formatDate(empresa.criadaEm)}`,
    situacao: empresa.ativa ? 'ativa' : 'desativada',
    plano: empresa.plano || 'nenhum',
    periodo: empresa.periodo ? periodoLabel(empresa.periodo) : null,
    gratisAte: empresa.gratisAte ? formatDate(empresa.gratisAte) : null,
  };
}

export function listDocumentLine(company: Pick<CompanyListItem, 'cnpj' | 'email'>): string {
  return joinDots([company.cnpj, company.email]);
}
