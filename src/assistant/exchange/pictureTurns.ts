import type { LiveDrawingEngines } from '../../drawing/liveDrawing';
import type { Picture } from '../../drawing/liveDrawingStream';
import type { AssistantApiClient } from '../client/assistantApiClient';
import type { ChatMessage } from '../conversation/chatSession';
import type { PictureDesk, PicturePanelKind } from './pictureDesk';
import type { pictureRequests } from './pictureRequests';

/** The two turns that make pictures in place of a chat turn, as the exchange sends them. */
export type PictureTurns = Readonly<{
  /** The turn the next message makes: a live drawing, an image creation, or none (a chat turn). */
  kind(): PicturePanelKind | null;
  /** What goes with the user's message: in image creation the picture refined, shown at once. */
  picture(kind: PicturePanelKind): Promise<Picture | null>;
  /** The turn, once the user's message is in the list: resolves with the assistant's message. */
  run(kind: PicturePanelKind, pedido: string, picture: Picture | null, signal: AbortSignal): Promise<ChatMessage>;
}>;

export type PictureTurnDeps = Readonly<{
  desk: PictureDesk;
  client: AssistantApiClient;
  token: () => string;
  /** The camera creation mode: whether it is on, and its current frame. */
  camera: Readonly<{ creating: () => boolean; frame: () => Promise<Picture | null> }>;
  /** The drawing engines, fetched on the first live turn. */
  loadDrawing?: () => Promise<LiveDrawingEngines>;
  now?: () => number;
}>;

/** The turns; their requests load with the first picture made. */
export function pictureTurns(deps: PictureTurnDeps): PictureTurns {
  const { desk, camera } = deps;
  let requests: Promise<ReturnType<typeof pictureRequests>> | null = null;
  // A failed fetch of the chunk is tried again with the next picture.
  const loaded = () =>
    (requests ??= import('./pictureRequests').then(
      (module) => module.pictureRequests(deps),
      (failure: unknown) => {
        requests = null;
        throw failure;
      },
    ));
  return {
    kind() {
      const { panel } = desk.get();
      if (panel === 'ao-vivo') return 'ao-vivo';
      return panel === 'imagem' || camera.creating() ? 'imagem' : null;
    },
    async picture(kind) {
      if (kind === 'ao-vivo') return null;
      const picture = desk.get().toSend ?? (camera.creating() ? await camera.frame() : null);
      if (picture) desk.show(picture);
      return picture;
    },
    async run(kind, pedido, picture, signal) {
      const { drawLive, create } = await loaded();
      return kind === 'ao-vivo' ? drawLive(pedido, signal) : create(pedido, picture, signal);
    },
  };
}
