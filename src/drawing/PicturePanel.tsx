import { ImageMonitor } from './ImageMonitor';
import type { Picture } from './liveDrawingStream';
import styles from './PicturePanel.module.css';

/** The words that go with a picture marked with the pen, around the user's request. */
const MARKING = {
  imagem: (pedido: string) =>
    `O que está riscado em vermelho na imagem mostra onde mexer. Pedido: ${pedido}. No resultado, tire as marcas vermelhas.`,
  aoVivo: (pedido: string) => `O que está riscado em vermelho mostra onde mexer. Pedido: ${pedido}.`,
} as const;

const PANELS = {
  imagem: {
    title: 'Criar imagem',
    hint: 'Escreva ou fale o que quer ver. Depois peça ajustes ou risque onde mexer.',
    marking: MARKING.imagem,
  },
  aoVivo: { title: 'Desenhar ao vivo', hint: 'Diga ou escreva o que desenhar.', marking: MARKING.aoVivo },
} as const;

export type PictureMonitorProps = Readonly<{
  picture: Picture | null;
  busy: boolean;
  onStop(): void;
  /** The marked picture and the message to send with it. */
  onSendMarking(marked: Picture, message: string): void;
}>;

type PanelProps = PictureMonitorProps & Readonly<{ live: boolean; onClose(): void }>;

/** Image creation or live drawing, above the conversation: what it is for, its monitor and "Fechar". */
export default function PicturePanel({ live, picture, busy, onStop, onClose, onSendMarking }: PanelProps) {
  const panel = live ? PANELS.aoVivo : PANELS.imagem;
  return (
    <section className={styles.panel} aria-label={panel.title}>
      <div className={styles.top}>
        <div className={styles.words}>
          <h2 className={styles.title}>{panel.title}</h2>
          <p className={styles.hint}>{panel.hint}</p>
        </div>
        <button type="button" className={styles.close} onClick={onClose}>
          Fechar
        </button>
      </div>
      <div className={styles.monitor}>
        <ImageMonitor
          picture={picture}
          busy={busy}
          live={live}
          onStop={onStop}
          onSendMarking={(marked, pedido) => onSendMarking(marked, panel.marking(pedido))}
        />
      </div>
    </section>
  );
}

/** The camera creation's monitor inside the reading panel, with its way back to the camera's frame. */
export function CameraCreation({
  onRestart,
  onSendMarking,
  ...monitor
}: PictureMonitorProps & Readonly<{ onRestart(): void }>) {
  return (
    <div className={styles.camera}>
      <div className={styles.monitor}>
        <ImageMonitor
          {...monitor}
          live={false}
          onSendMarking={(marked, pedido) => onSendMarking(marked, MARKING.imagem(pedido))}
        />
      </div>
      <button type="button" className={styles.restart} onClick={onRestart}>
        Recomeçar da câmera
      </button>
    </div>
  );
}
