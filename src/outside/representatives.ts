import * as T from '@sinclair/typebox';
import { nullable, type Contract } from './contract';

/** A representative as GET /altivera/representatives lists it. */
export const Representative = T.Object({
  id: T.String(),
  name: T.String(),
  email: T.String(),
  /** Free text. */
  cities: T.String(),
  /** Revenue to receive, in reais. */
  revenue: T.Number(),
  managers: T.Number(),
});
export type Representative = Contract<typeof Representative>;

export const RepresentativeList = T.Array(Representative);

/** Body of POST /altivera/representatives; each missing or wrong key gets its own refusal. */
export const RepresentativeBody = T.Object({
  name: T.Optional(T.String()),
  email: T.Optional(T.String()),
  cities: T.Optional(T.String()),
  revenue: T.Optional(T.Number()),
  managers: T.Optional(T.Number()),
});
export type RepresentativeBody = Contract<typeof RepresentativeBody>;

/** A pending request to become a representative (GET /altivera/representantes/pedidos). */
export const RepresentativeRequest = T.Object({
  id: T.String(),
  nome: T.String(),
  email: T.String(),
  telefone: T.Optional(nullable(T.String())),
  cidade: T.Optional(nullable(T.String())),
});
export type RepresentativeRequest = Contract<typeof RepresentativeRequest>;

export const RepresentativeRequestList = T.Array(RepresentativeRequest);

/** Body of POST /altivera/representantes/{id}/acesso. */
export const AcessoBody = T.Object({ liberado: T.Boolean() });
export type AcessoBody = Contract<typeof AcessoBody>;

/** Body of POST /altivera/representantes/convites; without `email` the link is for anybody. */
export const ConviteBody = T.Object({ email: T.Optional(T.String()) });
export type ConviteBody = Contract<typeof ConviteBody>;

/** An invitation link: valid 3 days, works once, bound to the e-mail when one was given. */
export const ConviteAnswer = T.Object({ link: T.String() });
export type ConviteAnswer = Contract<typeof ConviteAnswer>;

/** Answer of POST /altivera/representantes/pedidos/{id}/aceitar. */
export const AceitarPedidoAnswer = T.Object({ ok: T.Literal(true), link: T.String(), emailEnviado: T.Boolean() });
export type AceitarPedidoAnswer = Contract<typeof AceitarPedidoAnswer>;

/** Body with which the representatives' app redeems an invitation (POST /representantes/convites/{token}/usar). */
export const UsarConviteBody = T.Object({
  email: T.Optional(T.String()),
  name: T.Optional(T.String()),
  cities: T.Optional(T.String()),
});
export type UsarConviteBody = Contract<typeof UsarConviteBody>;

export const InviteTokenParams = T.Object({ token: T.String({ minLength: 1, maxLength: 200 }) });

/** Answer of a redeemed invitation: the new representative's id. */
export const UsarConviteAnswer = T.Object({ ok: T.Literal(true), id: T.String() });
export type UsarConviteAnswer = Contract<typeof UsarConviteAnswer>;
