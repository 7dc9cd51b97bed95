/*
 * Draws one toggle button for each entry of GESTOR_TABS and reports a press through onSelect; it
 * keeps no state, so the pressed button changes only when the parent passes another current id.
 */
import ui from '../../common/ui.module.css';
import { GESTOR_TABS, type GestorTabId } from './consoleAreas';
import styles from './AreaFrame.module.css';

type Props = Readonly<{ current: GestorTabId; onSelect: (tab: GestorTabId) => void }>;

/** The row of the six Gestor tabs; the current one is pressed. */
export function GestorTabs({ current, onSelect }: Props) {
  return (
    <div className={`${ui.tabs} ${styles.tabs}`} role="group" aria-label="Gestor">
      {GESTOR_TABS.map((tab) => (
        <button
          key={tab.id}
          type="button"
          className={ui.tab}
          aria-pressed={tab.id === current}
          onClick={() => onSelect(tab.id)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
