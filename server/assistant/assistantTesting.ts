import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { SignedInAdmin } from '../testing/adminSession';
import type { TestApp } from '../testing/testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request as the assistant sends it: bearer and JSON content type, no CSRF header. */
export function oxa(
  t: TestApp,
  user: SignedInAdmin,
  method: Method,
  url: string,
  payload?: InjectOptions['payload'],
  headers: Readonly<Record<string, string>> = {},
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json', ...headers },
    ...(payload !== undefined ? { payload } : {}),
  });
}
