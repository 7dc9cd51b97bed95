/*
 * Draws the foot of the side menu from props alone, with no state of its own. Profile and settings
 * go through the parent's wrapper, which closes the menu after the action. The chooser's button
 * and switches call the parent directly, so the menu stays open while several shortcuts are
 * switched, and their new state comes back as props.
 */
import { BookOpen, Check, CircleUser, Plus, Settings } from 'lucide-react';
import type { AppShortcut } from '../client/appShortcut';
import type { SideMenuActions } from './AssistantSideMenu';
import { shortcutKey } from './preferenceLists';
import styles from './AssistantSideMenu.module.css';

// Made once: React skips an element it meets again, so a search keystroke does not draw these icons again.
const PROFILE_16 = <CircleUser size={16} aria-hidden="true" />;
const SETTINGS_16 = <Settings size={16} aria-hidden="true" />;
const MANUAL_16 = <BookOpen size={16} aria-hidden="true" />;
const PLUS_16 = <Plus size={16} aria-hidden="true" />;
const CHECK_14 = <Check size={14} aria-hidden="true" />;

type Props = Readonly<{
  /**
   * Narrowed to the two optional actions used here; each button exists only if its function was
   * given.
   */
  actions: Pick<SideMenuActions, 'profile' | 'settings'>;
  /** Runs an action, then closes the menu. */
  then: (action: () => void) => () => void;
  /**
   * Undefined or an empty text leaves the link out.
   */
  manualUrl: string | undefined;
  shortcuts: readonly AppShortcut[];
  /** The chosen shortcuts' keys. */
  chosen: readonly string[];
  /**
   * Combined with each shortcut's id to form the key looked up in chosen.
   */
  appId: string | undefined;
  chooserOpen: boolean;
  /**
   * Also closes the chooser: the same button reads "Pronto" while it is open.
   */
  onToggleChooser: () => void;
  /**
   * Receives the plain shortcut id and not the key held in chosen; the parent adds the appId when
   * it stores the choice.
   */
  onToggleShortcut: (shortcutId: string) => void;
}>;

/** The menu's foot: profile, settings, the manual, and the chooser of the shortcuts shown in the menu. */
export function SideMenuFooter(props: Props) {
  const { actions, then, manualUrl, shortcuts, chosen, appId, chooserOpen, onToggleChooser, onToggleShortcut } = props;
  return (
    <div className={styles.footer}>
      {actions.profile && (
        <button type="button" className={styles.entry} onClick={then(actions.profile)}>
          {PROFILE_16}
          Meu perfil
        </button>
      )}
      {actions.settings && (
        <button type="button" className={styles.entry} onClick={then(actions.settings)}>
          {SETTINGS_16}
          Configurações da ORVA AI
        </button>
      )}
      {manualUrl && (
        <a className={styles.entry} href={manualUrl} target="_blank" rel="noopener noreferrer">
          {MANUAL_16}
          Como usar a ORVA AI
        </a>
      )}
      {shortcuts.length > 0 && (
        <button type="button" className={styles.entry} aria-expanded={chooserOpen} onClick={onToggleChooser}>
          {PLUS_16}
          {chooserOpen ? 'Pronto' : 'Acrescentar função'}
        </button>
      )}
      {chooserOpen && (
        <div className={styles.form}>
          <p className={styles.empty}>Funções no menu (só abrem com o app desbloqueado)</p>
          {shortcuts.map((shortcut) => {
            // Compared by key, since a plain id is not what chosen holds. The result sets both the
            // switch state for screen readers and the visible check mark, so the two cannot
            // disagree, and it changes only when the parent passes a new list.
            const on = chosen.includes(shortcutKey(appId, shortcut.id));
            return (
              <button
                key={shortcut.id}
                type="button"
                role="switch"
                aria-checked={on}
                className={styles.entry}
                onClick={() => onToggleShortcut(shortcut.id)}
              >
                <span className={styles.check}>{on && CHECK_14}</span>
                {shortcut.rotulo}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
