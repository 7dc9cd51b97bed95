/*
 * Holds each compiled route table against the definitions it was made from, so a route changed on
 * one side alone fails here. The rows of `tables` pair the two sides under a label. The first
 * suite runs once per row and compares keys, method, path and whether a check exists; no check is
 * called. The second reads only the definitions, across all rows at once.
 */
import { describe, expect, it } from 'vitest';
import * as adminApi from './adminApi';
import * as audit from './audit';
import * as clients from './clients';
import * as cobreta from './cobreta';
import * as companies from './companies';
import { csrfRoutes } from './compiled/adminApi';
import { auditRoutes } from './compiled/audit';
import { clientRoutes } from './compiled/clients';
import { cobretaRoutes } from './compiled/cobreta';
import { companyRoutes } from './compiled/companies';
import { dashboardRoutes } from './compiled/dashboard';
import { developmentRoutes } from './compiled/development';
import { onlineRoutes } from './compiled/online';
import { peopleRoutes } from './compiled/people';
import { planRoutes } from './compiled/plans';
import { invitationRoutes, representativeRoutes } from './compiled/representatives';
import { accountRoutes, signInRoutes } from './compiled/session';
import { teamRoutes } from './compiled/team';
import * as dashboard from './dashboard';
import * as development from './development';
import * as online from './online';
import * as people from './people';
import * as plans from './plans';
import * as representatives from './representatives';
import type { CompiledRoute, RouteDefinition } from './route';
import * as session from './session';
import * as team from './team';

type Table = Readonly<Record<string, RouteDefinition>>;
type Copy = Readonly<Record<string, CompiledRoute>>;

/**
 * Rows are kept by hand, definition first and compiled copy second. A table without a row is
 * covered by neither suite, and a module exporting two tables, such as `session`, needs two rows.
 */
const tables: readonly (readonly [string, Table, Copy])[] = [
  ['the CSRF token', adminApi.csrfRoutes, csrfRoutes],
  ['the archive', audit.auditRoutes, auditRoutes],
  ['the clients', clients.clientRoutes, clientRoutes],
  ['Cobreta', cobreta.cobretaRoutes, cobretaRoutes],
  ['the companies', companies.companyRoutes, companyRoutes],
  ['the dashboard', dashboard.dashboardRoutes, dashboardRoutes],
  ['development', development.developmentRoutes, developmentRoutes],
  ['who is online', online.onlineRoutes, onlineRoutes],
  ['the people', people.peopleRoutes, peopleRoutes],
  ['the plans', plans.planRoutes, planRoutes],
  ['the representatives', representatives.representativeRoutes, representativeRoutes],
  ['the invitations', representatives.invitationRoutes, invitationRoutes],
  ['the sign-in', session.signInRoutes, signInRoutes],
  ['the account', session.accountRoutes, accountRoutes],
  ['the team', team.teamRoutes, teamRoutes],
];

describe.each(tables)('the compiled copy of the routes of %s', (_name, table, copy) => {
  it('has every route with its method and path, and a check exactly where it has an answer', () => {
    // Array equality includes order, and it also catches a key that only the copy has, which the
    // loop below would never visit.
    expect(Object.keys(copy)).toEqual(Object.keys(table));
    for (const [key, definition] of Object.entries(table)) {
      expect(copy[key], key).toMatchObject({ method: definition.method, path: definition.path });
      // A route defined without an answer, such as `outbox` in development, must have no check at
      // all.
      expect(typeof copy[key]?.check, key).toBe(definition.answer ? 'function' : 'undefined');
    }
  });
});

describe('the administration routes', () => {
  it('are each defined once: no two share a method and a path', () => {
    // The method is part of the text, so GET and POST on `/altivera/representatives` count as two
    // routes.
    const all = tables.flatMap(([, table]) =>
      Object.values(table).map((definition) => `${definition.method} ${definition.path}`),
    );
    expect(new Set(all).size).toBe(all.length);
  });
});
