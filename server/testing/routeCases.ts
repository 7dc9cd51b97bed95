import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { SignedInAdmin } from './adminSession';
import type { TestApp } from './testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Values a case's set-up made (ids, tokens), put into the request in place of `{name}`. */
export type CaseValues = Readonly<Record<string, string | undefined>>;

/** One request and the answer it must get. */
export type RouteCase = Readonly<{
  /** "METHOD /path?query" under /api. */
  request: `${Method} /${string}`;
  body?: unknown;
  /** A body sent as this text instead of JSON. */
  raw?: string;
  /** Whose bearer token goes with it: the signed-in administrator's (default), none, a made-up one, or a value's. */
  as?: 'admin' | 'nobody' | 'forged' | `{${string}}`;
  status: number;
  /** A success's schema, or a refusal's error text. */
  answer: TSchema | string;
}>;

function filled<T>(value: T, values: CaseValues): T {
  return JSON.parse(JSON.stringify(value).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole)) as T;
}

/** Sends the case's request to `t`, with the CSRF header and its bearer token. */
export function sendCase(
  t: TestApp,
  admin: SignedInAdmin,
  c: RouteCase,
  values: CaseValues = {},
): Promise<LightMyRequestResponse> {
  const [method, path] = c.request.split(' ') as [Method, string];
  const headers = admin.headers();
  if (c.as === 'nobody') delete headers.authorization;
  if (c.as === 'forged') headers.authorization = 'Bearer nao-e-token';
  if (c.as?.startsWith('{')) headers.authorization = `Bearer ${filled(c.as, values)}`;
  const payload = c.raw ?? (c.body === undefined ? undefined : JSON.stringify(filled(c.body, values)));
  return t.app.inject({
    method,
    url: `/api${filled(path, values)}`,
    headers,
    ...(payload === undefined ? {} : { payload }),
  });
}

/** The answer has the case's status and, for a success, the shape its contract gives; else the error text. */
export function expectCaseAnswer(res: LightMyRequestResponse, c: RouteCase): void {
  const body: unknown = res.json();
  if (typeof c.answer === 'string') {
    // Some refusals carry more than the text (a code, the locked story), which the routes' own tests pin.
    expect([res.statusCode, (body as { error?: unknown }).error]).toEqual([c.status, c.answer]);
    return;
  }
  expect(res.statusCode).toBe(c.status);
  expect([...Value.Errors(c.answer, body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
}

/** The cases with their titles: the request, its status and the error text or "its contract". */
export function titled<C extends RouteCase>(cases: readonly C[]): Array<readonly [string, C]> {
  return cases.map((c) => {
    const what = typeof c.answer === 'string' ? `"${c.answer}"` : 'its contract';
    const body = c.raw ?? (c.body === undefined ? '' : ` ${JSON.stringify(c.body)}`);
    return [`${c.request}${body} (${c.as ?? 'admin'}) answers ${c.status} with ${what}`, c] as const;
  });
}
