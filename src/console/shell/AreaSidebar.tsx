import { LogOut, Menu } from 'lucide-react';
import { useRef, type FocusEvent } from 'react';
import ui from '../../common/ui.module.css';
import type { AreaName } from './consoleAreas';
import styles from './AreaFrame.module.css';

/** A press of the menu button this soon after the pointer opened the sidebar keeps it open. */
const HOVER_GRACE_MS = 500;

type Props = Readonly<{
  areas: readonly AreaName[];
  area: AreaName;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onSelect: (area: AreaName) => void;
  /** A button was pressed or focused: its area is about to be opened. */
  onPreload: (area: AreaName) => void;
  onSair: () => void;
}>;

/**
 * The column of areas: collapsed to their first letters, expanded while the pointer is over
 * it or the keyboard is inside it; the menu button opens and closes it by touch.
 */
export function AreaSidebar({ areas, area, open, onOpenChange, onSelect, onPreload, onSair }: Props) {
  // A touch also sends pointer events; the menu button alone decides for touches.
  const touch = useRef(false);
  // When the pointer opened it (event time); a press of the menu button right after must not undo that.
  const hoverOpenedAt = useRef<number | null>(null);
  const leave = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onOpenChange(false);
  };
  return (
    <div className={styles.sidebarSlot}>
      <nav
        aria-label="Áreas"
        className={`${styles.sidebar} ${open ? styles.expanded : ''}`}
        onPointerEnter={(event) => {
          touch.current = event.pointerType === 'touch';
          if (touch.current) return;
          if (!open) hoverOpenedAt.current = event.timeStamp;
          onOpenChange(true);
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === 'touch') return;
          hoverOpenedAt.current = null;
          onOpenChange(false);
        }}
        onFocus={() => {
          if (!touch.current) onOpenChange(true);
        }}
        onBlur={leave}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onOpenChange(false);
        }}
      >
        <div className={styles.sidebarHeader}>
          <img src="/icons/icon-192.png" alt="ORVA AI" width={32} height={32} className={styles.sidebarLogo} />
          {open && <span className={styles.sidebarTitle}>Altivera</span>}
        </div>
        <button
          type="button"
          className={styles.sideButton}
          aria-expanded={open}
          aria-label={open ? 'Recolher menu' : 'Expandir menu'}
          onClick={(event) => {
            const openedAt = hoverOpenedAt.current;
            hoverOpenedAt.current = null;
            if (open && openedAt !== null && event.timeStamp - openedAt < HOVER_GRACE_MS) return;
            onOpenChange(!open);
          }}
        >
          <Menu size={18} aria-hidden="true" className={styles.sideIcon} />
        </button>
        <ul className={styles.sideList}>
          {areas.map((name) => (
            <li key={name}>
              <button
                type="button"
                className={`${styles.sideButton} ${name === area ? styles.active : ''}`}
                aria-current={name === area ? 'page' : undefined}
                title={open ? undefined : name}
                onPointerDown={() => name !== area && onPreload(name)}
                onFocus={() => name !== area && onPreload(name)}
                onClick={() => {
                  onSelect(name);
                  if (touch.current) onOpenChange(false);
                }}
              >
                <span className={styles.sideLetter} aria-hidden="true">
                  {name.charAt(0)}
                </span>
                <span className={open ? styles.sideName : ui.visuallyHidden}>{name}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className={`${styles.sideButton} ${styles.signOut}`} onClick={onSair}>
          <LogOut size={18} aria-hidden="true" className={styles.sideIcon} />
          <span className={open ? styles.sideName : ui.visuallyHidden}>Sair</span>
        </button>
      </nav>
    </div>
  );
}
