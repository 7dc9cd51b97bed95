/*
 * Tests the prefetch with a recording caller and a clock moved by hand, then compares the first
 * requests declared by some areas with what those areas' own query builders and store produce. In
 * the first suite each answer carries the number of the call that made it, so `n` shows whether a
 * load took the prefetched answer or sent a request of its own. The clock and the prefetch are
 * variables shared by that suite, so every test calls `make()` before anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { auditRoutes } from '../../outside/compiled/audit';
import { clientRoutes } from '../../outside/compiled/clients';
import { cobretaRoutes } from '../../outside/compiled/cobreta';
import { companyRoutes } from '../../outside/compiled/companies';
import { onlineRoutes } from '../../outside/compiled/online';
import { peopleRoutes } from '../../outside/compiled/people';
import { planRoutes } from '../../outside/compiled/plans';
import type { CallOptions, CompiledRoute, RouteCaller } from '../../outside/route';
import { routeRequest } from '../../outside/routeCall';
import { auditQuery } from '../areas/audit/auditPage';
import { clientsQuery } from '../areas/clients/clientList';
import { circulationQuery, NO_FILTERS } from '../areas/cobreta/cobretaQuery';
import { TeamCostsStore } from '../areas/team/teamCostsStore';
import { pathCaller, type PathApi } from '../areas/areaTesting';
import * as kit from './areaRequestKit';
import { AREAS } from './areaRegistry';
import { AreaPrefetch, firstRequest, type FirstRequest } from './areaPrefetch';
import { GESTOR_TABS, type AreaName, type GestorTabId } from './consoleAreas';

type Sent = Readonly<{ method: string; path: string; options?: CallOptions }>;

/** A caller that answers every call with its filled path and a count, recording what it sent. */
function recordingApi() {
  const sent: Sent[] = [];
  let n = 0;
  const api = (async (route: CompiledRoute, input?: object, options?: CallOptions) => {
    const { method, path } = routeRequest(route, input as never);
    sent.push({ method, path, options });
    // Nothing is awaited before this, so the count follows the order of sending, not the order in
    // which answers are read.
    n += 1;
    return { path, n };
  }) as RouteCaller;
  // Each recorder has its own function and its own count. The prefetch compares callers by
  // identity, so two recorders act as two sessions.
  return { api, sent };
}

/**
 * Gives the path with its query filled in, the same text the prefetch builds its keys from.
 */
const filledPath = ({ route, input }: FirstRequest) => routeRequest(route, input as never).path;

