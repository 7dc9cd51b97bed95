// The development-only routes the browser journeys use: registered only in development mode and
// answered only to this machine.
import * as T from '@sinclair/typebox';
import type { Contract } from './contract';
import { route } from './route';

/** The longest single step of the development clock: 30 days. */
const MAX_STEP_MS = 30 * 24 * 60 * 60 * 1000;

export const OutboxQuery = T.Object({ to: T.Optional(T.String()) });

export const ClockStepBody = T.Object(
  { avancarMs: T.Integer({ minimum: 1, maximum: MAX_STEP_MS }) },
  { additionalProperties: false },
);

/** The server's clock and how far it was moved forward. */
export const ClockAnswer = T.Object({ agora: T.String(), avancoMs: T.Number() });
export type ClockAnswer = Contract<typeof ClockAnswer>;

export const developmentRoutes = {
  /** The e-mails sent, to everybody or to `to`, with every key the outbox keeps. */
  outbox: route({ method: 'GET', path: '/dev/outbox', query: OutboxQuery }),
  clock: route({ method: 'GET', path: '/dev/clock', answer: ClockAnswer }),
  advanceClock: route({ method: 'POST', path: '/dev/clock', body: ClockStepBody, answer: ClockAnswer }),
};
