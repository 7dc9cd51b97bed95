import * as T from '@sinclair/typebox';
import type { Contract } from './contract';
import { route } from './route';

/** A person online in a company, or a representative (no `cargo`). */
export const OnlinePerson = T.Object({
  nome: T.String(),
  /** Role name. */
  cargo: T.String(),
  /** Seconds since the last activity. */
  haSegundos: T.Number(),
});
export type OnlinePerson = Contract<typeof OnlinePerson>;

export const OnlineCompany = T.Object({
  empresaId: T.String(),
  empresa: T.String(),
  /** Owners and staff only: app customers and administrators are never listed by name. */
  pessoas: T.Array(OnlinePerson),
});
export type OnlineCompany = Contract<typeof OnlineCompany>;

export const OnlineByKind = T.Object({
  donos: T.Number(),
  funcionarios: T.Number(),
  clientes: T.Number(),
  representantes: T.Number(),
  altiveras: T.Number(),
});
export type OnlineByKind = Contract<typeof OnlineByKind>;

/** Answer of GET /altivera/online. */
export const OnlineDocument = T.Object({
  total: T.Number(),
  empresasOnline: T.Number(),
  porTipo: OnlineByKind,
  ultimos30Min: T.Number(),
  /** Activity within this many minutes counts as online. */
  janelaMinutos: T.Number(),
  empresas: T.Array(OnlineCompany),
  representantes: T.Array(T.Object({ nome: T.String(), haSegundos: T.Number() })),
});
export type OnlineDocument = Contract<typeof OnlineDocument>;

export const onlineRoutes = {
  now: route({ method: 'GET', path: '/altivera/online', answer: OnlineDocument }),
};
