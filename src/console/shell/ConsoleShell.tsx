import { LazyChunk } from '../../common/lazyChunk';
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
import { FingerprintOfferWatch } from '../sign-in/fingerprintOfferWatch';
import { SignInForms } from '../sign-in/signInForms';
import { SignInFrame } from '../sign-in/SignInFrame';
import { AREA_NAMES } from './consoleAreas';
import { ConsoleNavigation } from './consoleNavigation';
import { loadSignedInScreens } from './signedInShellChunk';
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
  const shellChunk = useEngine(() => {
    const chunk = new LazyChunk(loadSignedInScreens);
    // A stored session shows the signed-in shell at once: its chunk is asked for before the first paint.
    if (isSignedIn(session.get())) chunk.need();
    return chunk;
  });
  const offer = useEngine(() => new FingerprintOfferWatch(fingerprint, platform.events));
  useEffect(() => session.connect(), [session]);
  useEffect(() => navigation.connect(), [navigation]);
  useEffect(() => offer.connect(), [offer]);

  const { state, api } = useConsoleSession(session);
  const line = useStore(messages);
  const inside = useStore(navigation, (nav) => nav.inside);
  const { loaded: screens, failure } = useStore(shellChunk);

  const signedIn = isSignedIn(state);
  // Signed out, the shell's chunk comes right after the sign-in screen, ready for the sign-in.
  useEffect(() => (signedIn ? shellChunk.need() : shellChunk.prefetch()), [shellChunk, signedIn]);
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
  useFocusAfterSwitch(!signedIn ? 'sign-in' : !screens ? 'loading' : inside ? 'area' : 'home', frame);

  // Shown by the crash screen: without its chunk a session has nothing to show.
  if (signedIn && failure) throw failure;

  return (
    <>
      {/* Layout-neutral: the frames stay direct boxes of the root. */}
      <div ref={frame} style={{ display: 'contents' }}>
        {!signedIn && <SignInFrame forms={forms} line={line} />}
        {screens && (
          <screens.SignedInShell
            shown={signedIn}
            session={session}
            api={api}
            navigation={navigation}
            messages={messages}
            line={line}
            name={name}
          />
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
            abrirRegistro={navigation.abrirRegistro}
            manualUrl={manualUrl}
            nome={name}
            platform={chatPlatform}
          />
        </Suspense>
      )}
      {screens && <screens.FingerprintOffer service={fingerprint} watch={offer} getToken={getToken} shown={signedIn} />}
    </>
  );
}
