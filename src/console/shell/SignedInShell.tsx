import { useEffect, useMemo } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import type { ShellMessages, ShellMessagesState } from '../../common/shellMessages';
import type { RouteCaller } from '../../outside/route';
import type { ConsoleSession } from '../session/consoleSession';
import { AreaContent } from './AreaContent';
import { AreaFrame } from './AreaFrame';
import { AreaScreens } from './areaScreens';
import { AreaPrefetch } from './areaPrefetch';
import { preloadArea } from './areaPreload';
import { AREA_NAMES, type AreaName } from './consoleAreas';
import type { ConsoleNavigation } from './consoleNavigation';
import { HomeLauncher } from './HomeLauncher';
import { ShellKeep } from './shellKeep';

type Props = Readonly<{
  /** Whether a session is open; signed out, the shell keeps its engines and shows nothing. */
  shown: boolean;
  session: ConsoleSession;
  api: RouteCaller;
  navigation: ConsoleNavigation;
  messages: ShellMessages;
  line: ShellMessagesState;
  /** The profile's name, or "". */
  name: string;
}>;

/** The signed-in console: the home screen, or the area frame with the current area. */
export function SignedInShell({ shown, session, api, navigation, messages, line, name }: Props) {
  const keep = useEngine(() => new ShellKeep(session, messages));
  const chunks = useEngine(() => new AreaScreens());
  const prefetch = useEngine(() => new AreaPrefetch());
  // Areas take the answers their button started while their code was on the way.
  const areaApi = useMemo(() => prefetch.serve(api), [prefetch, api]);
  const nav = useStore(navigation);
  const onPreloadArea = (area: AreaName) => preloadArea({ chunks, prefetch, api }, area, nav.gestorTab);
  // Signed in, the areas' first requests are at hand before the first press announces one.
  useEffect(() => {
    if (shown) chunks.requestKit().catch(() => {});
  }, [chunks, shown]);

  if (!shown) return null;
  if (!nav.inside) {
    return (
      <HomeLauncher
        api={api}
        nome={name}
        onSair={session.signOut}
        areas={AREA_NAMES}
        onAbrirArea={navigation.abrirArea}
        onPreloadArea={onPreloadArea}
      />
    );
  }
  return (
    <AreaFrame
      areas={AREA_NAMES}
      area={nav.area}
      sidebarOpen={nav.sidebarOpen}
      onSidebarOpenChange={navigation.setSidebarOpen}
      onSelect={navigation.abrirArea}
      onPreloadArea={onPreloadArea}
      onBack={navigation.back}
      onSair={session.signOut}
      name={name}
      erro={line.erro}
      sucesso={line.sucesso}
    >
      <AreaContent
        area={nav.area}
        chunks={chunks}
        api={areaApi}
        onEncerradas={session.signOut}
        shell={messages}
        keep={keep}
        gestorTab={nav.gestorTab}
        onSelectTab={navigation.selectGestorTab}
        onSelectArea={navigation.abrirArea}
        registro={nav.registro}
        onRegistroAberto={navigation.registroAberto}
      />
    </AreaFrame>
  );
}