describe('AreaPrefetch', () => {
  let clock = 0;
  let prefetch: AreaPrefetch;
  afterEach(() => prefetch.dispose());
  const make = () => {
    clock = 1_000;
    // The closure reads `clock` at each call, so adding to the variable is enough to make time
    // pass.
    prefetch = new AreaPrefetch(() => clock);
  };

  it('hands a prefetched answer to the first plain GET of its route, once', async () => {
    make();
    const { api, sent } = recordingApi();
    prefetch.start(api, firstRequest(planRoutes.list));
    // Pressed, then focused: one request.
    prefetch.start(api, firstRequest(planRoutes.list));
    const served = prefetch.serve(api);
    // Still within the 3,000 ms an answer is kept.
    clock += 2_900;
    expect(await served(planRoutes.list)).toEqual({ path: '/altivera/planos', n: 1 });
    // The first load used the answer up, so this one goes out as call 2.
    expect(await served(planRoutes.list)).toEqual({ path: '/altivera/planos', n: 2 });
    expect(sent.map((s) => s.path)).toEqual(['/altivera/planos', '/altivera/planos']);
  });

  it('keys on the route and its input, so another query is another request', async () => {
    make();
    const { api } = recordingApi();
    prefetch.start(api, firstRequest(clientRoutes.list, { query: { filtro: 'vencidos' } }));
    const served = prefetch.serve(api);
    // Sent as call 2, because the waiting answer belongs to another path. The miss doesn't use
    // that answer up: the filtered load below still gets call 1.
    expect(await served(clientRoutes.list, { query: {} })).toEqual({ path: '/altivera/clientes', n: 2 });
    expect(await served(clientRoutes.list, { query: { filtro: 'vencidos' } })).toEqual({
      path: '/altivera/clientes?filtro=vencidos',
      n: 1,
    });
  });

  it('hands it to a load that only brings its own cancel', async () => {
    make();
    const { api, sent } = recordingApi();
    prefetch.start(api, firstRequest(planRoutes.list));
    const served = prefetch.serve(api);
    // A `signal` is the one option that doesn't rule out a prefetched answer.
    const answer = await served(planRoutes.list, {}, { signal: new AbortController().signal });
    expect(answer).toEqual({ path: '/altivera/planos', n: 1 });
    expect(sent).toHaveLength(1);
  });

  // The columns are the test's title, the wait in ms, the load's options, and whether another
  // session's caller asks. An answer is dropped when its age is greater than 3,000 ms, so 3,001 is
  // the first whole millisecond that is too late.
  it.each([
    ['after 3 s', 3_001, undefined, false],
    ['for a request with options', 0, { transportText: 'Falhou.' }, false],
    ['for a request with a cancel and other options', 0, { signal: new AbortController().signal, timeoutMs: 5 }, false],
    ['by another session', 0, undefined, true],
  ])('does not hand it over %s', async (_when, wait, options, otherSession) => {
    make();
    const first = recordingApi();
    const second = recordingApi();
    prefetch.start(first.api, firstRequest(planRoutes.list));
    clock += wait;
    const served = prefetch.serve(otherSession ? second.api : first.api);
    const answer = await served(planRoutes.list, {}, options);
    // The load is the second call on the same recorder, but the first on another session's
    // recorder, which never saw the prefetch.
    expect(answer).toEqual({ path: '/altivera/planos', n: otherSession ? 1 : 2 });
  });

  it('drops every prefetched answer once a change is sent', async () => {
    make();
    const { api, sent } = recordingApi();
    prefetch.start(api, firstRequest(companyRoutes.list));
    const served = prefetch.serve(api);
    // The POST clears the waiting answers and counts as call 2, so the company list is fetched
    // again as call 3.
    await served(clientRoutes.create, { body: {} });
    expect(await served(companyRoutes.list)).toEqual({ path: '/altivera/empresas', n: 3 });
    expect(sent.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('starts again once the old prefetch went stale', () => {
    make();
    const { api, sent } = recordingApi();
    prefetch.start(api, firstRequest(onlineRoutes.now));
    clock += 3_001;
    // A fresh entry would make this second start do nothing; the stale one is dropped first, so a
    // new request goes out.
    prefetch.start(api, firstRequest(onlineRoutes.now));
    expect(sent).toHaveLength(2);
  });

  it('a failed prefetch fails the load that takes it, with its own text', async () => {
    make();
    const api = (() => Promise.reject(new Error('Sem conexão.'))) as RouteCaller;
    // The prefetch attaches its own empty handler, so the rejection isn't reported as unhandled
    // while it waits. The load that takes the original promise still receives the error.
    prefetch.start(api, firstRequest(peopleRoutes.counts));
    await expect(prefetch.serve(api)(peopleRoutes.counts)).rejects.toThrow('Sem conexão.');
  });
});

/**
 * Reads the requests through the area registry, handing it the kit module as an argument.
 */
const firstRequests = (area: AreaName, gestorTab: GestorTabId, now: Date = new Date()) =>
  AREAS[area].firstRequests(kit, { gestorTab, now });

describe('first requests of the areas', () => {
  it('are the requests the areas send first', async () => {
    for (const tab of GESTOR_TABS) {
      const [first] = firstRequests('Gestor', tab.id);
      // `toBe` asks for the very same route object, not just an equal one.
      if (tab.filtro === null) expect(first?.route).toBe(companyRoutes.list);
      else expect(first).toEqual(firstRequest(clientRoutes.list, { query: clientsQuery(tab.filtro) }));
    }
    expect(firstRequests('Cobreta', 'clientes')).toEqual([
      firstRequest(cobretaRoutes.circulation, { query: circulationQuery(NO_FILTERS) }),
    ]);
    expect(firstRequests('Arquivo', 'clientes')).toEqual([firstRequest(auditRoutes.page, { query: auditQuery(0) })]);

    // It is already April in UTC but still March on the platform's calendar, so taking the month
    // from UTC would ask for 2026-04 and fail.
    const now = new Date('2026-04-01T02:30:00Z');
    const paths: string[] = [];
    // Records the path, then answers with zero totals and no people, enough for the store's load
    // to run.
    const api = pathCaller((async (path: string) => {
      paths.push(path);
      return { total: { custoCentavos: 0, adiantadoCentavos: 0, faltaPagarCentavos: 0 }, pessoas: [] };
    }) as PathApi);
    const team = new TeamCostsStore(api, () => now);
    await team.load();
    team.dispose();
    expect(firstRequests('Equipe e custos', 'clientes', now).map(filledPath)).toEqual(paths);
    // The check above only shows that both sides agree; this one fixes the actual path, so the
    // same mistake in both would still be caught.
    expect(paths).toEqual(['/altivera/equipe-custos?mes=2026-03']);
  });
});
