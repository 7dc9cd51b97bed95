import type { Picture } from './liveDrawingStream';

export type ImageMonitorProps = Readonly<{
  /** The picture now shown; nothing is shown without one. */
  picture: Picture | null;
  busy: boolean;
  /** A live drawing: shown sharp while it grows, with its own status. */
  live: boolean;
  onStop(): void;
  /** The shown picture with the red strokes drawn over it, as PNG, and the trimmed request. */
  onSendMarking(marked: Picture, pedido: string): void;
}>;

/** The picture being created, with the red pen to mark where to change it. */
export function ImageMonitor(props: ImageMonitorProps) {
  const { picture, busy, live, onStop } = props;
  if (picture === null) return null;
  return (
    <figure>
      <img src={`data:${picture.mimeType};base64,${picture.base64}`} alt="O que a ORVA AI/Zelira está criando" />
      {busy && (
        <>
          <p role="status">{live ? 'Desenhando ao vivo…' : 'Fazendo agora…'}</p>
          <button type="button" onClick={onStop}>
            Parar
          </button>
        </>
      )}
    </figure>
  );
}
