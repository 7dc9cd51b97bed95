/*
 * Draws the row of buttons under one message, followed by its time. The row holds no state: what
 * it shows comes in through props, and a click only calls one of the shared handlers, so a button
 * changes its look when the parent passes new values. All buttons are built by `Action`, which
 * gives them their label, tooltip and ARIA state.
 */
import { Brain, Check, Copy, Pause, Pencil, RotateCcw, ThumbsDown, ThumbsUp, Volume2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { FeedbackMark } from './messageActionRules';
import styles from './MessageList.module.css';

/** The handlers every row shares; each takes the message's position. */
export type MessageActionHandlers = Readonly<{
  onListen: (index: number) => void;
  onKeep: (index: number) => void;
  onMark: (index: number, tipo: FeedbackMark) => void;
  /**
   * Takes no position, unlike the others, because the redo button is offered only under the last
   * message.
   */
  onToggleRedo: () => void;
  onEdit: (index: number) => void;
  onCopy: (index: number) => void;
}>;

export type MessageActionsProps = Readonly<{
  index: number;
  role: 'user' | 'assistant';
  at: string | undefined;
  /** Null when speech cannot be offered. */
  listening: 'playing' | 'idle' | null;
  kept: boolean;
  feedback: FeedbackMark | undefined;
  copied: boolean;
  /** The redo button, only under the last message: whether it is usable. */
  redo: 'enabled' | 'disabled' | null;
  /**
   * Here it only sets the button's `aria-expanded`; the menu itself is drawn by the bubble that
   * contains this row.
   */
  redoOpen: boolean;
  /** A user message can be rewritten while no reply is pending. */
  editable: boolean;
  handlers: MessageActionHandlers;
}>;

const ICON = 16;

/**
 * One icon button. `pressed` and `expanded` have no default because React omits an ARIA attribute
 * that is undefined but writes out `false`: a like button that is not set is announced as an
 * unpressed toggle, while the copy button is not announced as a toggle at all.
 */
function Action({
  name,
  title,
  onClick,
  marked = false,
  disabled = false,
  pressed,
  expanded,
  children,
}: Readonly<{
  /**
   * The accessible name. The icons are hidden from assistive technology, so a button without it
   * would be announced by its tooltip at best.
   */
  name: string;
  title: string;
  onClick: () => void;
  /**
   * Changes the styling only; a state that must also be announced has to be passed as `pressed`
   * too, as the like and dislike buttons do.
   */
  marked?: boolean;
  disabled?: boolean;
  pressed?: boolean;
  expanded?: boolean;
  children: ReactNode;
}>) {
  return (
    <button
      type="button"
      className={`${styles.action} ${marked ? styles.marked : ''}`}
      aria-label={name}
      title={title}
      aria-pressed={pressed}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** hh:mm:ss on the device's clock; nothing for a missing or unreadable time. */
function timeOf(at: string | undefined): string {
  // An empty string counts as missing, just like undefined.
  const date = at ? new Date(at) : null;
  // `new Date` does not throw on text it cannot read but gives a date whose time is NaN. Without
  // this check the row would show "Invalid Date".
  if (!date || Number.isNaN(date.getTime())) return '';
  // Two-digit fields keep the width steady: five minutes and seven seconds past nine gives
  // "09:05:07".
  return date.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/** The small buttons under a message, in their fixed order, and its time. */
export function MessageActions(props: MessageActionsProps) {
  const { index, role, listening, kept, feedback, copied, redo, redoOpen, editable, handlers } = props;
  // An empty string is falsy, so the row then leaves out the whole `time` element. The raw `at` is
  // still read from the props for its `dateTime`.
  const time = timeOf(props.at);
  return (
    <div className={styles.actions}>
      {listening !== null &&
        (listening === 'playing' ? (
          <Action name="Pausar a leitura" title="Pausar" onClick={() => handlers.onListen(index)}>
            <Pause size={ICON} aria-hidden="true" />
          </Action>
        ) : (
          <Action name="Ler a partir daqui" title="Ler a partir daqui" onClick={() => handlers.onListen(index)}>
            <Volume2 size={ICON} aria-hidden="true" />
          </Action>
        ))}
      <Action name="Guardar na memória" title="Guardar na memória" marked={kept} onClick={() => handlers.onKeep(index)}>
        {kept ? <Check size={ICON} aria-hidden="true" /> : <Brain size={ICON} aria-hidden="true" />}
      </Action>
      {role === 'assistant' && (
        <>
          <Action
            name="Curtir a resposta"
            title="Curtir"
            marked={feedback === 'positivo'}
            pressed={feedback === 'positivo'}
            onClick={() => handlers.onMark(index, 'positivo')}
          >
            <ThumbsUp size={ICON} aria-hidden="true" fill={feedback === 'positivo' ? 'currentColor' : 'none'} />
          </Action>
          <Action
            name="Descurtir a resposta"
            title="Descurtir"
            marked={feedback === 'negativo'}
            pressed={feedback === 'negativo'}
            onClick={() => handlers.onMark(index, 'negativo')}
          >
            <ThumbsDown size={ICON} aria-hidden="true" fill={feedback === 'negativo' ? 'currentColor' : 'none'} />
          </Action>
          {redo !== null && (
            <Action
              name="Refazer a resposta"
              title="Refazer a resposta"
              disabled={redo === 'disabled'}
              expanded={redoOpen}
              onClick={handlers.onToggleRedo}
            >
              <RotateCcw size={ICON} aria-hidden="true" />
            </Action>
          )}
        </>
      )}
      {role === 'user' && editable && (
        <Action name="Editar mensagem enviada" title="Editar mensagem" onClick={() => handlers.onEdit(index)}>
          <Pencil size={ICON} aria-hidden="true" />
        </Action>
      )}
      <Action name="Copiar a mensagem" title="Copiar a mensagem" marked={copied} onClick={() => handlers.onCopy(index)}>
        {copied ? <Check size={ICON} aria-hidden="true" /> : <Copy size={ICON} aria-hidden="true" />}
      </Action>
      {time && (
        <time className={styles.time} dateTime={props.at}>
          {time}
        </time>
      )}
    </div>
  );
}
