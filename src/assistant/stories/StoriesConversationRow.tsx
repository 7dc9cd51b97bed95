/*
 * Draws one conversation row of the stories screen, with the rename field and the move choices
 * that can open beneath it. The parent owns which of the two is open and carries out the changes;
 * the row only reports clicks and the typed name. The icon button and the inline name field are
 * exported as well, and know nothing of conversations. The pin has a button of its own because it
 * reports a pressed state, not an expanded one.
 */
import { ArrowRightLeft, Check, MessageSquare, Pencil, Pin, Trash2, X } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import type { ConversationSummary, StoryRecord } from '../../outside/assistant';
import { storiesScreenDate } from './conversationDates';
import { CONVERSATION_TITLE_MAX } from './storiesScreenData';
import { useFocusBack } from './useFocusBack';
import styles from './StoriesScreen.module.css';

type Props = Readonly<{
  conversa: ConversationSummary;
  historias: readonly StoryRecord[];
  /** The story's colour, for the conversation's picture. */
  colour: string | undefined;
  /**
   * Marks the conversation that is open in the assistant, both by its style and through
   * aria-current.
   */
  current: boolean;
  pinned: boolean;
  now: Date;
  renaming: boolean;
  moving: boolean;
  onOpen: () => void;
  /**
   * Serves as open and as cancel: the inline field calls it too when the user gives up, so it must
   * flip the state and not just open the form.
   */
  onToggleRename: () => void;
  onToggleMove: () => void;
  onRename: (titulo: string) => void;
  onMove: (historiaId: string | null) => void;
  onDelete: () => void;
  onPin: () => void;
}>;

/** A conversation of the stories screen: open it, rename, move, delete or pin it. */
export function StoriesConversationRow(props: Props) {
  const { conversa, colour, current, pinned, now, renaming, moving } = props;
  const pinLabel = pinned ? 'Desafixar conversa' : 'Fixar conversa';
  // Passes the key while the form is open and null once it closes. The button's ref below is taken
  // under the same string, so keep the two equal for the focus to return to it. Rename and move
  // each have their own call, so one form's closing is tracked apart from the other's.
  const renameButton = useFocusBack(renaming ? 'renomear' : null);
  const moveButton = useFocusBack(moving ? 'mover' : null);
  return (
    <li className={current ? `${styles.row} ${styles.current}` : styles.row}>
      <button type="button" className={styles.main} aria-current={current ? 'true' : undefined} onClick={props.onOpen}>
        <MessageSquare size={16} color={colour} aria-hidden="true" />
        <span className={styles.text}>
          <span className={styles.label}>{conversa.titulo}</span>
          <span className={styles.count}>{storiesScreenDate(conversa.atualizadaEm, now)}</span>
        </span>
      </button>
      <span className={styles.tools}>
        <IconButton
          label="Renomear a conversa"
          expanded={renaming}
          onClick={props.onToggleRename}
          ref={renameButton('renomear')}
        >
          <Pencil size={14} aria-hidden="true" />
        </IconButton>
        <IconButton
          label="Mover para uma história"
          expanded={moving}
          onClick={props.onToggleMove}
          ref={moveButton('mover')}
        >
          <ArrowRightLeft size={14} aria-hidden="true" />
        </IconButton>
        <IconButton label="Apagar" onClick={props.onDelete}>
          <Trash2 size={14} aria-hidden="true" />
        </IconButton>
        <button
          type="button"
          className={styles.small}
          aria-label={pinLabel}
          title={pinLabel}
          aria-pressed={pinned}
          onClick={props.onPin}
        >
          <Pin size={14} aria-hidden="true" />
        </button>
      </span>
      {renaming && (
        <InlineName
          label="Título da conversa"
          initial={conversa.titulo}
          maxLength={CONVERSATION_TITLE_MAX}
          onSave={props.onRename}
          onCancel={props.onToggleRename}
        />
      )}
      {moving && <MoveChips historias={props.historias} historiaId={conversa.historiaId} onMove={props.onMove} />}
    </li>
  );
}

type IconButtonProps = Readonly<{
  label: string;
  /**
   * Left undefined for buttons that open nothing, such as delete; React then omits aria-expanded,
   * and the button is not announced as collapsible.
   */
  expanded?: boolean;
  onClick: () => void;
  ref?: Ref<HTMLButtonElement>;
  children: ReactNode;
}>;

/** A small button known by its label, which is also its tooltip. */
export function IconButton({ label, expanded, onClick, ref, children }: IconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={styles.small}
      aria-label={label}
      title={label}
      aria-expanded={expanded}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

type InlineNameProps = Readonly<{
  label: string;
  initial: string;
  /**
   * Without a value the field has no length limit.
   */
  maxLength?: number;
  onSave: (text: string) => void;
  onCancel: () => void;
}>;

/** A name in a field: Enter or the check saves, Escape or the cross cancels. */
export function InlineName({ label, initial, maxLength, onSave, onCancel }: InlineNameProps) {
  // The initial name is read on mount only. A title that changes while the field is open does not
  // overwrite the draft, and opening the field again starts from the current title.
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  // Runs once, after mounting. Without the empty dependency list each keystroke would select the
  // text again and the next letter would replace it.
  useEffect(() => field.current?.select(), []);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The text goes out exactly as typed, blank or with outer spaces, so trimming and refusing a
    // blank name belong to the onSave handler.
    if (event.key === 'Enter') onSave(text);
    if (event.key === 'Escape') {
      // Escape belongs to this field here, not to the window around it.
      event.stopPropagation();
      onCancel();
    }
  };
  return (
    <div className={`${styles.form} ${styles.line}`}>
      <input
        ref={field}
        className={styles.field}
        aria-label={label}
        maxLength={maxLength}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <IconButton label="Salvar" onClick={() => onSave(text)}>
        <Check size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label="Cancelar" onClick={onCancel}>
        <X size={16} aria-hidden="true" />
      </IconButton>
    </div>
  );
}

type MoveChipsProps = Readonly<{
  historias: readonly StoryRecord[];
  historiaId: string | null;
  onMove: (historiaId: string | null) => void;
}>;

function MoveChips({ historias, historiaId, onMove }: MoveChipsProps) {
  // The conversation's own story is dropped from the choices. If its story id is not in the list,
  // as with h9 among h1, h2 and h4, nothing is dropped and the way out is still offered because
  // the id is not null.
  const others = historias.filter((story) => story.id !== historiaId);
  return (
    <div className={`${styles.form} ${styles.line}`} role="group" aria-label="Mover para uma história">
      {historias.length === 0 && <p className={styles.empty}>Crie uma história primeiro.</p>}
      {others.map((story) => (
        <button key={story.id} type="button" className={styles.chip} onClick={() => onMove(story.id)}>
          {story.nome}
        </button>
      ))}
      {historiaId !== null && (
        <button type="button" className={styles.chip} onClick={() => onMove(null)}>
          tirar da história
        </button>
      )}
    </div>
  );
}
