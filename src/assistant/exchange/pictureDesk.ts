import { Store, type Readable } from '../../common/store';
import type { Picture } from '../../drawing/liveDrawingStream';

/** The panel open above the conversation: image creation, live drawing, or neither. */
export type PicturePanelKind = 'imagem' | 'ao-vivo';

export type PictureDeskState = Readonly<{
  panel: PicturePanelKind | null;
  /** What the monitor shows now. */
  shown: Picture | null;
  /** What goes with the next request: the last created image, or the user's marked picture. */
  toSend: Picture | null;
  /** The live drawing so far, which the next live turn continues; empty at first. */
  svgAtual: string;
}>;

const BLANK = { shown: null, toSend: null, svgAtual: '' } as const;

/** The window's pictures of image creation and live drawing, changed only by the turns and the panels. */
export class PictureDesk implements Readable<PictureDeskState> {
  private readonly store = new Store<PictureDeskState>({ panel: null, ...BLANK });

  get = (): PictureDeskState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** "Criar imagem" or "Desenhar ao vivo": the other panel closes and everything of before is forgotten. */
  open(panel: PicturePanelKind): void {
    this.store.set({ panel, ...BLANK });
  }

  /** "Fechar": the panel goes with its pictures and its drawing. */
  close(): void {
    this.store.set({ panel: null, ...BLANK });
  }

  /** "Recomeçar da câmera", or the camera creation ended: the next request starts from a camera frame. */
  forgetPictures(): void {
    this.patch({ shown: null, toSend: null });
  }

  /** The user's picture marked with the pen, going with the next request. */
  marked(picture: Picture): void {
    this.patch({ toSend: picture });
  }

  /** A picture on its way (the one being refined, a partial drawing) shows in the monitor. */
  show(picture: Picture): void {
    this.patch({ shown: picture });
  }

  /** A created image shows, and the next request refines it. */
  created(picture: Picture): void {
    this.patch({ shown: picture, toSend: picture });
  }

  /** The finished live drawing, which the next live turn continues. */
  drawn(svgAtual: string): void {
    this.patch({ svgAtual });
  }

  /** The marked picture for a live turn, consumed by it. */
  takeMarking(): Picture | null {
    const { toSend } = this.store.get();
    if (toSend) this.patch({ toSend: null });
    return toSend;
  }

  dispose(): void {
    this.store.dispose();
  }

  private patch(change: Partial<PictureDeskState>): void {
    this.store.update((state) => ({ ...state, ...change }));
  }
}
