import { formatReais } from '../../../common/money';
import type { ClientRecord, ClientStatus } from '../../../outside/clients';

/** The client form: every field as the text typed. */
export type ClientForm = Readonly<{
  id: string;
  nome: string;
  companyId: string;
  plano: string;
  valorMensal: string;
  vencimento: string;
  status: ClientStatus;
  representanteId: string;
  cidade: string;
  uf: string;
  telefone: string;
  email: string;
  cnpj: string;
  observacoes: string;
  numero: string;
}>;

export type PlanOption = Readonly<{ id: string; nome: string; precos?: Readonly<{ mensal?: number }> }>;
export type CompanyOption = Readonly<{ id: string; nome: string; cnpj?: string | null; cliente_id?: string | null }>;
export type RepresentativeOption = Readonly<{ id: string; name: string }>;

export const EMPTY_FORM: ClientForm = {
  id: '',
  nome: '',
  companyId: '',
  plano: 'brotal',
  valorMensal: '',
  vencimento: '',
  status: 'ativo',
  representanteId: '',
  cidade: '',
  uf: '',
  telefone: '',
  email: '',
  cnpj: '',
  observacoes: '',
  numero: '',
};

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The form for editing `client`. A linked client's name and contact data belong to its
 * company, so those four fields start empty.
 */
export function formFromClient(client: ClientRecord): ClientForm {
  const own = !client.vinculado;
  return {
    id: text(client.id),
    nome: own ? text(client.nome) : '',
    companyId: text(client.companyId),
    plano: text(client.plano),
    valorMensal: text(client.valorMensal),
    vencimento: text(client.vencimento).slice(0, 10),
    status: client.status,
    representanteId: text(client.representanteId),
    cidade: text(client.cidade),
    uf: text(client.uf),
    telefone: own ? text(client.telefone) : '',
    email: own ? text(client.email) : '',
    cnpj: own ? text(client.cnpj) : '',
    observacoes: text(client.observacoes),
    numero: text(client.numero),
  };
}

/** Companies offered in the form: those without a client, and the one of the client being edited. */
export function companiesOffered(companies: readonly CompanyOption[], editingId: string): readonly CompanyOption[] {
  return companies.filter((c) => !c.cliente_id || (editingId !== '' && c.cliente_id === editingId));
}

export function companyOptionText(company: CompanyOption): string {
  return company.cnpj ? `${company.nome} · ${company.cnpj}` : company.nome;
}

export function planOptionText(plan: PlanOption): string {
  return `${plan.nome} · ${formatReais(plan.precos?.mensal)}/mês`;
}

/** Choosing a plan: a new client takes its monthly price; an edit keeps the amount typed. */
export function choosePlan(form: ClientForm, plans: readonly PlanOption[], planoId: string): ClientForm {
  if (form.id !== '') return { ...form, plano: planoId };
  const plan = plans.find((p) => p.id === planoId);
  const mensal = plan?.precos?.mensal;
  return {
    ...form,
    plano: planoId,
    valorMensal: typeof mensal === 'number' && Number.isFinite(mensal) ? String(mensal) : form.valorMensal,
  };
}
