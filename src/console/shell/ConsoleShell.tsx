import { useEffect, useMemo, useRef } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { platformFetch } from '../../platform/http';
import { pageHistory } from '../../platform/pageHistory';
import { persistentStore, runStore } from '../../platform/storage';
import { pageVisibility } from '../../platform/visibility';
import type { AdminApiClient } from '../session/adminApiClient';
import { AreaContent } from './AreaContent';
import { AreaFrame } from './AreaFrame';
import type { ShellMessages } from '../areas/areaProps';
import { ShellKeep } from './shellKeep';
import { AREA_NAMES } from './consoleAreas';
import { ConsoleNavigation } from './consoleNavigation';
import { ConsoleSession, type ConsoleSessionDeps } from '../session/consoleSession';
import { FingerprintOffer } from '../sign-in/FingerprintOffer';
import type { FingerprintService } from '../session/fingerprintSignIn';
import { HomeLauncher } from './HomeLauncher';
import { SignInFrame } from '../sign-in/SignInFrame';
import { useConsoleSession } from '../session/useConsoleSession';
import { useFocusAfterSwitch } from '../../common/useFocusAfterSwitch';

type Props = Readonly<{
  client: AdminApiClient;
  fingerprint: FingerprintService;
  /** The platform facilities, replaced in tests. */
  platform?: Partial<Omit<ConsoleSessionDeps, 'client' | 'fingerprint'> & { history: typeof pageHistory }>;
}>;

/** The console's root: the session, and the frame it calls for. */
export function ConsoleShell({ client, fingerprint, platform = {} }: Props) {
  const session = useEngine(
    () =>
      new ConsoleSession({
        client,
        fingerprint,
        fetch: platform.fetch ?? platformFetch,
        persistent: platform.persistent ?? persistentStore,
        run: platform.run ?? runStore,
        visibility: platform.visibility ?? pageVisibility,
        events: platform.events ?? window,
        logError: platform.logError,
      }),
  );
  const navigation = useEngine(() => new ConsoleNavigation(platform.history ?? pageHistory));
  const keep = useEngine(() => new ShellKeep());
  useEffect(() => session.connect(), [session]);
  useEffect(() => navigation.connect(), [navigation]);

  const { state, api } = useConsoleSession(session);
  const nav = useStore(navigation);
  const shell = useMemo<ShellMessages>(
    () => ({
      busy: state.busy,
      setBusy: (busy) => session.update({ busy }),
      setErro: (erro) => session.update({ erro }),
      setSucesso: (sucesso) => session.update({ sucesso }),
    }),
    [session, state.busy],
  );

  const signedIn = state.token !== null && state.view === 'dashboard';
  const getToken = () => session.getState().token ?? '';
  const nome = state.profile?.name ?? '';
  const frame = useRef<HTMLDivElement>(null);
  useFocusAfterSwitch(!signedIn ? 'entrada' : nav.dentro ? 'area' : 'inicio', frame);

  return (
    <>
      {/* Layout-neutral: the frames stay direct boxes of the root. */}
      <div ref={frame} style={{ display: 'contents' }}>
        {!signedIn ? (
          <SignInFrame session={session} state={state} />
        ) : !nav.dentro ? (
          <HomeLauncher
            api={api}
            nome={nome}
            onSair={session.signOut}
            areas={AREA_NAMES}
            onAbrirArea={navigation.abrirArea}
          />
        ) : (
          <AreaFrame
            areas={AREA_NAMES}
            area={nav.area}
            sidebarAberta={nav.sidebarAberta}
            setSidebar={navigation.setSidebar}
            onEscolher={navigation.abrirArea}
            onVoltar={navigation.voltar}
            onSair={session.signOut}
            nome={nome}
            erro={state.erro}
            sucesso={state.sucesso}
          >
            <AreaContent
              area={nav.area}
              api={api}
              session={session}
              shell={shell}
              keep={keep}
              gestorTab={nav.gestorTab}
              onEscolherAba={navigation.escolherAba}
              onEscolherArea={navigation.abrirArea}
            />
          </AreaFrame>
        )}
      </div>
      {/* The floating assistant chat takes its place here, over the home screen and the area frame. */}
      <FingerprintOffer service={fingerprint} getToken={getToken} shown={signedIn} events={platform.events} />
    </>
  );
}
