/*
 * Draws the panel of a running reading from two stores of the host, the reader and the exchange,
 * and passes the presses back to the host. It holds no reading state of its own: a press changes
 * the reader, and the parts that selected the changed value follow. The mode decides which
 * controls show: the camera picture for "livro" and "criar", scrolling and the marked-only switch
 * for "pagina", questions about the screen for "tela".
 */
import { useEffect, useRef } from 'react';
import { useStore } from '../../common/useStore';
import type { AssistantHost } from '../window/assistantHost';
import { liveReadingStatus } from './liveReadingStatus';
import styles from './LiveReadingPanel.module.css';
import { CameraCreationMonitor } from '../window/ChatPicturePanel';

type Props = Readonly<{ host: AssistantHost; speechAvailable: boolean }>;

/**
 * Goes out as the user's own message, from "Ler agora" and from "na fila" alike.
 */
const READ_NOW = 'Leia a minha tela e me diga o que está acontecendo.';

/** Shows the camera the reader reads from; the reader's own player stays hidden. */
function CameraPreview({ stream }: Readonly<{ stream: MediaStream | null }>) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // srcObject is a property of the element with no HTML attribute behind it, so an effect sets
    // it when the stream changes; null empties the picture.
    element.srcObject = stream;
    // A muted preview may play without a tap; a refused start only leaves it still.
    if (stream) void element.play().catch(() => {});
    // Takes the stream off the element at unmount and before another one is set. Its tracks are
    // not stopped here, so the reader can go on using them.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className={styles.preview} muted playsInline aria-label="Imagem da câmera" />;
}

/** The status line: all a read changes, so it alone draws again while reading. */
function ReadingStatus({ reader }: Readonly<{ reader: AssistantHost['reader'] }>) {
  const status = useStore(reader, liveReadingStatus);
  // Serves the look of the dot alone, which is hidden from screen readers.
  const lendo = useStore(reader, (state) => state.lendo);
  return (
    <p className={styles.status} role="status">
      <span className={lendo ? `${styles.dot} ${styles.reading}` : styles.dot} aria-hidden="true" />
      {status}
    </p>
  );
}

/** While a reading runs: what was read so far, its switches, and the ways to end it. */
export function LiveReadingPanel({ host, speechAvailable }: Props) {
  // The values are selected one by one, leaving out `trechos` and `lendo`: those change while
  // reading goes on, and ReadingStatus takes them for itself.
  const modo = useStore(host.reader, (state) => state.modo);
  const pausada = useStore(host.reader, (state) => state.pausada);
  const rolarSozinho = useStore(host.reader, (state) => state.rolarSozinho);
  const falarNovos = useStore(host.reader, (state) => state.falarNovos);
  const soMarcado = useStore(host.reader, (state) => state.soMarcado);
  const erro = useStore(host.reader, (state) => state.erro);
  const stream = useStore(host.reader, (state) => state.stream);
  const sending = useStore(host.exchange, (state) => state.sending);
  // Stands below the hooks, because React needs the same hooks in the same order on each render;
  // returning earlier would skip some of them when a reading starts or ends.
  if (modo === null) return null;
  // Of the buttons drawn here, creating keeps two: turning the camera and "Parar".
  const creating = modo === 'criar';
  // 'resumir' and 'guardar' are disabled while a reply is under way, but 'parar' is not, so a
  // reading can be ended at any moment.
  const finish = (intent: 'parar' | 'resumir' | 'guardar') => void host.finishReading(intent);
  // With no reply under way "Ler agora" sends as 'normal', with one under way as 'agora'; 'fila'
  // is offered only in the second case. No frame is handed over here.
  const readNow = (mode: 'normal' | 'agora' | 'fila') => void host.exchange.sendMessage(READ_NOW, undefined, mode);

  return (
    <section className={styles.panel} aria-label="Leitura ao vivo">
      <div className={styles.top}>
        <ReadingStatus reader={host.reader} />
        {(modo === 'livro' || creating) && <CameraPreview stream={stream} />}
      </div>
      {erro && <p className={styles.error}>{erro}</p>}
      {creating && <CameraCreationMonitor host={host} />}
      <div className={styles.buttons}>
        {!creating && (
          <button type="button" className={styles.button} onClick={() => host.reader.setPausada(!pausada)}>
            {pausada ? 'Continuar' : 'Pausar'}
          </button>
        )}
        {modo === 'pagina' && (
          <button
            type="button"
            className={styles.button}
            aria-pressed={rolarSozinho}
            onClick={() => host.reader.setRolarSozinho(!rolarSozinho)}
          >
            Rolar sozinha
          </button>
        )}
        {!creating && speechAvailable && (
          <button
            type="button"
            className={styles.button}
            aria-pressed={falarNovos}
            onClick={() => host.reader.setFalarNovos(!falarNovos)}
          >
            Ler em voz alta
          </button>
        )}
        {(modo === 'livro' || creating) && (
          <button type="button" className={styles.button} onClick={() => void host.reader.trocarCamera()}>
            Virar a câmera
          </button>
        )}
        {modo === 'tela' && (
          <button type="button" className={styles.button} onClick={() => readNow(sending ? 'agora' : 'normal')}>
            Ler agora
          </button>
        )}
        {modo === 'tela' && sending && (
          <button type="button" className={styles.button} onClick={() => readNow('fila')}>
            na fila
          </button>
        )}
        {modo === 'pagina' && (
          <button
            type="button"
            className={styles.button}
            aria-pressed={soMarcado}
            onClick={() => host.reader.setSoMarcado(!soMarcado)}
          >
            Só o que marquei
          </button>
        )}
        {!creating && (
          <>
            <button type="button" className={styles.button} disabled={sending} onClick={() => finish('resumir')}>
              Resumir
            </button>
            <button type="button" className={styles.button} disabled={sending} onClick={() => finish('guardar')}>
              Guardar na memória
            </button>
          </>
        )}
        <button type="button" className={`${styles.button} ${styles.end}`} onClick={() => finish('parar')}>
          {creating ? 'Parar' : 'Terminar'}
        </button>
      </div>
    </section>
  );
}
