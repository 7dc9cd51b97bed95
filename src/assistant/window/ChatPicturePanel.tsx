import { lazy, Suspense } from 'react';
import { useStore } from '../../common/useStore';
import type { AssistantHost } from './assistantHost';

// The panels, the monitor and its pen come in a chunk of their own, fetched when first opened.
const PicturePanel = lazy(() => import('../../drawing/PicturePanel'));
const CameraCreation = lazy(() =>
  import('../../drawing/PicturePanel').then((panel) => ({ default: panel.CameraCreation })),
);

type Props = Readonly<{ host: AssistantHost }>;

/** The open image creation or live drawing panel, out of the way while a reading mode runs. */
export function ChatPicturePanel({ host }: Props) {
  const panel = useStore(host.pictures, (state) => state.panel);
  const picture = useStore(host.pictures, (state) => state.shown);
  const busy = useStore(host.exchange, (state) => state.sending);
  const reading = useStore(host.reader, (state) => state.modo !== null);
  if (panel === null || reading) return null;
  return (
    <Suspense fallback={null}>
      <PicturePanel
        live={panel === 'ao-vivo'}
        picture={picture}
        busy={busy}
        onStop={host.exchange.stopReply}
        onClose={() => host.closePicturePanel()}
        onSendMarking={(marked, message) => host.sendMarking(marked, message)}
      />
    </Suspense>
  );
}

/** The camera creation's monitor, inside the reading panel. */
export function CameraCreationMonitor({ host }: Props) {
  const picture = useStore(host.pictures, (state) => state.shown);
  const busy = useStore(host.exchange, (state) => state.sending);
  return (
    <Suspense fallback={null}>
      <CameraCreation
        picture={picture}
        busy={busy}
        onStop={host.exchange.stopReply}
        onRestart={() => host.pictures.forgetPictures()}
        onSendMarking={(marked, message) => host.sendMarking(marked, message)}
      />
    </Suspense>
  );
}
