/*
 * Shows the three theme choices and keeps the chosen one in state. A press only changes that
 * state; the effect then applies the mode to the page and stores it through `followTheme`.
 */
import { useEffect, useState } from 'react';
import { colorScheme as platformScheme, type ColorSchemeFacility } from '../../platform/colorScheme';
import { persistentStore, type KeyValueStore } from '../../platform/storage';
import { followTheme, readTheme, type ThemeMode } from './theme';
import styles from './ThemeSelector.module.css';

const MODES: ReadonlyArray<Readonly<{ mode: ThemeMode; label: string }>> = [
  { mode: 'dia', label: 'Claro' },
  { mode: 'noite', label: 'Escuro' },
  { mode: 'sistema', label: 'Sistema' },
];

type Props = Readonly<{ store?: KeyValueStore; scheme?: ColorSchemeFacility }>;

export function ThemeSelector({ store = persistentStore, scheme = platformScheme }: Props) {
  // The function form reads the store on the first render only; later writes by other code do not
  // change the pressed button.
  const [mode, setMode] = useState<ThemeMode>(() => readTheme(store));
  // The function returned by `followTheme` becomes the cleanup, so on a mode change the old
  // listener is removed before the new mode is applied.
  useEffect(() => followTheme(mode, scheme, store), [mode, scheme, store]);
  return (
    <div className={styles.group} role="group" aria-label="Tema">
      {MODES.map((item) => (
        <button
          key={item.mode}
          type="button"
          className={styles.option}
          aria-pressed={mode === item.mode}
          onClick={() => setMode(item.mode)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
