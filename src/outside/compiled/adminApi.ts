// Compiled from ../adminApi.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../adminApi';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && typeof v.token === 'string';

export const csrfRoutes: CompiledTable<typeof Defined.csrfRoutes> = {
  token: { method: 'GET', path: '/csrf-token', check: c0 },
};
