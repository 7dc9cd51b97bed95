import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { SignedInAdmin } from './adminSession';
import type { TestApp } from './testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Calls `url` as the signed-in administrator (bearer token, CSRF header, JSON), with `payload`
 * as the body when given and `headers` added to the admin's own.
 */
export function injectAs(
  t: TestApp,
  admin: SignedInAdmin,
  method: Method,
  url: string,
  payload?: InjectOptions['payload'],
  headers: Readonly<Record<string, string>> = {},
): Promise<LightMyRequestResponse> {
  return t.app.inject({ method, url, headers: admin.headers(headers), ...(payload !== undefined ? { payload } : {}) });
}
