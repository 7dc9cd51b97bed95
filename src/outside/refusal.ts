// The documented shape of a refusal: `{ "error": "…" }`, sometimes `message` instead, and for a
// refused security check whether its alert e-mail went out. Any other body has none of them.
import { isObject } from './jsonValue';

export type Refusal = Readonly<{ error?: string; message?: string; securityAlertSent?: boolean }>;

/** The refusal's own keys, each only where it has its type. */
export function readRefusal(body: unknown): Refusal {
  if (!isObject(body)) return {};
  const { error, message, securityAlertSent } = body;
  return {
    ...(typeof error === 'string' ? { error } : {}),
    ...(typeof message === 'string' ? { message } : {}),
    ...(typeof securityAlertSent === 'boolean' ? { securityAlertSent } : {}),
  };
}
