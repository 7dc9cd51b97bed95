import { Fingerprint } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { StoryRecord } from '../../outside/assistant';
import styles from './StoriesScreen.module.css';

type Props = Readonly<{
  story: Pick<StoryRecord, 'nome' | 'comSenha' | 'comBiometria'>;
  /** Protected and not opened in this run: the current password is asked for. */
  locked: boolean;
  /** The platform authenticator is there: biometrics can be switched. */
  biometrics: boolean;
  /** Resolve whether the change went through; a failure keeps what was typed. */
  onSave: (nova: string, atual: string) => Promise<boolean>;
  /** Gets the "Senha atual" field, which a locked story needs. */
  onSwitchBiometrics: (atual: string) => Promise<boolean>;
  onCancel: () => void;
}>;

/**
 * A story's password: set, change or (left empty) remove it, and switch its biometrics. The
 * passwords live only in this form, which is made afresh at each opening.
 */
export function StoryPasswordForm({ story, locked, biometrics, onSave, onSwitchBiometrics, onCancel }: Props) {
  const [atual, setAtual] = useState('');
  const [nova, setNova] = useState('');
  const [busy, setBusy] = useState(false);
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => first.current?.focus(), []);
  const askCurrent = story.comSenha && locked;

  const run = (action: () => Promise<boolean>) => {
    setBusy(true);
    void action().finally(() => setBusy(false));
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) run(() => onSave(nova, atual));
  };

  return (
    <form className={styles.form} aria-label={`Senha da história ${story.nome}`} noValidate onSubmit={submit}>
      {askCurrent && (
        <label className={styles.fieldLabel}>
          Senha atual
          <input
            ref={first}
            className={styles.field}
            type="password"
            autoComplete="current-password"
            value={atual}
            onChange={(event) => setAtual(event.target.value)}
          />
        </label>
      )}
      <label className={styles.fieldLabel}>
        {story.comSenha ? 'Nova senha' : 'Senha'}
        <input
          ref={askCurrent ? undefined : first}
          className={styles.field}
          type="password"
          autoComplete="new-password"
          placeholder={story.comSenha ? 'Nova senha (vazio tira a senha)' : 'Senha (pode ser a mesma do seu login)'}
          value={nova}
          onChange={(event) => setNova(event.target.value)}
        />
      </label>
      <div className={styles.actions}>
        <button type="submit" className={styles.primary} disabled={busy}>
          {story.comSenha && nova === '' ? 'Tirar a senha' : 'Salvar senha'}
        </button>
        <button type="button" className={styles.secondary} onClick={onCancel}>
          Cancelar
        </button>
      </div>
      {biometrics && (
        <button
          type="button"
          className={styles.secondary}
          disabled={busy}
          onClick={() => run(() => onSwitchBiometrics(atual))}
        >
          <Fingerprint size={16} aria-hidden="true" />{' '}
          {story.comBiometria ? 'Desligar a biometria desta história' : 'Abrir esta história com biometria'}
        </button>
      )}
    </form>
  );
}
