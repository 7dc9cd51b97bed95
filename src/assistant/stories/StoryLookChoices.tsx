import type { ReactNode } from 'react';
import { StoryPicture } from './storyPictures';
import { STORY_COLOURS, STORY_ICONS, type StoryColourKey, type StoryIconKey } from './storyLooks';
import styles from './StoryLookChoices.module.css';

type ColourChoicesProps = Readonly<{
  chosen: string | null;
  onChoose: (cor: StoryColourKey) => void;
  legend?: string;
  /** The side menu's smaller buttons. */
  compact?: boolean;
  children?: ReactNode;
}>;

/** The eight story colours as round buttons, the chosen one outlined. */
export function ColourChoices({ chosen, onChoose, legend = 'Cor', compact = false, children }: ColourChoicesProps) {
  return (
    <fieldset className={compact ? `${styles.choices} ${styles.compact}` : styles.choices}>
      <legend>{legend}</legend>
      {STORY_COLOURS.map((choice) => (
        <button
          key={choice.key}
          type="button"
          className={styles.swatch}
          style={{ background: choice.cor }}
          aria-label={choice.rotulo}
          title={choice.rotulo}
          aria-pressed={chosen === choice.key}
          onClick={() => onChoose(choice.key)}
        />
      ))}
      {children}
    </fieldset>
  );
}

type IconChoicesProps = Readonly<{
  chosen: StoryIconKey;
  onChoose: (icone: StoryIconKey) => void;
  /** The pictures' colour and size; by default those of the text around. */
  colour?: string;
  size?: number;
  /** The side menu's smaller buttons. */
  compact?: boolean;
}>;

/** The sixteen story icons as buttons, the chosen one outlined. */
export function IconChoices({ chosen, onChoose, colour, size, compact = false }: IconChoicesProps) {
  return (
    <fieldset className={compact ? `${styles.choices} ${styles.compact}` : styles.choices}>
      <legend>Ícone</legend>
      {STORY_ICONS.map((choice) => (
        <button
          key={choice.key}
          type="button"
          className={styles.iconChoice}
          aria-label={choice.rotulo}
          title={choice.rotulo}
          aria-pressed={chosen === choice.key}
          onClick={() => onChoose(choice.key)}
        >
          <StoryPicture icon={choice.key} colour={colour} size={size} />
        </button>
      ))}
    </fieldset>
  );
}
