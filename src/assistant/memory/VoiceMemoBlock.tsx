/*
 * Draws the recording controls of a voice memo and, while nothing is being recorded, the
 * recordings still waiting on the device. What it shows comes from the memo through useStore; the
 * component itself holds only a heading id and a ref to the microphone button. Presses go back as
 * calls on the memo, and the phase it then publishes picks the label, the icon, the status line
 * and which buttons exist. The level bar belongs to gravando, Enviar and Cancelar to gravando and
 * pausado, and the pending list to parado.
 */
import { LoaderCircle, Mic, Pause } from 'lucide-react';
import { useId, useRef } from 'react';
import { formatDateTime } from '../../common/dates';
import { useStore } from '../../common/useStore';
import styles from './VoiceMemoBlock.module.css';
import { levelWidth, type MemoPhase, type VoiceMemo } from './voiceMemo';

/**
 * The memo belongs to the caller: the block reads it and calls it, but neither creates nor
 * disposes of it.
 */
type Props = Readonly<{ memo: VoiceMemo }>;

/**
 * Accessible name and tooltip of the microphone. The Record type makes the compiler ask for an
 * entry per phase, so a phase added to MemoPhase cannot be left without a label.
 */
const BUTTON_LABEL: Readonly<Record<MemoPhase, string>> = {
  parado: 'Começar a gravar',
  gravando: 'Pausar a gravação',
  pausado: 'Continuar gravando',
  guardando: 'Começar a gravar',
};

/**
 * The empty text of parado keeps the status paragraph mounted. Screen readers announce a changed
 * live region more reliably than one inserted together with its text.
 */
const STATUS: Readonly<Record<MemoPhase, string>> = {
  parado: '',
  gravando: 'Estou ouvindo… toque para pausar',
  pausado: 'Pausado. Toque para continuar.',
  guardando: 'Guardando na sua memória…',
};

/** "Grave aqui.": the voice memo's microphone, its lines, and the recordings kept on the device. */
export function VoiceMemoBlock({ memo }: Props) {
  const { fase, level, silent, notice, pending } = useStore(memo);
  // A generated id keeps aria-labelledby pointing at this block's own heading even if the block is
  // rendered twice.
  const headingId = useId();
  const microphone = useRef<HTMLButtonElement>(null);
  const saving = fase === 'guardando';
  // Pressing Enviar or Cancelar can end these two phases, which unmounts the very button that was
  // pressed.
  const running = fase === 'gravando' || fase === 'pausado';
  // The buttons that were pressed go away: the microphone keeps the focus.
  const thenMicrophone = (action: () => Promise<void>) => () => {
    // Focus moves before the action starts, while the pressed button is still mounted; once that
    // button is removed, the browser would drop the focus to the page body.
    microphone.current?.focus();
    // The promise is not awaited: what changes on screen afterwards arrives through the memo's
    // store.
    void action();
  };

  return (
    <section className={styles.memo} aria-labelledby={headingId}>
      <h4 id={headingId} className={styles.heading}>
        Grave aqui.
      </h4>
      <p className={styles.intro}>
        Quanto mais eu souber de você, mais eu consigo ajudar. Fale sem pressa: não tem limite de tempo, eu separo por
        assunto sozinha e você pode pausar quando quiser.
      </p>
      <div className={styles.controls}>
        <button
          ref={microphone}
          type="button"
          className={fase === 'gravando' ? `${styles.microphone} ${styles.live}` : styles.microphone}
          aria-label={BUTTON_LABEL[fase]}
          title={BUTTON_LABEL[fase]}
          // Focusable while saving, so the focus stays here; the engine ignores the press.
          aria-disabled={saving || undefined}
          onClick={() => memo.pressMicrophone()}
        >
          {saving ? (
            <LoaderCircle size={30} className={styles.spinner} aria-hidden="true" />
          ) : fase === 'gravando' ? (
            <Pause size={30} aria-hidden="true" />
          ) : (
            <Mic size={30} aria-hidden="true" />
          )}
        </button>
        <div className={styles.lines}>
          <p role="status" className={styles.status}>
            {STATUS[fase]}
          </p>
          {fase === 'gravando' && (
            <div className={styles.level} aria-hidden="true">
              <div className={styles.filled} style={{ width: `${levelWidth(level)}%` }} />
            </div>
          )}
        </div>
      </div>
      {fase === 'gravando' && silent && (
        <p role="alert" className={styles.warning}>
          Não estou ouvindo nada. Confira se o microfone certo está ligado e fale perto dele.
        </p>
      )}
      {running && (
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={thenMicrophone(() => memo.send())}>
            Enviar
          </button>
          <button type="button" className={styles.secondary} onClick={thenMicrophone(() => memo.cancel())}>
            Cancelar
          </button>
        </div>
      )}
      <p role="status" className={styles.notice}>
        {notice}
      </p>
      {fase === 'parado' && pending.length > 0 && (
        <div className={styles.pending}>
          <p className={styles.pendingText}>
            Uma gravação sua ficou guardada neste aparelho e ainda não entrou na memória.
          </p>
          <ul className={styles.pendingList}>
            {pending.map(({ sessao, criadaEm }) => (
              <li key={sessao}>
                <div
                  className={styles.actions}
                  role="group"
                  aria-label={formatDateTime(new Date(criadaEm).toISOString())}
                >
                  <button type="button" className={styles.primary} onClick={thenMicrophone(() => memo.saveNow(sessao))}>
                    Guardar agora
                  </button>
                  <button
                    type="button"
                    className={styles.secondary}
                    onClick={thenMicrophone(() => memo.discard(sessao))}
                  >
                    Descartar
                  </button>
                </div>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
