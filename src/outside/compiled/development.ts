// Compiled from ../development.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../development';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean =>
  isObject(v) && typeof v.agora === 'string' && typeof v.avancoMs === 'number' && Number.isFinite(v.avancoMs);

export const developmentRoutes: CompiledTable<typeof Defined.developmentRoutes> = {
  outbox: { method: 'GET', path: '/dev/outbox' },
  clock: { method: 'GET', path: '/dev/clock', check: c0 },
  advanceClock: { method: 'POST', path: '/dev/clock', check: c0 },
};
