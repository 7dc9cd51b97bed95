// Fakes shared by the console's tests.
import { vi } from 'vitest';
import type { FetchLike } from '../../platform/http';
import type { FingerprintService } from '../session/fingerprintSignIn';

export type Call = Readonly<{ url: string; method: string; headers: Record<string, string>; body: unknown }>;

export type Answer = Readonly<{ status?: number; body?: unknown; text?: string }> | Error;

export function jsonResponse(answer: Exclude<Answer, Error>): Response {
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return new Response(text === '' ? null : text, { status: answer.status ?? 200 });
}

/**
 * A fetch that answers by path (after "/api"), recording every call. A handler may return a
 * promise to hold the answer back.
 */
export function fakeFetch(route: (path: string, call: Call) => Answer | Promise<Answer>) {
  const calls: Call[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init = {}) => {
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const call: Call = { url, method: init.method ?? 'GET', headers, body: init.body };
    calls.push(call);
    const path = url.replace(/^.*?\/api/, '');
    const answer = await route(path, call);
    if (answer instanceof Error) throw answer;
    return jsonResponse(answer);
  });
  return { fetch, calls, callsTo: (path: string) => calls.filter((c) => c.url.endsWith(`/api${path}`)) };
}

/** A promise with its resolve at hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Fingerprint sign-in as in a browser: never active, every operation answers no. */
export function browserFingerprint(overrides: Partial<FingerprintService> = {}): FingerprintService {
  return {
    ativada: () => false,
    recusada: () => false,
    disponivel: async () => false,
    deveOferecer: async () => false,
    ativar: async () => false,
    desativar: vi.fn(async () => {}),
    recusar: () => {},
    entrar: async () => null,
    lembrarEmail: vi.fn(),
    emailLembrado: () => '',
    ...overrides,
  };
}
