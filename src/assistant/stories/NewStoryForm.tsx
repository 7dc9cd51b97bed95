/*
 * Collects the fields of a new story and hands them to the parent, which does the creating and
 * answers whether it worked. The button and the Enter key lead to the same function, which refuses
 * to run while the fields are not ready or an earlier creation is pending. Success empties the
 * name and the protection; failure leaves everything typed, with the parent's error under the
 * button.
 */
import { useId, useState, type KeyboardEvent } from 'react';
import { CheckboxField } from '../../common/CheckboxField';
import { ColourChoices, IconChoices } from './StoryLookChoices';
import type { StoryColourKey, StoryIconKey } from './storyLooks';
import {
  canCreateStory,
  isShortCreationPassword,
  SHORT_PASSWORD_TEXT,
  STORY_NAME_MAX,
  type StoryCreationForm,
} from './storyProtection';
import styles from './AssistantSideMenu.module.css';

type Props = Readonly<{
  /**
   * Must resolve to true just when the story exists, because true wipes the name and password.
   */
  onCreate: (story: StoryCreationForm) => Promise<boolean>;
  /** The device's authenticator is there: the biometrics box shows. */
  biometricsOffered: boolean;
  /** Why the last creation failed; shown under the button, where the eyes are. */
  error: string;
}>;

/**
 * Applied as the field's maxLength, so it limits typing and is not checked again on sending.
 */
const PASSWORD_MAX = 64;

/** "Nova história": a name, one of the colours and one of the icons, and an optional protection. */
export function NewStoryForm({ onCreate, biometricsOffered, error }: Props) {
  const [nome, setNome] = useState('');
  // The colour and icon start with a valid choice, so readiness depends on the name and password
  // alone.
  const [cor, setCor] = useState<StoryColourKey>('esmeralda');
  const [icone, setIcone] = useState<StoryIconKey>('pasta');
  const [senha, setSenha] = useState('');
  const [biometria, setBiometria] = useState(false);
  // True from the call to the parent until its answer, to keep one press from creating two
  // stories.
  const [busy, setBusy] = useState(false);
  const hintId = useId();
  // Worked out again at each render, so the button follows every keystroke in either field.
  const ready = canCreateStory({ nome, senha });
  const create = async () => {
    // Repeats the button's disabled test because Enter in a field calls this function without
    // passing through the button.
    if (!ready || busy) return;
    setBusy(true);
    // A ticked box counts only while biometrics is offered: if the offer goes away after the tick,
    // false is sent.
    const created = await onCreate({ nome, cor, icone, senha, biometria: biometricsOffered && biometria });
    setBusy(false);
    if (created) {
      // The colour and icon are left as chosen, so a form that stays mounted offers them again for
      // the next story.
      setNome('');
      setSenha('');
      setBiometria(false);
    }
  };
  // Serves both the name and the password. The fields are not inside a form element, so the
  // browser submits nothing by itself on Enter.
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
      <ColourChoices legend="Cor da história" chosen={cor} onChoose={setCor} compact />
      <IconChoices chosen={icone} onChoose={setIcone} compact />
      <label className={styles.fieldLabel}>
        Senha (opcional)
        <input
          type="password"
          className={styles.field}
          placeholder="Pode ser a mesma do seu login"
          autoComplete="new-password"
          maxLength={PASSWORD_MAX}
          value={senha}
          onChange={(event) => setSenha(event.target.value)}
          onKeyDown={onKeyDown}
          aria-describedby={isShortCreationPassword(senha) ? hintId : undefined}
        />
      </label>
      {isShortCreationPassword(senha) && (
        <p id={hintId} className={styles.hint}>
          {SHORT_PASSWORD_TEXT}
        </p>
      )}
      {biometricsOffered && (
        <CheckboxField label="Abrir também com biometria do aparelho" checked={biometria} onChange={setBiometria} />
      )}
      <button type="button" className={styles.primary} disabled={!ready || busy} onClick={() => void create()}>
        Criar história
      </button>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
