// The few requests the session sends outside the admin client, without its CSRF header and its
// refusal texts: the CSRF token itself, and the refresh-token requests, read by their status.
import type { CompiledRoute, RouteAnswer, RouteInput, RouteDefinition } from '../../outside/route';
import { routeAnswer, routeRequest } from '../../outside/routeCall';
import type { FetchLike } from '../../platform/http';
import { sendRequest, type ServerAnswer } from '../../platform/request';

/** Sends one route with these headers only (JSON's content type where it has a body). */
export function sendPlainRoute<S extends RouteDefinition>(
  fetch: FetchLike,
  apiBase: string,
  route: CompiledRoute<S>,
  input?: RouteInput<S>,
  headers: Readonly<Record<string, string>> = {},
): Promise<ServerAnswer> {
  const { method, path, body } = routeRequest(route, input);
  const sent = body === undefined ? { ...headers } : { ...headers, 'Content-Type': 'application/json' };
  return sendRequest(fetch, `${apiBase}/api${path}`, {
    method,
    headers: sent,
    ...(body === undefined ? {} : { body }),
  });
}

/** A success answer as the route's record, or `UnexpectedAnswer`. */
export async function plainAnswer<S extends RouteDefinition>(route: CompiledRoute<S>, answer: ServerAnswer) {
  return routeAnswer(route, await answer.json()) as RouteAnswer<S>;
}
