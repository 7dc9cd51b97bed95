import { useState, type KeyboardEvent } from 'react';
import { StoryPicture } from './storyPictures';
import { STORY_COLOURS, STORY_ICONS, type StoryColourKey, type StoryIconKey } from './storyLooks';
import { STORY_NAME_MAX, type NewStory } from './sideMenuData';
import styles from './AssistantSideMenu.module.css';

type Props = Readonly<{ onCreate: (story: NewStory) => Promise<boolean> }>;

/** "Nova história": a name, one of the colours and one of the icons. */
export function NewStoryForm({ onCreate }: Props) {
  const [nome, setNome] = useState('');
  const [cor, setCor] = useState<StoryColourKey>('esmeralda');
  const [icone, setIcone] = useState<StoryIconKey>('pasta');
  const [busy, setBusy] = useState(false);
  const blank = nome.trim() === '';
  const create = async () => {
    if (blank || busy) return;
    setBusy(true);
    const created = await onCreate({ nome, cor, icone });
    setBusy(false);
    if (created) setNome('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') void create();
  };
  return (
    <div className={styles.form}>
      <input
        className={styles.field}
        aria-label="Nome da história"
        placeholder="Nome da história (ex.: Fornecedores)"
        maxLength={STORY_NAME_MAX}
        value={nome}
        onChange={(event) => setNome(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <fieldset className={styles.choices}>
        <legend>Cor da história</legend>
        {STORY_COLOURS.map((colour) => (
          <button
            key={colour.key}
            type="button"
            className={styles.swatch}
            style={{ background: colour.cor }}
            aria-label={colour.rotulo}
            title={colour.rotulo}
            aria-pressed={cor === colour.key}
            onClick={() => setCor(colour.key)}
          />
        ))}
      </fieldset>
      <fieldset className={styles.choices}>
        <legend>Ícone</legend>
        {STORY_ICONS.map((icon) => (
          <button
            key={icon.key}
            type="button"
            className={styles.iconChoice}
            aria-label={icon.rotulo}
            title={icon.rotulo}
            aria-pressed={icone === icon.key}
            onClick={() => setIcone(icon.key)}
          >
            <StoryPicture icon={icon.key} />
          </button>
        ))}
      </fieldset>
      <button type="button" className={styles.primary} disabled={blank || busy} onClick={() => void create()}>
        Criar história
      </button>
    </div>
  );
}
