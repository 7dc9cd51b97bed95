/*
 * Draws the small controls that stand in for the assistant's window while it isn't open. The
 * bubble and the pill both give `useFrameDrag` the frame and an action, then put its handlers and
 * its `onClick` on one button, so dragging and activating share an element. Each control takes a
 * `buttonRef`, through which the parent can reach the button, for example to focus it.
 */
import { X } from 'lucide-react';
import type { Ref } from 'react';
import { portraitAddress } from '../../personal/portraits';
import type { ChatFrame } from './chatFrame';
import styles from './FloatingChat.module.css';
import { useFrameDrag } from './useFrameDrag';
import type { Point } from './windowGeometry';

const NAME = 'ORVA AI/Zelira';

type ShowProps = Readonly<{ onShow: () => void; buttonRef: Ref<HTMLButtonElement> }>;

/** The assistant put away: only the way back. */
export function DismissedPill({ onShow, buttonRef }: ShowProps) {
  return (
    <button ref={buttonRef} type="button" className={styles.showPill} aria-label="Mostrar a ORVA AI" onClick={onShow}>
      Mostrar ORVA AI
    </button>
  );
}

type LauncherProps = Readonly<{
  frame: ChatFrame;
  position: Point;
  portrait: string;
  buttonRef: Ref<HTMLButtonElement>;
}>;

/**
 * Turns a point into CSS offsets: `{ x: 10, y: 20 }` gives `left: 10` and `top: 20`, which React
 * writes as pixels.
 */
const placed = (position: Point) => ({ left: position.x, top: position.y });

/** The closed window: the assistant's picture, which opens it unless the press ended a drag. */
export function ChatBubble({ frame, position, portrait, buttonRef }: LauncherProps) {
  // The handlers go on the picture button, not on the surrounding div, so pressing the close
  // button beside it starts no drag. The div is what moves, taking both buttons along.
  const drag = useFrameDrag(frame, 'bubble', () => frame.open());
  return (
    <div className={styles.bubble} style={placed(drag.position ?? position)}>
      <button
        ref={buttonRef}
        type="button"
        className={styles.bubbleButton}
        aria-label={`Abrir ${NAME}`}
        {...drag.handlers}
        onClick={drag.onClick}
      >
        <img src={portraitAddress(portrait)} alt={NAME} width={56} height={56} draggable={false} />
      </button>
      <button
        type="button"
        className={styles.bubbleClose}
        aria-label="Fechar chat da ORVA"
        title="Fechar — reative depois nas configurações"
        onClick={() => frame.dismiss()}
      >
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The minimized window on desktops: pressing it, also after a drag, restores the window. */
export function MinimizedPill({ frame, position, portrait, buttonRef }: LauncherProps) {
  // A position reported by the drag wins over the `position` prop; without one, the pill stays
  // where the parent puts it.
  const drag = useFrameDrag(frame, 'pill', () => frame.unminimize());
  return (
    <button
      ref={buttonRef}
      type="button"
      className={styles.pill}
      style={placed(drag.position ?? position)}
      {...drag.handlers}
      onClick={drag.onClick}
    >
      <span className={styles.pillPicture}>
        <img src={portraitAddress(portrait)} alt="" width={32} height={32} draggable={false} />
      </span>
      {NAME}
    </button>
  );
}
