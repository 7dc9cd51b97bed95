/*
 * Offers the ways to open one locked story. The typed password, the message and the busy flag live
 * in the StoryUnlocking store and not in the component, which only renders them and calls the
 * store's methods with the story's id. The password and biometrics parts depend on what the story
 * has, and the registration button on what the store offers.
 */
import { Fingerprint } from 'lucide-react';
import { useEffect, useRef, type FormEvent } from 'react';
import { useStore } from '../../common/useStore';
import type { StoryRecord } from '../../outside/assistant';
import type { StoryUnlocking } from './storyUnlocking';
import styles from './AssistantSideMenu.module.css';

type Props = Readonly<{ story: StoryRecord; unlocking: StoryUnlocking }>;

/** Under a locked story's row: its password and, when it has them, its biometrics; then the message. */
export function StoryUnlockForm({ story, unlocking }: Props) {
  const { senha, mensagem, busy, registrationOffered } = useStore(unlocking);
  const field = useRef<HTMLInputElement>(null);
  // Without a password there is no field, the ref stays null and nothing is focused.
  useEffect(() => field.current?.focus(), []);
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page. No busy
    // check is needed: while "Abrir" is disabled, Enter in the field does not submit either.
    event.preventDefault();
    void unlocking.openWithPassword(story.id);
  };
  return (
    <>
      <form className={styles.form} onSubmit={submit}>
        {story.comSenha && (
          <>
            <input
              ref={field}
              type="password"
              className={styles.field}
              aria-label="Senha da história"
              placeholder="Senha da história"
              autoComplete="off"
              value={senha}
              onChange={(event) => unlocking.setSenha(event.target.value)}
            />
            <button type="submit" className={styles.primary} disabled={senha === '' || busy}>
              Abrir
            </button>
          </>
        )}
        {story.comBiometria && (
          <button
            type="button"
            className={styles.entry}
            disabled={busy}
            onClick={() => void unlocking.openWithBiometrics(story.id)}
          >
            <Fingerprint size={16} aria-hidden="true" />
            Abrir com biometria
          </button>
        )}
      </form>
      {mensagem && (
        <p className={styles.error} role="alert">
          {mensagem}
        </p>
      )}
      {registrationOffered && (
        <button
          type="button"
          className={styles.entry}
          disabled={busy}
          onClick={() => void unlocking.registerHereAndOpen(story.id)}
        >
          <Fingerprint size={16} aria-hidden="true" />
          Cadastrar a biometria neste aparelho
        </button>
      )}
    </>
  );
}
