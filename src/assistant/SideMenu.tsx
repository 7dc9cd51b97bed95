import { ChevronDown, ChevronRight, History, Maximize2, Minimize2, Plus, Video } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppShortcut } from './appShortcut';
import type { AssistantHost } from './assistantHost';
import { MORE_GROUP_TITLE, type SideMenuEntry } from './sideMenuEntries';
import styles from './ViewPlaceholder.module.css';

type Props = Readonly<{
  id: string;
  host: AssistantHost;
  entries: readonly SideMenuEntry[];
  /** The application's shortcuts; listed once the user's choice of them is read with the stories. */
  atalhosDoApp: readonly AppShortcut[];
}>;

/**
 * Keyed by the icon names that entries carry; the icons are hidden from screen readers as pure
 * decoration.
 */
const ICONS: Readonly<Record<string, ReactNode>> = {
  video: <Video size={16} aria-hidden="true" />,
  maximize: <Maximize2 size={16} aria-hidden="true" />,
  minimize: <Minimize2 size={16} aria-hidden="true" />,
};

/**
 * The side menu as far as the window's own entries go: a new conversation, all stories and
 * conversations, and the entries the window hands it. Every press, scroll or key in it counts
 * as activity for its automatic closing.
 */
export default function SideMenu({ id, host, entries }: Props) {
  const { views, session } = host;
  const [moreOpen, setMoreOpen] = useState(false);
  const hovered = (yes: boolean) => () => views.sideMenuHovered('menu', yes);
  // Closing takes the menu away from under a resting pointer, which then tells nothing.
  useEffect(() => () => views.sideMenuHovered('menu', false), [views]);
  const pressed = (action: () => void) => () => {
    action();
    views.closeSideMenu();
  };
  const entryButton = (entry: SideMenuEntry) => (
    <button
      key={entry.id}
      type="button"
      className={styles.entry}
      disabled={entry.desligado === true}
      aria-current={entry.ativo ? 'true' : undefined}
      onClick={pressed(entry.aoClicar)}
    >
      {entry.icone ? ICONS[entry.icone] : null}
      {entry.rotulo}
    </button>
  );
  const more = entries.filter((entry) => entry.grupo === 'mais');
  return (
    <>
      <div
        className={styles.backdrop}
        aria-hidden="true"
        onClick={views.closeSideMenu}
        onPointerEnter={hovered(true)}
        onPointerLeave={hovered(false)}
      />
      <nav
        id={id}
        className={styles.menu}
        aria-label="Menu"
        onPointerEnter={hovered(true)}
        onPointerLeave={hovered(false)}
        onPointerDown={views.sideMenuActivity}
        onScroll={views.sideMenuActivity}
        onKeyDown={views.sideMenuActivity}
      >
        <button type="button" className={styles.entry} onClick={pressed(() => session.newConversation(null))}>
          <Plus size={16} aria-hidden="true" />
          Nova conversa
        </button>
        <button type="button" className={styles.entry} onClick={pressed(() => views.showAllHistory())}>
          <History size={16} aria-hidden="true" />
          Ver todas
        </button>
        {entries.filter((entry) => entry.grupo === 'principal').map(entryButton)}
        {more.length > 0 && (
          <button
            type="button"
            className={`${styles.entry} ${styles.group}`}
            aria-expanded={moreOpen}
            onClick={() => setMoreOpen(!moreOpen)}
          >
            {moreOpen ? <ChevronDown size={16} aria-hidden="true" /> : <ChevronRight size={16} aria-hidden="true" />}
            {MORE_GROUP_TITLE}
          </button>
        )}
        {moreOpen && more.map(entryButton)}
      </nav>
    </>
  );
}
