import { Scope } from '../common/scope';
import { Store, type Readable } from '../common/store';
import type { Picture } from './liveDrawingStream';
import type { PenPoint, PenStroke } from './penGeometry';

export type PenMarkingState = Readonly<{
  penOn: boolean;
  strokes: readonly PenStroke[];
  /** A stroke is being drawn (the pointer is still down). */
  drawing: boolean;
  /** The request box under the picture: "what to do here?". */
  boxShown: boolean;
  pedido: string;
  /** The marked picture is being made. */
  sending: boolean;
}>;

/** The marked picture, made from the strokes; fails when the picture cannot be drawn. */
export type MarkPicture = (strokes: readonly PenStroke[]) => Promise<Picture>;

const BOX_AFTER_STROKE_MS = 700;

const UNMARKED = { strokes: [], drawing: false, boxShown: false, pedido: '', sending: false } as const;

/**
 * The red pen over the monitor's picture: strokes as the pointer draws them, the request box a
 * moment after each stroke, and the sending of the marked picture with the request. The pen
 * starts on and stays as the user leaves it; the strokes, the box and its text go with the picture.
 */
export class PenMarking implements Readable<PenMarkingState> {
  private readonly state = new Store<PenMarkingState>({ penOn: true, ...UNMARKED });
  private readonly scope = new Scope();
  private readonly marking = this.scope.latest();
  private cancelBox: () => void = () => {};

  get = (): PenMarkingState => this.state.get();
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** A press on the picture: a new stroke, while the pen is on. */
  press(point: PenPoint): void {
    if (!this.get().penOn) return;
    this.cancelBox();
    this.state.update((state) => ({ ...state, strokes: [...state.strokes, [point]], drawing: true, boxShown: false }));
  }

  move(point: PenPoint): void {
    if (!this.get().drawing) return;
    this.state.update((state) => {
      const last = state.strokes.at(-1) ?? [];
      return { ...state, strokes: [...state.strokes.slice(0, -1), [...last, point]] };
    });
  }

  /** The pointer went up or was taken away: the stroke ends and, a moment later, the box asks what to do. */
  release(): void {
    if (!this.get().drawing) return;
    this.state.update((state) => ({ ...state, drawing: false }));
    this.cancelBox();
    this.cancelBox = this.scope.setTimeout(
      () => this.state.update((state) => ({ ...state, boxShown: true })),
      BOX_AFTER_STROKE_MS,
    );
  }

  togglePen(): void {
    this.hideBox();
    this.state.update((state) => ({ ...state, penOn: !state.penOn, drawing: false }));
  }

  undo(): void {
    this.hideBox();
    this.state.update((state) => ({ ...state, strokes: state.strokes.slice(0, -1), drawing: false }));
  }

  /** "Limpar", a new picture, a marking sent: no strokes, no box, an empty request. */
  clear(): void {
    this.cancelBox();
    this.marking.cancel();
    this.state.update((state) => ({ ...state, ...UNMARKED }));
  }

  setPedido(pedido: string): void {
    this.state.update((state) => ({ ...state, pedido }));
  }

  /**
   * Hands the marked picture and the trimmed request to `deliver`, then clears. Nothing happens
   * while the request is blank or a marking is being made; a picture that cannot be drawn keeps
   * everything as it was, to try again.
   */
  async send(mark: MarkPicture, deliver: (marked: Picture, pedido: string) => void): Promise<void> {
    const { pedido, strokes, sending } = this.get();
    const trimmed = pedido.trim();
    if (trimmed === '' || sending) return;
    this.state.update((state) => ({ ...state, sending: true }));
    try {
      const marked = await this.marking.run(mark(strokes));
      deliver(marked, trimmed);
      this.clear();
    } catch {
      this.state.update((state) => ({ ...state, sending: false }));
    }
  }

  dispose(): void {
    this.scope.dispose();
    this.state.dispose();
  }

  private hideBox(): void {
    this.cancelBox();
    this.state.update((state) => (state.boxShown ? { ...state, boxShown: false } : state));
  }
}
