/*
 * Lays out the signed-in view of one area: the sidebar, a top bar with the area's name as heading,
 * the way back home, and the message line above the content. It holds no state; presses go up
 * through the callbacks and come back as new props. The theme choice is the exception, since
 * `ThemeSelector` gets no props here and uses the platform's own store and colour scheme.
 */
import type { ReactNode } from 'react';
import { MessageLine } from '../../common/MessageLine';
import { AreaSidebar } from './AreaSidebar';
import type { AreaName } from './consoleAreas';
import styles from './AreaFrame.module.css';
import { ThemeSelector } from '../settings/ThemeSelector';

type Props = Readonly<{
  areas: readonly AreaName[];
  area: AreaName;
  /**
   * The owner decides whether the sidebar is open; the sidebar asks for a change through
   * `onSidebarOpenChange`.
   */
  sidebarOpen: boolean;
  onSidebarOpenChange: (open: boolean) => void;
  onSelect: (area: AreaName) => void;
  /** An area's button was pressed or focused: start its code and first requests. */
  onPreloadArea: (area: AreaName) => void;
  onBack: () => void;
  onSair: () => void;
  /** The profile's name, or "". */
  name: string;
  erro: string | null;
  sucesso: string | null;
  children: ReactNode;
}>;

/** One area at a time beside the column of all areas. */
export function AreaFrame(props: Props) {
  // An empty `name` shows "Altivera" in the pill. The heading's `tabIndex` of -1 lets code move
  // focus to it without adding a stop to the Tab order.
  const { area, name, erro, sucesso, children } = props;
  return (
    <div className={styles.frame}>
      <AreaSidebar
        areas={props.areas}
        area={area}
        open={props.sidebarOpen}
        onOpenChange={props.onSidebarOpenChange}
        onSelect={props.onSelect}
        onPreload={props.onPreloadArea}
        onSair={props.onSair}
      />
      <div className={styles.column}>
        <header className={styles.topBar}>
          <div className={styles.titles}>
            <p className={styles.kicker}>Painel</p>
            <h1 className={styles.heading} tabIndex={-1}>
              {area}
            </h1>
          </div>
          <div className={styles.topActions}>
            <ThemeSelector />
            <span className={styles.pill}>{name || 'Altivera'}</span>
          </div>
        </header>
        <div className={styles.back}>
          <button type="button" className={styles.backButton} onClick={props.onBack}>
            ← Voltar ao início
          </button>
        </div>
        <main className={styles.content}>
          <MessageLine erro={erro} sucesso={sucesso} />
          {children}
        </main>
      </div>
    </div>
  );
}
