import { lazy, Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { useFocusAfterSwitch } from '../../common/useFocusAfterSwitch';
import { platformFetch } from '../../platform/http';
import { pageHistory } from '../../platform/pageHistory';
import { persistentStore, runStore } from '../../platform/storage';
import { pageVisibility } from '../../platform/visibility';
import type { AdminApiClient } from '../session/adminApiClient';
import { ConsoleSession, type ConsoleSessionDeps } from '../session/consoleSession';
import { isSignedIn } from '../session/consoleState';
import type { FingerprintService } from '../session/fingerprintSignIn';
import { useConsoleSession } from '../session/useConsoleSession';
import { FingerprintOffer } from '../sign-in/FingerprintOffer';
import { SignInForms } from '../sign-in/signInForms';
import { SignInFrame } from '../sign-in/SignInFrame';
import { AreaContent } from './AreaContent';
import { AreaFrame } from './AreaFrame';
import { AreaScreens } from './areaScreens';
import { AreaPrefetch } from './areaPrefetch';
import { preloadArea } from './areaPreload';
import { AREA_NAMES, type AreaName } from './consoleAreas';
import { ConsoleNavigation } from './consoleNavigation';
import { HomeLauncher } from './HomeLauncher';
import { ShellKeep } from './shellKeep';
import { ShellMessages } from '../../common/shellMessages';

// The assistant's window comes in its own chunks, after the first screen.
const FloatingChat = lazy(() => import('../../assistant/window/FloatingChat'));

type Props = Readonly<{
  client: AdminApiClient;
  fingerprint: FingerprintService;
  /** The address of the assistant's manual, handed to its window. */
  manualUrl?: string;
  /** The platform facilities, replaced in tests. */
  platform?: Partial<Omit<ConsoleSessionDeps, 'client' | 'fingerprint' | 'messages'> & { history: typeof pageHistory }>;
}>;

/** The console's root: the session, and the frame it calls for. */
export function ConsoleShell({ client, fingerprint, manualUrl, platform = {} }: Props) {
  const messages = useEngine(() => new ShellMessages());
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
        messages,
        logError: platform.logError,
      }),
  );
  const forms = useEngine(() => new SignInForms({ session, messages, emailLembrado: fingerprint.emailLembrado() }));
  const navigation = useEngine(() => new ConsoleNavigation(platform.history ?? pageHistory));
  const keep = useEngine(() => new ShellKeep(session, messages));
  useEffect(() => session.connect(), [session]);
  useEffect(() => navigation.connect(), [navigation]);

  const chunks = useEngine(() => new AreaScreens());
  const prefetch = useEngine(() => new AreaPrefetch());
  const { state, api } = useConsoleSession(session);
  // Areas take the answers their button started while their code was on the way.
  const areaApi = useMemo(() => prefetch.serve(api), [prefetch, api]);
  const line = useStore(messages);
  const nav = useStore(navigation);
  const onPreloadArea = (area: AreaName) => preloadArea({ chunks, prefetch, api }, area, nav.gestorTab);

  const signedIn = isSignedIn(state);
  // Signed in, the areas' first requests are at hand before the first press announces one.
  useEffect(() => {
    if (signedIn) chunks.firstRequests().catch(() => {});
  }, [chunks, signedIn]);
  const getToken = useCallback(() => session.get().token ?? '', [session]);
  const chatPlatform = useMemo(
    () => ({ fetch: platform.fetch, store: platform.persistent, events: platform.events }),
    [platform.fetch, platform.persistent, platform.events],
  );
  const atalhosDoApp = useMemo(
    () => AREA_NAMES.map((area) => ({ id: area, rotulo: area, aoClicar: () => navigation.abrirArea(area) })),
    [navigation],
  );
  const name = state.profile?.name ?? '';
  const frame = useRef<HTMLDivElement>(null);
  useFocusAfterSwitch(!signedIn ? 'sign-in' : nav.inside ? 'area' : 'home', frame);

  return (
    <>
      {/* Layout-neutral: the frames stay direct boxes of the root. */}
      <div ref={frame} style={{ display: 'contents' }}>
        {!signedIn ? (
          <SignInFrame forms={forms} line={line} />
        ) : !nav.inside ? (
          <HomeLauncher
            api={api}
            nome={name}
            onSair={session.signOut}
            areas={AREA_NAMES}
            onAbrirArea={navigation.abrirArea}
            onPreloadArea={onPreloadArea}
          />
        ) : (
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
            />
          </AreaFrame>
        )}
      </div>
      {/* One window over both frames: moving between them keeps it, its engines and its state. */}
      {signedIn && (
        <Suspense fallback={null}>
          <FloatingChat
            getToken={getToken}
            apiBase={client.apiBase}
            appId="altivera"
            atalhosDoApp={atalhosDoApp}
            manualUrl={manualUrl}
            platform={chatPlatform}
          />
        </Suspense>
      )}
      <FingerprintOffer service={fingerprint} getToken={getToken} shown={signedIn} events={platform.events} />
    </>
  );
}
