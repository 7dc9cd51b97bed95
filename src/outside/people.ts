import * as T from '@sinclair/typebox';
import { nullable, type Contract } from './contract';
import { route } from './route';

/** Answer of GET /altivera/pessoas: staff of the companies on the platform. */
export const PeopleDocument = T.Object({
  ativos: T.Number(),
  inativos: T.Number(),
  /** Companies with at least one person on staff. */
  empresasComEquipe: T.Number(),
  total: T.Number(),
  porCargo: T.Array(T.Object({ cargo: nullable(T.String()), nome: T.String(), total: T.Number() })),
  porEmpresa: T.Array(T.Object({ empresaId: T.String(), empresa: T.String(), total: T.Number(), ativos: T.Number() })),
});
export type PeopleDocument = Contract<typeof PeopleDocument>;

export const peopleRoutes = {
  counts: route({ method: 'GET', path: '/altivera/pessoas', answer: PeopleDocument }),
};
