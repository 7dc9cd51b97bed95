import {
  ArrowRightLeft,
  ChevronDown,
  ChevronRight,
  Ellipsis,
  Lock,
  MessageSquare,
  Pencil,
  Pin,
  Plus,
} from 'lucide-react';
import { memo, useState, type ReactNode } from 'react';
import type { ConversationSummary, StoryRecord } from '../../outside/assistant';
import { sideMenuDate } from './conversationDates';
import type { ConversationForm } from './sideMenuForms';
import { StoryPicture } from './storyPictures';
import { lineTint, SIDE_MENU_NO_COLOUR, storyColour, storyIcon, tileTint } from './storyLooks';
import styles from './AssistantSideMenu.module.css';

// Made once: React skips an element it meets again, so a search keystroke does not draw these icons again.
const CONVERSATION_16 = <MessageSquare size={16} aria-hidden="true" />;
const PIN_14 = <Pin size={14} aria-hidden="true" />;
const PINNED_12 = <Pin size={12} aria-hidden="true" />;
const MORE_16 = <Ellipsis size={16} aria-hidden="true" />;
const PENCIL_14 = <Pencil size={14} aria-hidden="true" />;
const MOVE_14 = <ArrowRightLeft size={14} aria-hidden="true" />;
const OPEN_14 = <ChevronDown size={14} aria-hidden="true" />;
const CLOSED_14 = <ChevronRight size={14} aria-hidden="true" />;
const PLUS_14 = <Plus size={14} aria-hidden="true" />;
const LOCKED_14 = <Lock size={14} aria-label="História com senha" role="img" />;

type ConversationRowProps = Readonly<{
  conversa: ConversationSummary;
  pinned: boolean;
  now: Date;
  onOpen: (id: string) => void;
  onPin: (id: string) => void;
  /** "recentes" or the id of the story whose list holds the row. */
  place: string;
  /** The form open on this row in this list, if any. */
  form: ConversationForm['kind'] | null;
  onToggleForm: (form: ConversationForm) => void;
  children: ReactNode;
}>;

/**
 * A conversation: the main button opens it; the pin puts it first in every list. Drawn again only
 * when its own props change, so a search keystroke leaves the rows it keeps alone.
 */
export const ConversationRow = memo(function ConversationRow(props: ConversationRowProps) {
  const { conversa, pinned, now, onOpen, onPin, place, form, onToggleForm, children } = props;
  const toggle = (kind: ConversationForm['kind']) => onToggleForm({ kind, place, conversationId: conversa.id });
  const pinLabel = pinned ? 'Desafixar conversa' : 'Fixar conversa';
  // On touch screens the row's actions wait behind "⋯"; with a mouse they show on hover or focus.
  const [actionsOpen, setActionsOpen] = useState(false);
  return (
    <li>
      <div className={styles.conversation} data-actions={actionsOpen || form !== null ? 'open' : undefined}>
        <button
          type="button"
          className={`${styles.entry} ${styles.conversationMain}`}
          onClick={() => onOpen(conversa.id)}
        >
          {CONVERSATION_16}
          <span className={styles.twoLines}>{conversa.titulo}</span>
          {pinned && <span className={styles.pinMark}>{PINNED_12}</span>}
          <span className={styles.date}>{sideMenuDate(conversa.atualizadaEm, now)}</span>
        </button>
        <button
          type="button"
          className={`${styles.small} ${styles.moreActions}`}
          aria-label="Mais ações"
          title="Mais ações"
          aria-expanded={actionsOpen}
          onClick={() => setActionsOpen(!actionsOpen)}
        >
          {MORE_16}
        </button>
        <div className={styles.rowActions}>
          <button
            type="button"
            className={styles.small}
            aria-label={pinLabel}
            title={pinLabel}
            aria-pressed={pinned}
            onClick={() => onPin(conversa.id)}
          >
            {PIN_14}
          </button>
          <button
            type="button"
            className={styles.small}
            aria-label="Renomear"
            title="Renomear"
            aria-expanded={form === 'renomear'}
            onClick={() => toggle('renomear')}
          >
            {PENCIL_14}
          </button>
          <button
            type="button"
            className={styles.small}
            aria-label="Mover para outra história ou tirar da história"
            title="Mover para outra história ou tirar da história"
            aria-expanded={form === 'mover'}
            onClick={() => toggle('mover')}
          >
            {MOVE_14}
          </button>
        </div>
      </div>
      {children}
    </li>
  );
});

type StoryRowProps = Readonly<{
  story: StoryRecord;
  count: number;
  /** Locked in this run: the lock instead of the count, no arrow, no new conversation, its unlock form. */
  locked: boolean;
  expanded: boolean;
  /** The unlock form when it is open under this locked row. */
  unlockForm: ReactNode;
  onPress: () => void;
  onNewConversation: () => void;
  children: ReactNode;
}>;

/** A story: its icon on a tile in its colour, its name and count; expanded, its conversations. */
export function StoryRow(props: StoryRowProps) {
  const { story, count, locked, expanded, unlockForm, onPress, onNewConversation, children } = props;
  const colour = storyColour(story.cor) ?? SIDE_MENU_NO_COLOUR;
  return (
    <li>
      <div className={styles.storyLine}>
        <button
          type="button"
          className={styles.entry}
          aria-expanded={locked ? unlockForm !== null : expanded}
          onClick={onPress}
        >
          {locked ? (
            // Keeps the tile in line with the unlocked rows' arrows.
            <span className={styles.arrowSpace} aria-hidden="true" />
          ) : expanded ? (
            OPEN_14
          ) : (
            CLOSED_14
          )}
          <span className={styles.tile} style={{ background: tileTint(colour) }}>
            <StoryPicture icon={storyIcon(story)} colour={colour} />
          </span>
          <span className={styles.twoLines}>{story.nome}</span>
          {locked ? LOCKED_14 : <span className={styles.date}>{count}</span>}
        </button>
        {!locked && (
          <button
            type="button"
            className={styles.small}
            aria-label="Nova conversa nesta história"
            title="Nova conversa nesta história"
            onClick={onNewConversation}
          >
            {PLUS_14}
          </button>
        )}
      </div>
      {expanded && (
        <div className={styles.storyConversations} style={{ borderColor: lineTint(colour) }}>
          {children}
        </div>
      )}
      {locked && unlockForm}
    </li>
  );
}
