// A fake of the platform server's assistant routes for the window's tests, recording what was sent.
import { vi } from 'vitest';
import type { FetchLike } from '../../platform/http';

export type SentRequest = Readonly<{
  url: string;
  method: string;
  path: string;
  headers: Readonly<Record<string, string>>;
  body: unknown;
}>;

export type FakeAnswer = Readonly<{ status?: number; body?: unknown }>;

/**
 * Answers "{METHOD} {path after /api}" from `answers` (a list answers in turn, its last one
 * repeating); anything else gets an empty 200.
 */
export function fakeAssistantServer(answers: Readonly<Record<string, FakeAnswer | readonly FakeAnswer[]>> = {}) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init = {}) => {
    const method = init.method ?? 'GET';
    const path = url.replace(/^.*?\/api/, '');
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    sent.push({ url, method, path, body, headers: { ...(init.headers as Record<string, string>) } });
    const given = answers[`${method} ${path}`] ?? {};
    const turn = sent.filter((request) => request.method === method && request.path === path).length - 1;
    const answer: FakeAnswer = Array.isArray(given) ? (given[Math.min(turn, given.length - 1)] ?? {}) : given;
    const text = answer.body === undefined ? null : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
  return { fetch, sent };
}
