import { useEffect, useRef } from 'react';
import { REDO_VARIANTS, type RedoVariant } from './messageActionRules';
import styles from './MessageList.module.css';

/** The ways to ask for the last reply again, in their order. */
export function RedoMenu({ onRedo }: Readonly<{ onRedo: (variant: RedoVariant) => void }>) {
  const menu = useRef<HTMLDivElement>(null);
  // It opens under the last reply, at the list's end, right above the composer: all five in sight.
  // A block body: newer browsers answer scrollIntoView with a promise, which is no cleanup.
  useEffect(() => {
    menu.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <div ref={menu} className={styles.redoMenu} role="menu" aria-label="Refazer a resposta">
      {REDO_VARIANTS.map((variant) => (
        <button
          key={variant.id}
          type="button"
          role="menuitem"
          className={styles.redoItem}
          onClick={() => onRedo(variant)}
        >
          {variant.rotulo}
        </button>
      ))}
    </div>
  );
}
