import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { StoryRecord } from '../../outside/assistant';
import { TITLE_MAX } from './sideMenuData';
import styles from './AssistantSideMenu.module.css';

type RenameProps = Readonly<{ titulo: string; onSave: (titulo: string) => void; onClose: () => void }>;

/** The title in a field: Enter or "Salvar" saves, Escape closes only this form. */
export function RenameForm({ titulo, onSave, onClose }: RenameProps) {
  const [text, setText] = useState(titulo);
  const form = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
    // The whole form, "Salvar" included, where the menu's list had it out of sight.
    form.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  const blank = text.trim() === '';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !blank) onSave(text);
    if (event.key === 'Escape') {
      // The window would close the whole menu on Escape.
      event.stopPropagation();
      onClose();
    }
  };
  return (
    <div ref={form} className={styles.form}>
      <input
        ref={field}
        className={styles.field}
        aria-label="Título da conversa"
        maxLength={TITLE_MAX}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="button" className={styles.primary} disabled={blank} onClick={() => onSave(text)}>
        Salvar
      </button>
    </div>
  );
}

type MoveProps = Readonly<{
  historias: readonly StoryRecord[];
  historiaId: string | null;
  onMove: (historiaId: string | null) => void;
}>;

/** "Levar esta conversa para:" every other story, or out of its own. */
export function MoveForm({ historias, historiaId, onMove }: MoveProps) {
  // With historiaId null nothing is filtered out, since no story id is null. For stories h1 and h2
  // and a conversation in h1, the form offers h2 and the way out.
  const others = historias.filter((story) => story.id !== historiaId);
  return (
    <div className={styles.form}>
      <p className={styles.empty}>Levar esta conversa para:</p>
      {others.map((story) => (
        <button key={story.id} type="button" className={styles.entry} onClick={() => onMove(story.id)}>
          {story.nome}
        </button>
      ))}
      {historiaId !== null && (
        <button type="button" className={styles.entry} onClick={() => onMove(null)}>
          Tirar da história
        </button>
      )}
      {others.length === 0 && historiaId === null && <p className={styles.empty}>Crie uma história primeiro.</p>}
    </div>
  );
}
