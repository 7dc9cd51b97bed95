import * as T from '@sinclair/typebox';
import { ClientStatus } from './clients';
import { IdParams, nullable, type Contract } from './contract';
import { route } from './route';

/**
 * Result of checking a company's document: "conferido" / "divergente" by the check digits of a
 * Brazilian CNPJ or CPF, "declarado" when the country has no public check formula, "ausente"
 * when there is no document to check.
 */
export const DocumentCheck = T.Union([
  T.Literal('conferido'),
  T.Literal('divergente'),
  T.Literal('declarado'),
  T.Literal('ausente'),
]);
export type DocumentCheck = Contract<typeof DocumentCheck>;

/** A company as GET /altivera/empresas lists it (newest first). */
export const CompanyListItem = T.Object({
  id: T.String(),
  nome: T.String(),
  /** The stored tax document, may be empty. */
  cnpj: T.String(),
  email: T.String(),
  /** First owner's name, or empty. */
  dono: T.String(),
  plano: T.Optional(nullable(T.String())),
  /** YYYY-MM-DD, end of the free period. */
  gratis_ate: T.Optional(nullable(T.String())),
  funcionarios: T.Number(),
  /** ISO timestamp. */
  criada_em: T.String(),
  cliente_id: T.Optional(nullable(T.String())),
  documentoConferencia: DocumentCheck,
  ativa: T.Boolean(),
});
export type CompanyListItem = Contract<typeof CompanyListItem>;

export const CompanyList = T.Array(CompanyListItem);

/** Answer of GET /altivera/empresas/{id}. */
export const CompanyDetail = T.Object({
  empresa: T.Object({
    id: T.String(),
    nome: T.String(),
    cnpj: T.String(),
    email: T.String(),
    telefone: T.String(),
    endereco: T.String(),
    documentoConferencia: DocumentCheck,
    criadaEm: T.String(),
    ativa: T.Boolean(),
    plano: T.Optional(nullable(T.String())),
    /** 'monthly', 'semiannual' or 'annual', or another text shown as it comes. */
    periodo: T.Optional(nullable(T.String())),
    gratisAte: T.Optional(nullable(T.String())),
  }),
  /** The company's client record when it is a client. */
  assinatura: T.Optional(
    nullable(
      T.Object({
        plano: T.String(),
        /** Reais. */
        valorMensal: T.Number(),
        vencimento: T.Optional(nullable(T.String())),
        status: ClientStatus,
      }),
    ),
  ),
  donos: T.Array(T.Object({ id: T.String(), nome: T.String(), email: T.String(), telefone: T.Optional(T.String()) })),
  equipe: T.Object({
    ativos: T.Number(),
    total: T.Number(),
    pessoas: T.Array(T.Object({ id: T.String(), nome: T.String(), cargo: T.String(), ativo: T.Boolean() })),
  }),
});
export type CompanyDetail = Contract<typeof CompanyDetail>;

/** The companies on the platform, read only. */
export const companyRoutes = {
  list: route({ method: 'GET', path: '/altivera/empresas', answer: CompanyList }),
  detail: route({ method: 'GET', path: '/altivera/empresas/:id', params: IdParams, answer: CompanyDetail }),
};
