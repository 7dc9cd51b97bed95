/*
 * Runs AreaPrefetch against a clock moved by hand and a request function that records what it is
 * sent, so a test can age a prefetch and count requests without waiting or using a network. A
 * second group compares the paths of firstRequests with those built by the areas' own path helpers
 * and store. A prefetch is only taken when both texts are equal, so a path that changes on one
 * side alone has to fail here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Api, ApiOptions } from '../../outside/adminApi';
import { auditPath } from '../areas/audit/auditPage';
import { clientsPath } from '../areas/clients/clientList';
import { circulationPath, NO_FILTERS } from '../areas/cobreta/cobretaQuery';
import { TeamCostsStore } from '../areas/team/teamCostsStore';
import { firstRequests } from './areaFirstRequests';
import { AreaPrefetch } from './areaPrefetch';
import { GESTOR_TABS } from './consoleAreas';

/**
 * The running number in the answer tells the requests of one recorder apart: after a prefetch, n 1
 * is the prefetched answer and n 2 a request sent later. Each call returns a new function, and as
 * entries are matched by function identity, two recorders act as two sessions.
 */
function recordingApi() {
  const sent: Array<Readonly<{ path: string; options?: ApiOptions }>> = [];
  let n = 0;
  const api = (async (path: string, options?: ApiOptions) => {
    sent.push({ path, options });
    n += 1;
    return { path, n };
  }) as Api;
  return { api, sent };
}

describe('AreaPrefetch', () => {
  let clock = 0;
  let prefetch: AreaPrefetch;
  afterEach(() => prefetch.dispose());
  // Every test in this group calls this first, because afterEach disposes whatever it made. The
  // prefetch reads the clock variable at each call, so adding to it ages the entries already
  // waiting.
  const make = () => {
    clock = 1_000;
    prefetch = new AreaPrefetch(() => clock);
  };

  it('hands a prefetched answer to the first plain GET of its path, once', async () => {
    make();
    const { api, sent } = recordingApi();
    prefetch.start(api, '/altivera/planos');
    // Pressed, then focused: one request.
    prefetch.start(api, '/altivera/planos');
    const served = prefetch.serve(api);
    // An age of 2,900 ms is under the default limit of 3,000, so the first GET takes the entry.
    // Taking removes it, which is why the second GET is sent as request 2.
    clock += 2_900;
    expect(await served('/altivera/planos')).toEqual({ path: '/altivera/planos', n: 1 });
    expect(await served('/altivera/planos')).toEqual({ path: '/altivera/planos', n: 2 });
    expect(sent.map((s) => s.path)).toEqual(['/altivera/planos', '/altivera/planos']);
  });

  it.each([
    ['after 3 s', 3_001, undefined, false],
    ['for a request with options', 0, { method: 'POST', body: '{}' }, false],
    ['by another session', 0, undefined, true],
  ])('does not hand it over %s', async (_when, wait, options, otherSession) => {
    make();
    const first = recordingApi();
    const second = recordingApi();
    prefetch.start(first.api, '/altivera/planos');
    clock += wait;
    const served = prefetch.serve(otherSession ? second.api : first.api);
    const answer = await served('/altivera/planos', options);
    expect(answer).toEqual({ path: '/altivera/planos', n: otherSession ? 1 : 2 });
  });

  it('drops every prefetched answer once a change is sent', async () => {
    make();
    const { api, sent } = recordingApi();
    prefetch.start(api, '/altivera/clientes');
    const served = prefetch.serve(api);
    // The prefetch was request 1. The POST empties the waiting entries and goes out as request 2,
    // so the GET after it finds nothing and becomes request 3.
    await served('/altivera/clientes', { method: 'POST', body: '{}' });
    expect(await served('/altivera/clientes')).toEqual({ path: '/altivera/clientes', n: 3 });
    expect(sent.map((s) => s.options?.method ?? 'GET')).toEqual(['GET', 'POST', 'GET']);
  });

  it('starts again once the old prefetch went stale', () => {
    make();
    const { api, sent } = recordingApi();
    prefetch.start(api, '/altivera/online');
    // An entry is dropped when its age is greater than 3,000 ms, so 3,001 is the first whole
    // millisecond at which start sends again; at exactly 3,000 the old one would still count.
    clock += 3_001;
    prefetch.start(api, '/altivera/online');
    expect(sent).toHaveLength(2);
  });

  it('a failed prefetch fails the load that takes it, with its own text', async () => {
    make();
    const api = (() => Promise.reject(new Error('Sem conexão.'))) as Api;
    prefetch.start(api, '/altivera/pessoas');
    await expect(prefetch.serve(api)('/altivera/pessoas')).rejects.toThrow('Sem conexão.');
  });
});

describe('first requests of the areas', () => {
  it('are the paths the areas send first', async () => {
    for (const tab of GESTOR_TABS) {
      const expected = tab.filtro === null ? '/altivera/empresas' : clientsPath(tab.filtro);
      expect(firstRequests('Gestor', tab.id)[0]).toBe(expected);
    }
    expect(firstRequests('Cobreta', 'clientes')).toEqual([circulationPath(NO_FILTERS)]);
    expect(firstRequests('Arquivo', 'clientes')).toEqual([auditPath(0)]);

    // This instant is already 1 April in UTC, but the expected month is 2026-03: a month taken
    // from the UTC date would fail here.
    const now = new Date('2026-04-01T02:30:00Z');
    const { api, sent } = recordingApi();
    // The store sends its own first request through the recorder, so the comparison uses the path
    // it really writes.
    const team = new TeamCostsStore(() => now);
    await team.load(api);
    team.dispose();
    expect(firstRequests('Equipe e custos', 'clientes', now)).toEqual([sent[0]?.path]);
    expect(sent[0]?.path).toBe('/altivera/equipe-custos?mes=2026-03');
  });
});
