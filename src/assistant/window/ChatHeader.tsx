/*
 * Draws the row of buttons along the top of the assistant window, which doubles as its drag
 * handle. It keeps no state of its own: ChatWindow passes in flags for what to show, and presses
 * go out to two controllers, `views` for the view in front and the side menu, `frame` for
 * minimizing, maximizing and closing. The drag handlers sit on the outer div, so pointer events
 * from the buttons bubble up to them as well.
 */
import { ArrowLeft, Brain, Maximize2, Menu, Minimize2, Minus, X } from 'lucide-react';
import type { Ref } from 'react';
import type { ChatFrame } from './chatFrame';
import type { ChatViews } from './chatViews';
import styles from './FloatingChat.module.css';
import type { FrameDragHandlers } from './useFrameDrag';

type Props = Readonly<{
  frame: ChatFrame;
  views: ChatViews;
  drag: FrameDragHandlers;
  otherViewInFront: boolean;
  memoryInFront: boolean;
  sideMenuShown: boolean;
  phoneLayout: boolean;
  maximized: boolean;
  /** Under 420 px the title gives its room to the buttons. */
  titleShown: boolean;
  /**
   * Becomes `aria-controls` on the menu button only while the menu is shown, because the element
   * with this id is rendered only then.
   */
  sideMenuId: string;
  menuButtonRef: Ref<HTMLButtonElement>;
}>;

/**
 * Hidden from screen readers because each button already has an `aria-label`; the icon has nothing
 * to add to that name.
 */
const ICON = { size: 18, 'aria-hidden': true } as const;

/** The window's bar: pressing it anywhere but on a button drags the window. */
export function ChatHeader(props: Props) {
  const { frame, views, drag, otherViewInFront, memoryInFront, sideMenuShown, phoneLayout, maximized } = props;
  // Serves as both the accessible name and the tooltip, so the two can't drift apart. The text
  // stays the same while the memory is in front; `aria-pressed` carries that state.
  const memoryLabel = 'Memória: tudo que eu sei de você';
  return (
    <div className={styles.header} {...drag}>
      {otherViewInFront && (
        <button
          type="button"
          className={styles.headerButton}
          aria-label="Voltar ao chat"
          title="Voltar ao chat"
          onClick={() => views.showView('chat')}
        >
          <ArrowLeft {...ICON} />
        </button>
      )}
      <button
        ref={props.menuButtonRef}
        type="button"
        className={styles.headerButton}
        aria-label="Menu"
        title="Menu"
        aria-expanded={sideMenuShown}
        aria-controls={sideMenuShown ? props.sideMenuId : undefined}
        onClick={views.toggleSideMenu}
        onPointerEnter={() => views.sideMenuHovered('button', true)}
        onPointerLeave={() => views.sideMenuHovered('button', false)}
      >
        <Menu {...ICON} />
      </button>
      {props.titleShown ? <h2 className={styles.title}>ORVA AI/Zelira</h2> : <span className={styles.spacer} />}
      <button
        type="button"
        className={styles.headerButton}
        aria-label={memoryLabel}
        title={memoryLabel}
        aria-pressed={memoryInFront}
        onClick={() => views.showView('memory')}
      >
        <Brain {...ICON} />
      </button>
      {!phoneLayout && (
        <button
          type="button"
          className={styles.headerButton}
          aria-label="Minimizar"
          title="Minimizar"
          onClick={() => frame.minimize()}
        >
          <Minus {...ICON} />
        </button>
      )}
      <button
        type="button"
        className={styles.headerButton}
        aria-label={maximized ? 'Restaurar' : 'Maximizar'}
        title={maximized ? 'Restaurar' : 'Maximizar'}
        onClick={() => frame.toggleMaximized()}
      >
        {maximized ? <Minimize2 {...ICON} /> : <Maximize2 {...ICON} />}
      </button>
      <button
        type="button"
        className={styles.headerButton}
        aria-label="Fechar"
        title="Fechar"
        onClick={() => frame.close()}
      >
        <X {...ICON} />
      </button>
    </div>
  );
}
