/*
 * Draws the screen recorder from the state that `useScreenRecorder` gives and passes each click
 * back to the recorder. The chosen streams go to `LiveVideo` previews, and `recordingSource`
 * reduces the state to one value that the preview and the buttons share. While a recording runs,
 * the source buttons are disabled and Parar takes the place of Gravar. A finished video appears as
 * a download link and a failure as an alert, each on its own condition.
 */
import { Camera, Circle, Download, Monitor, Square, Trash2, Video } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { CapturedStream } from '../platform/displayCapture';
import type { KeptScreenRecorder } from './keptScreenRecorder';
import { recordingSource, type ScreenRecorderFacilities } from './screenRecorder';
import styles from './ScreenRecorderView.module.css';
import { useScreenRecorder } from './useScreenRecorder';

/** A live source, muted: its sound goes into the recording, not into the speakers. */
function LiveVideo({ stream, className }: Readonly<{ stream: CapturedStream; className: string | undefined }>) {
  // The stream is attached through the element's `srcObject` property, so the effect needs the
  // mounted element itself.
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream.media ?? null;
    // Runs on unmount and before another stream is attached, so the element does not hold on to a
    // stream it no longer shows. It only detaches: ending the capture is left to the recorder.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  // Being muted also lets `autoPlay` start under browser autoplay rules, and `playsInline` keeps
  // phones from opening the preview in full screen.
  return <video ref={video} className={className} autoPlay muted playsInline aria-hidden="true" />;
}

type Props = Readonly<{
  /** Where the recorder is kept while it records out of this view; without it, the view keeps its own. */
  kept?: KeptScreenRecorder;
  /**
   * What the recorder works with; the tests pass fakes here.
   */
  facilities?: ScreenRecorderFacilities;
}>;

/** The screen recorder in its compact form: preview, sources, recording and the finished video. */
export function ScreenRecorderView({ kept, facilities }: Props) {
  const held = useScreenRecorder(kept, facilities);
  // Without a recorder there is nothing to show or press. This return has to stay below the hook
  // call, because hooks must run in the same order on each render.
  if (!held) return null;
  const { recorder, state } = held;
  const { screen, camera, recording, video, error } = state;
  // With 'none' the empty icon shows, Limpar is absent and Gravar is disabled; another value turns
  // all three round together.
  const source = recordingSource(state);
  // Where the screen is not offered, the camera button takes the primary style and the hint speaks
  // of the camera alone.
  const screenOffered = recorder.screenOffered;

  // With both sources the screen takes the main place and the camera the corner; a camera alone
  // takes the main place. Limpar, unlike the source buttons, stays enabled during a recording.
  return (
    <div className={styles.recorder}>
      <div className={styles.preview} data-source={source}>
        {source === 'none' && <Video size={40} aria-hidden="true" className={styles.empty} />}
        {screen && <LiveVideo stream={screen} className={styles.main} />}
        {camera && <LiveVideo stream={camera} className={screen ? styles.corner : styles.main} />}
        {recording && <span className={styles.badge}>● Gravando</span>}
      </div>
      <div className={styles.buttons}>
        {screenOffered && (
          <button type="button" disabled={recording} onClick={() => void recorder.chooseScreen()}>
            <Monitor size={16} aria-hidden="true" /> Tela
          </button>
        )}
        <button
          type="button"
          className={screenOffered ? undefined : styles.primary}
          disabled={recording}
          onClick={() => void recorder.chooseCamera()}
        >
          <Camera size={16} aria-hidden="true" /> Câmera
        </button>
        {source !== 'none' && (
          <button type="button" onClick={() => recorder.clear()}>
            <Trash2 size={16} aria-hidden="true" /> Limpar
          </button>
        )}
        {recording ? (
          <button type="button" className={styles.stop} onClick={() => recorder.stop()}>
            <Square size={16} aria-hidden="true" /> Parar
          </button>
        ) : (
          <button
            type="button"
            className={styles.primary}
            disabled={source === 'none'}
            onClick={() => recorder.record()}
          >
            <Circle size={16} aria-hidden="true" /> Gravar
          </button>
        )}
      </div>
      <p className={styles.hint}>
        {screenOffered ? 'Grave a tela, a câmera ou as duas.' : 'Grave com a câmera.'} O vídeo fica só no aparelho;
        baixe e compartilhe.
      </p>
      {video && (
        <a className={styles.download} href={video.address} download={video.fileName}>
          <Download size={16} aria-hidden="true" /> Baixar gravação
        </a>
      )}
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
