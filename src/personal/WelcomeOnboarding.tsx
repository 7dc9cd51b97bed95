/*
 * Shows a new user's welcome form, holds the choices in local state and turns either button into a
 * set of preference changes. Both buttons go through `answer`, which locks the form, saves, and
 * then reports the same fields to the parent or shows the failure and unlocks the form. The
 * component does not hide itself after a success; that is left to `onConcluir`.
 */
import { Loader2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { AssistantPreferences } from '../outside/assistant';
import { InterestsPicker, type Language, type Level } from './InterestsPicker';
import styles from './personal.module.css';
import { isTime } from './preferencesEditor';

type Props = Readonly<{
  nome: string;
  /** Writes the answer to the user's preferences. */
  salvar: (changes: AssistantPreferences) => Promise<void>;
  /** The answer was kept: the fields saved. */
  onConcluir: (changes: AssistantPreferences) => void;
  /**
   * Picks the text to show for a failure; the second argument is the fallback.
   */
  failureText: (failure: unknown, text: string) => string;
}>;

const SAVE_FAILED_TEXT = 'Não consegui salvar agora. Tente de novo.';
const SCROLL_AFTER_MS = 80;

/** The first word of the trimmed name, or none. */
export const firstName = (nome: string): string => nome.trim().split(/\s+/)[0] ?? '';

/** A new user's welcome, answered once: the daily tip switched on with interests and a time, or "Agora não". */
export function WelcomeOnboarding({ nome, salvar, onConcluir, failureText }: Props) {
  const [gostos, setGostos] = useState<string[]>([]);
  // Sent only when the languages interest is chosen, but kept here regardless, so unchecking and
  // rechecking that interest does not lose the choice.
  const [idioma, setIdioma] = useState<Language>('inglês');
  const [nivel, setNivel] = useState<Level>('iniciante');
  const [horario, setHorario] = useState('09:00');
  // True from the click until a failure; it disables the picker, the time and both buttons.
  const [saving, setSaving] = useState(false);
  const [erro, setErro] = useState('');
  const box = useRef<HTMLElement>(null);
  const timeId = useId();
  const titleId = useId();

  useEffect(() => {
    // Once the window has laid itself out, the welcome shows from its top.
    const timer = setTimeout(() => box.current?.scrollIntoView?.({ block: 'start' }), SCROLL_AFTER_MS);
    // Without this, closing the welcome within the 80 ms would leave a timer running for a
    // component that is gone.
    return () => clearTimeout(timer);
  }, []);

  // Takes only the fields to change, so "Agora não" can send `boasVindasVistas` alone and leave
  // the tip settings untouched.
  const answer = async (changes: AssistantPreferences) => {
    setSaving(true);
    setErro('');
    try {
      await salvar(changes);
      onConcluir(changes);
    } catch (failure) {
      setErro(failureText(failure, SAVE_FAILED_TEXT));
      // Unlocked only here: after a success the form stays disabled, so the answer cannot be sent
      // a second time while the parent takes the welcome away.
      setSaving(false);
    }
  };
  // The language key is left out, not sent empty, when "idiomas" is not chosen. With gostos
  // ['musica'] the changes carry the level but no `dicaDiaIdioma`; with ['idiomas', 'futebol']
  // they carry 'inglês' unless another was picked.
  const accept = () =>
    answer({
      boasVindasVistas: true,
      dicaDiaAtiva: true,
      dicaDiaHorario: horario,
      dicaDiaGostos: gostos,
      dicaDiaNivel: nivel,
      ...(gostos.includes('idiomas') ? { dicaDiaIdioma: idioma } : {}),
    });

  // '  Ana Maria Souza ' gives 'Ana'. An empty or blank name gives '', and the greeting is then a
  // plain 'Olá!'.
  const first = firstName(nome);
  return (
    <section ref={box} className={styles.section} aria-labelledby={titleId}>
      <h3 id={titleId} className={styles.heading}>
        {first ? `Olá, ${first}!` : 'Olá!'} Eu sou a ORVA AI/Zelira, sua assistente pessoal.
      </h3>
      <p className={styles.intro}>
        Todo dia posso te mandar uma dica do que você gosta. Marque o que quiser (ou nada) e escolha a hora.
      </p>
      <InterestsPicker
        gostos={gostos}
        idioma={idioma}
        nivel={nivel}
        onGostos={setGostos}
        onIdioma={setIdioma}
        onNivel={setNivel}
        desabilitado={saving}
      />
      <label className={styles.field} htmlFor={timeId}>
        Que horas?
        <input
          id={timeId}
          type="time"
          value={horario}
          disabled={saving}
          onChange={(event) => setHorario(event.target.value)}
        />
      </label>
      {erro && (
        <p role="alert" className={styles.error}>
          {erro}
        </p>
      )}
      <div className={styles.row}>
        <button
          type="button"
          className={styles.primary}
          disabled={saving || !isTime(horario)}
          onClick={() => void accept()}
        >
          {saving && <Loader2 size={16} className={styles.spin} aria-hidden="true" />}
          Estou aqui para você
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={saving}
          onClick={() => void answer({ boasVindasVistas: true })}
        >
          Agora não
        </button>
      </div>
    </section>
  );
}
