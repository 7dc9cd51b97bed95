import * as T from '@sinclair/typebox';
import { OkAnswer, IdParams, nullable, type Contract } from './contract';
import { route } from './route';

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
export const RepresentativeAccessBody = T.Object({ liberado: T.Boolean() });
export type RepresentativeAccessBody = Contract<typeof RepresentativeAccessBody>;

/** Body of POST /altivera/representantes/convites; without `email` the link is for anybody. */
export const InviteBody = T.Object({ email: T.Optional(T.String()) });
export type InviteBody = Contract<typeof InviteBody>;

/** An invitation link: valid 3 days, works once, bound to the e-mail when one was given. */
export const InviteAnswer = T.Object({ link: T.String() });
export type InviteAnswer = Contract<typeof InviteAnswer>;

/**
 * Answer of POST /altivera/representantes/pedidos/{id}/aceitar. The server always sends the link
 * and whether it was mailed; the console takes an acceptance without them, and shows no link.
 */
export const AcceptRequestAnswer = T.Object({
  ok: T.Literal(true),
  link: T.Optional(T.String()),
  emailEnviado: T.Optional(T.Boolean()),
});
export type AcceptRequestAnswer = Contract<typeof AcceptRequestAnswer>;

/** Body with which the representatives' app redeems an invitation (POST /representantes/convites/{token}/usar). */
export const RedeemInviteBody = T.Object({
  email: T.Optional(T.String()),
  name: T.Optional(T.String()),
  cities: T.Optional(T.String()),
});
export type RedeemInviteBody = Contract<typeof RedeemInviteBody>;

export const InviteTokenParams = T.Object({ token: T.String({ minLength: 1, maxLength: 200 }) });

/** Answer of a redeemed invitation: the new representative's id. */
export const RedeemInviteAnswer = T.Object({ ok: T.Literal(true), id: T.String() });
export type RedeemInviteAnswer = Contract<typeof RedeemInviteAnswer>;

/** Representatives, the requests to become one, and invitation links. */
export const representativeRoutes = {
  list: route({ method: 'GET', path: '/altivera/representatives', answer: RepresentativeList }),
  create: route({
    method: 'POST',
    path: '/altivera/representatives',
    body: RepresentativeBody,
    answer: Representative,
  }),
  remove: route({ method: 'DELETE', path: '/altivera/representatives/:id', params: IdParams, answer: OkAnswer }),
  setAccess: route({
    method: 'POST',
    path: '/altivera/representantes/:id/acesso',
    params: IdParams,
    body: RepresentativeAccessBody,
    answer: OkAnswer,
  }),
  requests: route({ method: 'GET', path: '/altivera/representantes/pedidos', answer: RepresentativeRequestList }),
  acceptRequest: route({
    method: 'POST',
    path: '/altivera/representantes/pedidos/:id/aceitar',
    params: IdParams,
    answer: AcceptRequestAnswer,
  }),
  declineRequest: route({
    method: 'POST',
    path: '/altivera/representantes/pedidos/:id/recusar',
    params: IdParams,
    answer: OkAnswer,
  }),
  invite: route({ method: 'POST', path: '/altivera/representantes/convites', body: InviteBody, answer: InviteAnswer }),
};

/** Called by the representatives' app, which has no console session: the token is the credential. */
export const invitationRoutes = {
  redeem: route({
    method: 'POST',
    path: '/representantes/convites/:token/usar',
    params: InviteTokenParams,
    body: RedeemInviteBody,
    answer: RedeemInviteAnswer,
  }),
};
