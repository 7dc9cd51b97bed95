import { lazy, Suspense } from 'react';
import { useStore } from '../../common/useStore';
import type { AssistantHost } from '../window/assistantHost';

// Fetched when the first Live starts.
const LiveScreen = lazy(() => import('./LiveScreen'));

/** The Live screen, over the window's content while the hands-free conversation is on. */
export function LiveLayer({ host }: Readonly<{ host: AssistantHost }>) {
  const on = useStore(host.live, (state) => state.live);
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      <LiveScreen host={host} />
    </Suspense>
  );
}
