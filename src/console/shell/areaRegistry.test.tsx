/*
 * Checks each area's registry entry against the screen it describes. The screen is rendered with a
 * caller that only records, and what it sends is compared, as method and path, with the first
 * requests its entry names for the prefetch. The two have to agree, because a prefetched answer is
 * taken by the screen's first load only when the input is the same. Further cases pin the areas'
 * order, some literal paths and the screen each Gestor tab opens with.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShellMessages } from '../../common/shellMessages';
import type { CompiledRoute, RouteCaller } from '../../outside/route';
import { routeRequest } from '../../outside/routeCall';
import { RepresentativesStore } from '../areas/representatives/representativesStore';
import type { ConsoleSession } from '../session/consoleSession';
import { PasswordChange } from '../settings/passwordChange';
import type { FirstRequest } from './areaPrefetch';
import { AREAS, type AreaContext } from './areaRegistry';
import * as kit from './areaRequestKit';
import { AREA_NAMES, GESTOR_TABS, type AreaName, type GestorTabId } from './consoleAreas';
import type { ShellKeep } from './shellKeep';

/** A caller that records each request and never answers, so only what a screen sends first is seen. */
function silentApi() {
  const sent: string[] = [];
  const api = ((route: CompiledRoute, input?: object) => {
    const { method, path } = routeRequest(route, input as never);
    sent.push(`${method} ${path}`);
    return new Promise(() => {});
  }) as RouteCaller;
  return { api, sent };
}

/**
 * Goes through `routeRequest` like the silent caller, so both sides spell path and query alike:
 * tab `vencidos` gives `GET /altivera/clientes?filtro=vencidos` on either.
 */
const described = ({ route, input }: FirstRequest) => {
  const { method, path } = routeRequest(route, input as never);
  return `${method} ${path}`;
};

const disposables: Array<{ dispose: () => void }> = [];
afterEach(() => {
  cleanup();
  // Runs after the unmount, so no mounted screen still holds a store being disposed. `splice(0)`
  // empties the list as it reads it, so a later test does not dispose the same items again.
  for (const item of disposables.splice(0)) item.dispose();
});

function contextFor(api: RouteCaller, gestorTab: GestorTabId): AreaContext {
  const shell = new ShellMessages();
  // Holds just the two engines the registry's `show` functions read from `keep`; an area that
  // starts reading another needs it added here.
  const keep = {
    representatives: new RepresentativesStore(),
    passwordChange: new PasswordChange({} as ConsoleSession, shell),
  };
  disposables.push(shell, keep.representatives, keep.passwordChange);
  const noop = () => {};
  return {
    api,
    shell,
    keep: keep as unknown as ShellKeep,
    gestorTab,
    onSelectTab: noop,
    onSelectArea: noop,
    onEncerradas: noop,
    registro: null,
    onRegistroAberto: noop,
  };
}

/** The screens of an area, fetched as the shell fetches them, and made ready to render. */
async function loaded(area: AreaName) {
  const screens: Record<string, unknown> = {};
  // Awaited here instead of being wrapped in `lazy`, so `show` gets plain components and the
  // render does not suspend on their chunks.
  for (const [name, load] of Object.entries(AREAS[area].screens)) screens[name] = await load();
  return screens;
}

// Every area once, and "Gestor" once per tab, each with its first screen.
const PLACES: ReadonlyArray<readonly [AreaName, GestorTabId]> = [
  ...AREA_NAMES.filter((area) => area !== 'Gestor').map((area) => [area, 'clientes'] as const),
  ...GESTOR_TABS.map((tab) => ['Gestor', tab.id] as const),
];

describe('the area registry', () => {
  it('holds one entry per area, in the order of the list', () => {
    expect(Object.keys(AREAS)).toEqual([
      'Painel',
      'Online',
      'Gestor',
      'Cobreta',
      'Equipe e custos',
      'Pessoas',
      'Planos',
      'Representante',
      'Aplicativos',
      'Arquivo',
      'Configurações',
    ]);
    // The literal list above pins names and order; this ties the registry to `AREA_NAMES`, so the
    // two cannot drift apart.
    expect(Object.keys(AREAS)).toEqual([...AREA_NAMES]);
  });

  it.each(AREA_NAMES)('loads every screen of %s', async (area) => {
    for (const load of Object.values(AREAS[area].screens)) expect(typeof (await load())).toBe('function');
  });

  it.each(PLACES)('names as first requests of %s (tab %s) what its screen sends first', async (area, tab) => {
    const entry = AREAS[area];
    const screens = await loaded(area);
    expect(Object.keys(screens)).toContain(entry.firstScreen(tab));
    const { api, sent } = silentApi();
    render(<>{entry.show(screens, contextFor(api, tab))}</>);
    // Both lists are sorted before comparing, so order is free but repeats count: for tab
    // `empresas` exactly one GET has to be there.
    const expected = entry.firstRequests(kit, { gestorTab: tab, now: new Date() }).map(described);
    // Some screens fetch their route table first.
    await waitFor(() => expect([...sent].sort()).toEqual([...expected].sort()));
  });

  // Written out as literals, because the test above puts both sides through `routeRequest` and
  // would not notice a wrong path they share.
  it.each([
    ['Painel', 'clientes', ['GET /altivera/dashboard', 'GET /altivera/online']],
    ['Gestor', 'vencidos', ['GET /altivera/clientes?filtro=vencidos', 'GET /altivera/planos']],
    ['Gestor', 'empresas', ['GET /altivera/empresas']],
    ['Arquivo', 'clientes', ['GET /altivera/audit-logs?limite=50&desde=0']],
    ['Aplicativos', 'clientes', []],
  ] as const)('sends, for %s (tab %s), first of all %j', (area, tab, some) => {
    const sent = AREAS[area].firstRequests(kit, { gestorTab: tab, now: new Date() }).map(described);
    for (const request of some) expect(sent).toContain(request);
    // With an empty list the loop checks nothing, so "sends nothing" needs its own assertion.
    if (some.length === 0) expect(sent).toEqual([]);
  });

  it('opens the first screen of the tab Gestor is on', () => {
    expect(GESTOR_TABS.map((tab) => AREAS.Gestor.firstScreen(tab.id))).toEqual([
      'Clients',
      'Clients',
      'Clients',
      'Clients',
      'Clients',
      'Companies',
    ]);
  });
});
