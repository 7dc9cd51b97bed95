import { ThumbsDown, ThumbsUp, Volume2, X } from 'lucide-react';
import { useState } from 'react';
import type { DailyTip } from '../outside/assistant';
import type { SpeechSynthesisFacility } from '../platform/speechSynthesis';
import styles from './DailyTipCard.module.css';
import { practicePhrases, speechLocale } from './practicePhrases';

type Vote = NonNullable<DailyTip['voto']>;

type Props = Readonly<{
  dica: DailyTip;
  onFechar: () => void;
  /** Sends the vote for the tip's day. */
  votar: (dia: string, voto: Vote) => Promise<void>;
  /** The web view's own synthesis, for the practice phrases; none where there is none. */
  synthesis: SpeechSynthesisFacility | null;
}>;

const PRACTICE_RATE = 0.9;

/** The day's tip at the top of the conversation: its text, the practice phrases to hear, and the vote. */
export function DailyTipCard({ dica, onFechar, votar, synthesis }: Props) {
  const [voto, setVoto] = useState<Vote | null>(dica.voto ?? null);
  const heading = dica.surpresa ? 'Uma surpresa para você' : 'Dica do Dia';
  const phrases = practicePhrases(dica);

  const listen = () => {
    if (!synthesis) return;
    synthesis.cancel();
    const lang = speechLocale(dica.idioma);
    for (const text of phrases) synthesis.speak({ text, lang, rate: PRACTICE_RATE, pitch: 1 });
  };
  const vote = (next: Vote) => {
    setVoto(next);
    // A vote that did not reach the server is no vote: neither button stays pressed.
    votar(dica.dia, next).catch(() => setVoto(null));
  };

  return (
    <aside className={styles.tip} aria-label={heading}>
      <div className={styles.top}>
        <h3 className={styles.heading}>{heading}</h3>
        <button
          type="button"
          className={styles.close}
          aria-label="Fechar a dica"
          title="Fechar a dica"
          onClick={onFechar}
        >
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <p className={styles.text}>{dica.texto}</p>
      <div className={styles.actions}>
        {phrases.length > 0 && (
          <button type="button" className={styles.action} aria-label="Ouvir a frase" onClick={listen}>
            <Volume2 size={16} aria-hidden="true" /> Ouvir
          </button>
        )}
        <button type="button" className={styles.action} aria-pressed={voto === 'mais'} onClick={() => vote('mais')}>
          <ThumbsUp size={16} aria-hidden="true" /> Mais disso
        </button>
        <button type="button" className={styles.action} aria-pressed={voto === 'menos'} onClick={() => vote('menos')}>
          <ThumbsDown size={16} aria-hidden="true" /> Menos disso
        </button>
      </div>
    </aside>
  );
}
