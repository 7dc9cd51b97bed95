import type { ClientStatus } from './clients';

/**
 * Result of checking a company's document: "conferido" / "divergente" by the check digits of a
 * Brazilian CNPJ or CPF, "declarado" when the country has no public check formula, "ausente"
 * when there is no document to check.
 */
export type DocumentoConferencia = 'conferido' | 'divergente' | 'declarado' | 'ausente';

/** A company as GET /altivera/empresas lists it (newest first). */
export type CompanyListItem = Readonly<{
  id: string;
  nome: string;
  /** The stored tax document, may be empty. */
  cnpj: string;
  email: string;
  /** First owner's name, or empty. */
  dono: string;
  plano?: string | null;
  /** YYYY-MM-DD, end of the free period. */
  gratis_ate?: string | null;
  funcionarios: number;
  /** ISO timestamp. */
  criada_em: string;
  cliente_id?: string | null;
  documentoConferencia: DocumentoConferencia;
  ativa: boolean;
}>;

/** Billing periods a company may choose at registration; others are shown as they come. */
export type Periodo = 'monthly' | 'semiannual' | 'annual';

/** Answer of GET /altivera/empresas/{id}. */
export type CompanyDetail = Readonly<{
  empresa: Readonly<{
    id: string;
    nome: string;
    cnpj: string;
    email: string;
    telefone: string;
    endereco: string;
    documentoConferencia: DocumentoConferencia;
    criadaEm: string;
    ativa: boolean;
    plano?: string | null;
    periodo?: Periodo | string | null;
    gratisAte?: string | null;
  }>;
  /** The company's client record when it is a client. */
  assinatura?: Readonly<{
    plano: string;
    /** Reais. */
    valorMensal: number;
    vencimento?: string | null;
    status: ClientStatus;
  }> | null;
  donos: ReadonlyArray<Readonly<{ id: string; nome: string; email: string; telefone?: string }>>;
  equipe: Readonly<{
    ativos: number;
    total: number;
    pessoas: ReadonlyArray<Readonly<{ id: string; nome: string; cargo: string; ativo: boolean }>>;
  }>;
}>;
