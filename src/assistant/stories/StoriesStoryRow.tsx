/*
 * Draws one story as a list item: the button that folds it, its tools, the open panel and, below,
 * its conversations. It keeps no state of its own: expansion, panel and lock come in as props, and
 * presses go out through callbacks, so the parent decides what changes. `locked` and
 * `story.protegida` are different things: a protected story that is unlocked shows its count and
 * conversations, yet its password button still carries the closed lock.
 */
import { Folder, FolderOpen, Lock, LockOpen, Palette, Pencil, Plus, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { StoryRecord } from '../../outside/assistant';
import { IconButton, InlineName } from './StoriesConversationRow';
import { ColourChoices, IconChoices } from './StoryLookChoices';
import { useFocusBack } from './useFocusBack';
import { storyColour, storyIcon } from './storyLooks';
import styles from './StoriesScreen.module.css';

/** The panel open under a story, one at a time on the screen. */
export type StoryPanel = 'nome' | 'aparencia' | 'senha';

type Props = Readonly<{
  story: StoryRecord;
  /**
   * Replaced by a lock picture while the story is locked, so the number isn't given away.
   */
  count: number;
  locked: boolean;
  /**
   * The parent passes false for a locked story, and the row checks `locked` once more before
   * drawing the children.
   */
  expanded: boolean;
  panel: StoryPanel | null;
  onPress: () => void;
  onNewConversation: () => void;
  /**
   * Cancelling the name field calls this too. That field exists only while 'nome' is open, so the
   * toggle can only close it.
   */
  onTogglePanel: (panel: StoryPanel) => void;
  onRename: (nome: string) => void;
  /**
   * `null` takes the colour away.
   */
  onColour: (cor: string | null) => void;
  onIcon: (icone: string) => void;
  onDelete: () => void;
  /** The password form, when that panel is open. */
  passwordForm: ReactNode;
  /** The story's conversations, shown while it is expanded. */
  children: ReactNode;
}>;

/** A story of the stories screen: its folder in its colour, its name and count, and its tools. */
export function StoriesStoryRow(props: Props) {
  const { story, count, locked, expanded, panel, onTogglePanel } = props;
  // `storyColour` answers null when it has no colour to give, but the icon's prop wants
  // `undefined`; the conversations' border then falls back to the normal border colour.
  const colour = storyColour(story.cor) ?? undefined;
  const FolderPicture = expanded ? FolderOpen : Folder;
  // Follows protection and not the lock, so the label stays the same after unlocking.
  const passwordLabel = story.protegida ? 'Esta história tem senha' : 'Colocar senha nesta história';
  // Hands out a ref per panel for the button that opens it, so each key has to match the kind that
  // button toggles.
  const opener = useFocusBack(panel);
  return (
    <li>
      <div className={`${styles.row} ${styles.story}`}>
        <button
          type="button"
          className={styles.main}
          aria-expanded={locked ? undefined : expanded}
          onClick={props.onPress}
        >
          <FolderPicture size={18} color={colour} aria-hidden="true" />
          <span className={styles.label}>{story.nome}</span>
          {locked ? (
            <Lock size={14} role="img" aria-label="História com senha" />
          ) : (
            <span className={styles.count}>{count}</span>
          )}
        </button>
        <span className={styles.tools}>
          {!locked && (
            <IconButton label="Nova conversa nesta história" onClick={props.onNewConversation}>
              <Plus size={14} aria-hidden="true" />
            </IconButton>
          )}
          <IconButton
            label="Cor e ícone da história"
            expanded={panel === 'aparencia'}
            onClick={() => onTogglePanel('aparencia')}
            ref={opener('aparencia')}
          >
            <Palette size={14} aria-hidden="true" />
          </IconButton>
          <IconButton
            label={passwordLabel}
            expanded={panel === 'senha'}
            onClick={() => onTogglePanel('senha')}
            ref={opener('senha')}
          >
            {story.protegida ? <Lock size={14} aria-hidden="true" /> : <LockOpen size={14} aria-hidden="true" />}
          </IconButton>
          <IconButton
            label="Renomear"
            expanded={panel === 'nome'}
            onClick={() => onTogglePanel('nome')}
            ref={opener('nome')}
          >
            <Pencil size={14} aria-hidden="true" />
          </IconButton>
          <IconButton label="Apagar história" onClick={props.onDelete}>
            <Trash2 size={14} aria-hidden="true" />
          </IconButton>
        </span>
        {panel === 'nome' && (
          <InlineName
            label="Nome da história"
            initial={story.nome}
            onSave={props.onRename}
            onCancel={() => onTogglePanel('nome')}
          />
        )}
        {panel === 'aparencia' && <LookPicker story={story} onColour={props.onColour} onIcon={props.onIcon} />}
        {panel === 'senha' && props.passwordForm}
      </div>
      {expanded && !locked && (
        <div className={styles.conversations} style={{ borderColor: colour ?? 'var(--border)' }}>
          {props.children}
        </div>
      )}
    </li>
  );
}

type LookPickerProps = Readonly<{
  story: StoryRecord;
  /**
   * The parent closes the panel after a colour is saved, but leaves it open after an icon, so
   * several icons can be tried in a row.
   */
  onColour: (cor: string | null) => void;
  onIcon: (icone: string) => void;
}>;

/** The eight colours, "sem cor", and the sixteen icons with the story's own marked. */
function LookPicker({ story, onColour, onIcon }: LookPickerProps) {
  const colour = storyColour(story.cor);
  // A stored value that `storyColour` doesn't resolve counts as no colour: `current` becomes null
  // and "sem cor" is shown pressed, in line with the uncoloured folder in the row.
  const current = colour === null ? null : story.cor;
  return (
    <div className={styles.form}>
      <ColourChoices chosen={current} onChoose={onColour}>
        <button type="button" className={styles.chip} aria-pressed={current === null} onClick={() => onColour(null)}>
          sem cor
        </button>
      </ColourChoices>
      <IconChoices chosen={storyIcon(story)} onChoose={onIcon} colour={colour ?? undefined} size={18} />
    </div>
  );
}
