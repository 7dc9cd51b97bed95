import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useEngine } from '../common/useEngine';
import { useStore } from '../common/useStore';
import { browserPenCanvas, type PenCanvas } from '../platform/penCanvas';
import { browserTopLayer, type TopLayer } from '../platform/topLayer';
import type { Picture } from './liveDrawingStream';
import { markPicture } from './markedPicture';
import { drawStrokes, penPoint, screenPenWidth, type PenStroke } from './penGeometry';
import { PenMarking } from './penMarking';
import styles from './ImageMonitor.module.css';

export type ImageMonitorProps = Readonly<{
  /** The picture now shown; nothing is shown without one. */
  picture: Picture | null;
  busy: boolean;
  /** A live drawing: shown sharp while it grows, with its own status. */
  live: boolean;
  onStop(): void;
  /** The shown picture with the red strokes drawn over it, as PNG, and the trimmed request. */
  onSendMarking(marked: Picture, pedido: string): void;
  canvas?: PenCanvas;
  topLayer?: TopLayer;
}>;

type Size = Readonly<{ width: number; height: number }>;

const NO_SIZE: Size = { width: 0, height: 0 };

/** The picture's shown size, the same record while it stays the same. */
function shownSize(canvas: PenCanvas, element: Element, before: Size): Size {
  const { width, height } = canvas.box(element);
  return before.width === width && before.height === height ? before : { width, height };
}

function drawLayer(canvas: PenCanvas, layer: HTMLCanvasElement | null, strokes: readonly PenStroke[], shown: Size) {
  if (!layer) return;
  const context = canvas.layer(layer, shown.width, shown.height);
  if (context) drawStrokes(context, strokes, shown.width, shown.height, screenPenWidth(shown.width));
}

/** The box under the picture that asks what to do where the pen marked. */
function MarkingBox({ pen }: Readonly<{ pen: PenMarking }>) {
  const { pedido, sending } = useStore(pen);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <>
      <input
        ref={field}
        className={styles.field}
        type="text"
        value={pedido}
        placeholder="O que fazer aqui? Ex.: tirar isso"
        enterKeyHint="send"
        onChange={(event) => pen.setPedido(event.target.value)}
      />
      <button type="submit" className={styles.send} disabled={pedido.trim() === '' || sending}>
        Enviar
      </button>
    </>
  );
}

/** The picture being created, with the red pen to mark where to change it. */
export function ImageMonitor({
  picture,
  busy,
  live,
  onStop,
  onSendMarking,
  canvas = browserPenCanvas,
  topLayer = browserTopLayer,
}: ImageMonitorProps) {
  const pen = useEngine(() => new PenMarking());
  const { penOn, strokes, boxShown } = useStore(pen);
  const [full, setFull] = useState(false);
  const [shown, setShown] = useState<Size>(NO_SIZE);
  const monitor = useRef<HTMLElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const layer = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | null>(null);
  const base64 = picture?.base64 ?? null;

  useEffect(() => {
    pointer.current = null;
    pen.clear();
  }, [pen, base64]);

  const hasPicture = base64 !== null;
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    const resized = () => setShown((before) => shownSize(canvas, element, before));
    resized();
    return canvas.watchSize(element, resized);
  }, [canvas, hasPicture]);
  useEffect(() => drawLayer(canvas, layer.current, strokes, shown), [canvas, strokes, shown]);
  // Before the paint: a popover not yet shown is hidden. The same element goes up and back, so
  // the picture, the focus and the field stay as they are.
  useLayoutEffect(() => {
    if (full && monitor.current) topLayer.raise(monitor.current);
  }, [full, topLayer, hasPicture]);

  if (picture === null) return null;

  const drawingOn = penOn && !busy;
  const pointAt = (event: PointerEvent<HTMLCanvasElement>) =>
    penPoint(event.clientX, event.clientY, canvas.box(event.currentTarget));
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!drawingOn || event.button > 0) return;
    if (pointer.current !== null) {
      // A second finger while one draws is ignored; a new first press means the last one's end was lost.
      if (!event.isPrimary) return;
      pen.release();
    }
    pointer.current = event.pointerId;
    canvas.capture(event.currentTarget, event.pointerId);
    pen.press(pointAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    if (event.pointerId === pointer.current) pen.move(pointAt(event));
  };
  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = null;
    pen.release();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || !full) return;
    // Escape belongs to the monitor here, not to the window around it.
    event.stopPropagation();
    setFull(false);
  };
  const send = () =>
    void pen.send((marked) => {
      if (!image.current) return Promise.reject(new Error('no picture'));
      return markPicture(canvas, image.current, marked);
    }, onSendMarking);

  return (
    // Focusable: a press on the picture or around it (which hides the box and its field) keeps the
    // focus, and so Escape, within the monitor. Full, it is a popover in the top layer, where no
    // style of the window around it can confine it.
    <figure
      ref={monitor}
      className={full ? `${styles.monitor} ${styles.full}` : styles.monitor}
      popover={full ? 'manual' : undefined}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className={styles.stage}>
        <img
          ref={image}
          className={busy && !live ? `${styles.picture} ${styles.waiting}` : styles.picture}
          src={`data:${picture.mimeType};base64,${picture.base64}`}
          alt="O que a ORVA AI/Zelira está criando"
          draggable={false}
          onLoad={(event) => {
            const element = event.currentTarget;
            setShown((before) => shownSize(canvas, element, before));
            drawLayer(canvas, layer.current, strokes, shown);
          }}
        />
        <canvas
          ref={layer}
          className={drawingOn ? `${styles.layer} ${styles.penOn}` : styles.layer}
          style={{ width: shown.width, height: shown.height }}
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onLostPointerCapture={onPointerEnd}
        />
        <div className={styles.overlay}>
          <p className={busy ? styles.status : styles.statusIdle} role="status">
            {busy ? (live ? 'Desenhando ao vivo…' : 'Fazendo agora…') : ''}
          </p>
          {busy && (
            <button type="button" className={styles.stop} onClick={onStop}>
              Parar
            </button>
          )}
        </div>
      </div>
      <div className={styles.tools}>
        <button
          type="button"
          className={styles.button}
          aria-pressed={penOn}
          disabled={busy}
          onClick={() => {
            pointer.current = null;
            pen.togglePen();
          }}
        >
          Caneta
        </button>
        {penOn && strokes.length > 0 && (
          <>
            <button type="button" className={styles.button} onClick={() => pen.undo()}>
              Desfazer
            </button>
            <button type="button" className={styles.button} onClick={() => pen.clear()}>
              Limpar
            </button>
          </>
        )}
        <button
          type="button"
          className={`${styles.button} ${styles.size}`}
          aria-label={full ? 'Reduzir o monitor' : 'Monitor em tela cheia'}
          onClick={() => setFull(!full)}
        >
          {full ? 'Reduzir' : 'Tela cheia'}
        </button>
      </div>
      {boxShown && !busy && (
        <form
          className={styles.box}
          onSubmit={(event) => {
            event.preventDefault();
            send();
          }}
        >
          <MarkingBox pen={pen} />
        </form>
      )}
    </figure>
  );
}
