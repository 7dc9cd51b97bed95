import * as T from '@sinclair/typebox';
import { route } from './route';

/** The CSRF token every mutating administration request carries in `X-CSRF-Token`. */
export const csrfRoutes = {
  token: route({ method: 'GET', path: '/csrf-token', answer: T.Object({ token: T.String() }) }),
};
