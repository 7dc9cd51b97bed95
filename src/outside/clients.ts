import * as T from '@sinclair/typebox';
import { handChecked, IdParams, nullable, nullableText, text, type Contract } from './contract';
import { route } from './route';

/** A client's status (the same five codes the console labels and colours). */
export const ClientStatus = T.Union([
  T.Literal('ativo'),
  T.Literal('atrasado'),
  T.Literal('suspenso'),
  T.Literal('cancelado'),
  T.Literal('cortesia'),
]);
export type ClientStatus = Contract<typeof ClientStatus>;

export const CLIENT_STATUS_CODES: readonly ClientStatus[] = ['ativo', 'atrasado', 'suspenso', 'cancelado', 'cortesia'];

/** Query value `filtro` of GET /altivera/clientes; empty lists every client. */
export const ClientFilter = T.Union([
  T.Literal(''),
  T.Literal('a-receber'),
  T.Literal('vencidos'),
  T.Literal('suspensos'),
  T.Literal('cancelados'),
]);
export type ClientFilter = Contract<typeof ClientFilter>;

/** Query of GET /altivera/clientes; an unknown filter gets its own refusal. */
export const ClientsQuery = T.Object({ filtro: T.Optional(text(40)) });
export type ClientsQuery = Contract<typeof ClientsQuery>;

/** A subscription client as GET /altivera/clientes lists it. Absent values come as null. */
export const ClientRecord = T.Object({
  id: T.String(),
  numero: T.Optional(nullable(T.Number())),
  /** For a linked client: the company's name (likewise email, telefone, cnpj). */
  nome: T.String(),
  vinculado: T.Boolean(),
  companyId: T.Optional(nullable(T.String())),
  plano: T.String(),
  planoNome: T.Optional(nullable(T.String())),
  /** Reais. */
  valorMensal: T.Number(),
  /** YYYY-MM-DD */
  vencimento: T.Optional(nullable(T.String())),
  status: ClientStatus,
  representanteId: T.Optional(nullable(T.String())),
  representanteNome: T.Optional(nullable(T.String())),
  cidade: T.String(),
  uf: T.String(),
  telefone: T.String(),
  email: T.String(),
  cnpj: T.String(),
  observacoes: T.String(),
  /** Whether the linked company's manager may sign in. */
  acessoLiberado: T.Boolean(),
  /** When the subscription was cancelled (ISO timestamp), or null. */
  canceladoEm: T.Optional(nullable(T.String())),
});
export type ClientRecord = Contract<typeof ClientRecord>;

export const ClientList = T.Array(ClientRecord);

const plainText = text(5000);
const nullableId = nullableText(5000);

/**
 * Body of POST /altivera/clientes and PATCH /altivera/clientes/{id}. PATCH is partial: only the
 * keys sent change. POST without `status` creates an `ativo` client, without `valorMensal` it
 * takes the plan's monthly price. `nome`, `telefone`, `email` and `cnpj` are ignored for a
 * client linked to a company (they come from the company).
 */
export const ClientSaveBody = T.Object({
  companyId: T.Optional(nullableId),
  /** No length in the schema: a long name gets the rule's own text, and the body limit bounds it. */
  nome: T.Optional(T.String()),
  plano: T.Optional(plainText),
  /** Reais; null (a text that was no number) is refused. Checked by hand: coercion would make null 0. */
  valorMensal: T.Optional(handChecked<number | null>()),
  vencimento: T.Optional(nullableId),
  /** One of the status codes; an unknown one gets its own refusal. */
  status: T.Optional(plainText),
  representanteId: T.Optional(nullableId),
  cidade: T.Optional(plainText),
  /** Empty or two letters. */
  uf: T.Optional(plainText),
  telefone: T.Optional(plainText),
  email: T.Optional(plainText),
  cnpj: T.Optional(plainText),
  observacoes: T.Optional(plainText),
});
export type ClientSaveBody = Contract<typeof ClientSaveBody>;

/** Body of POST /altivera/clientes/{id}/acesso. */
export const ClientAccessBody = T.Object({ liberado: T.Boolean() });
export type ClientAccessBody = Contract<typeof ClientAccessBody>;

/** Answer of DELETE /altivera/clientes/{id}: a linked client is cancelled, a manual one deleted. */
export const ClientDeleteAnswer = T.Object({
  ok: T.Literal(true),
  resultado: T.Union([T.Literal('cancelado'), T.Literal('apagado')]),
});
export type ClientDeleteAnswer = Contract<typeof ClientDeleteAnswer>;

/** The clients' routes. */
export const clientRoutes = {
  list: route({ method: 'GET', path: '/altivera/clientes', query: ClientsQuery, answer: ClientList }),
  create: route({ method: 'POST', path: '/altivera/clientes', body: ClientSaveBody, answer: ClientRecord }),
  update: route({
    method: 'PATCH',
    path: '/altivera/clientes/:id',
    params: IdParams,
    body: ClientSaveBody,
    answer: ClientRecord,
  }),
  setAccess: route({
    method: 'POST',
    path: '/altivera/clientes/:id/acesso',
    params: IdParams,
    body: ClientAccessBody,
    answer: ClientRecord,
  }),
  remove: route({ method: 'DELETE', path: '/altivera/clientes/:id', params: IdParams, answer: ClientDeleteAnswer }),
};
