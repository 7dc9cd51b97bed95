/*
 * Draws the camera's state over the whole screen and turns clicks and keys into calls on the same
 * CameraCapture, which holds open, facing and stream. The stream reaches the video element through
 * an effect, and a capture reads its frame back from that element.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useStore } from '../../common/useStore';
import { videoFrameJpeg } from '../../platform/camera';
import type { CameraCapture } from './cameraCapture';
import styles from './CameraDialog.module.css';

type Props = Readonly<{ camera: CameraCapture }>;

const PHOTO_QUALITY = 0.9;

/** "Tirar foto": the live picture over the whole screen, switching, capturing and closing. */
export function CameraDialog({ camera }: Props) {
  const { open, facing, stream } = useStore(camera);
  const video = useRef<HTMLVideoElement>(null);
  const captureButton = useRef<HTMLButtonElement>(null);

  // The video element exists only while the dialog is open, so `open` is a dependency too: a newly
  // mounted element needs the stream again.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream?.media ?? null;
  }, [open, stream]);
  useEffect(() => {
    if (open) captureButton.current?.focus();
  }, [open]);

  // The hooks stay above this return, because React needs them in the same order on each render.
  if (!open) return null;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      camera.close();
      return;
    }
    // The dialog covers everything: Tab goes round its own buttons.
    if (event.key !== 'Tab') return;
    const buttons = [...event.currentTarget.querySelectorAll('button')];
    // With three buttons, Tab on the third goes to the first and Shift+Tab on the first to the
    // third; elsewhere the browser moves the focus.
    const edge = event.shiftKey ? buttons[0] : buttons.at(-1);
    if (document.activeElement !== edge) return;
    event.preventDefault();
    (event.shiftKey ? buttons.at(-1) : buttons[0])?.focus();
  };
  const capture = () =>
    void camera.capture(async () => (video.current ? videoFrameJpeg(video.current, PHOTO_QUALITY) : null));

  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="Tirar foto" onKeyDown={onKeyDown}>
      <video ref={video} className={styles.video} autoPlay playsInline muted aria-label="Imagem da câmera" />
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => void camera.switchFacing()}>
          {facing === 'user' ? 'usar câmera externa' : 'usar câmera interna'}
        </button>
        <button ref={captureButton} type="button" className={styles.capture} onClick={capture}>
          capturar
        </button>
        <button type="button" className={styles.button} onClick={() => camera.close()}>
          fechar
        </button>
      </div>
    </div>
  );
}
