/*
 * Draws the voice, way of speaking and daily tip sections of the personal settings, plus the
 * on/off switch they use. Saved preferences are read from `record`, and changes to them go to
 * methods of `editor`, whose outcome comes back as new props. The voice settings take another
 * path: they are read from and sent to the `VoiceControls` and `VoiceStyle` objects. Local state
 * is kept just for the tone and voice picked here and for the "Falando…" note, so those show at
 * once.
 */
import { Loader2 } from 'lucide-react';
import { useId, useState } from 'react';
import type { PreferencesAnswer } from '../outside/assistant';
import type { ToneId } from '../voice/voiceSettings';
import { InterestsPicker } from './InterestsPicker';
import styles from './personal.module.css';
import type { PreferencesEditor, PreferencesEditorState, WayOfSpeaking } from './preferencesEditor';

/** The spoken replies and their speed, as the chat has them. */
export type VoiceControls = Readonly<{
  /**
   * Whether replies are spoken. `alternar` takes no value, so the owner works out the new state
   * itself.
   */
  ligada: boolean;
  alternar: () => void;
  /**
   * Shown by a slider that runs from `min` to `max` in steps of 0.05.
   */
  velocidade: number;
  mudarVelocidade: (speed: number) => void;
  /**
   * The speed as readable text, formatted by the caller, for example "1,5x" for 1.5. It sits in a
   * polite live region, so screen readers announce it when it changes.
   */
  rotulo: string;
  min: number;
  max: number;
}>;

/** The tone and the system voice of speech output. */
export type VoiceStyle = Readonly<{
  /**
   * The tone shown as checked until the user picks another in this section.
   */
  tom: ToneId;
  /** Stores the tone and says the test phrase with it; `onEnd` once it has been said. */
  testarTom: (tom: ToneId, onEnd: () => void) => void;
  /**
   * The voice list is drawn when there are at least two of these. "Automática" is added in front
   * of them, so two voices give three options.
   */
  vozes: readonly Readonly<{ id: string; name: string }>[];
  vozEscolhida: string;
  escolherVoz: (id: string) => void;
}>;

const TONES: readonly Readonly<{ id: ToneId; label: string }>[] = [
  { id: 'normal', label: 'Normal' },
  { id: 'grave', label: 'Grave' },
  { id: 'muito-grave', label: 'Bem grave' },
];

/**
 * `padrao` is also what the section marks when the record has no way of speaking.
 */
const WAYS: readonly Readonly<{ id: WayOfSpeaking; nome: string; exemplo: string }>[] = [
  { id: 'padrao', nome: 'Como está (acolhedora)', exemplo: 'O jeito de sempre.' },
  { id: 'amigavel', nome: 'Mais amigável', exemplo: 'Mais próxima e calorosa.' },
  { id: 'direta', nome: 'Mais direta', exemplo: 'Vai ao ponto, frases curtas.' },
  { id: 'seria', nome: 'Mais séria', exemplo: 'Profissional, sem brincadeira.' },
  { id: 'neutra', nome: 'Mais neutra', exemplo: 'Objetiva, sem emoção marcada.' },
];

type SwitchProps = Readonly<{ label: string; on: boolean; disabled?: boolean; onToggle: () => void }>;

/**
 * Holds no state: a click calls `onToggle`, and the knob moves once the parent passes a new `on`.
 * The text lies outside the button, so `aria-labelledby` is what gives the switch its accessible
 * name.
 */
export function Switch({ label, on, disabled = false, onToggle }: SwitchProps) {
  const labelId = useId();
  return (
    <div className={styles.switchRow}>
      <span id={labelId}>{label}</span>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={on}
        aria-labelledby={labelId}
        disabled={disabled}
        onClick={onToggle}
      >
        <span className={styles.knob} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The slider and switch need just `voz`. The tone choices appear when `estilo` is given as well.
 */
export function VoiceSection({ voz, estilo }: Readonly<{ voz: VoiceControls; estilo: VoiceStyle | undefined }>) {
  // Null until a tone is picked here; from then on it outranks the tone in `estilo`.
  const [tom, setTom] = useState<ToneId | null>(null);
  const [speaking, setSpeaking] = useState(false);
  const headingId = useId();
  // With `estilo.tom` at `grave` and nothing picked, "Grave" is checked. After a tap on "Bem
  // grave" the local `muito-grave` wins, even if `estilo` still says `grave`.
  const checked = tom ?? estilo?.tom ?? 'normal';
  const chooseTone = (next: ToneId) => {
    setTom(next);
    // Set before the test phrase is started. If `testarTom` called its callback straight away, the
    // `false` would still come last and the note would not stay on screen.
    setSpeaking(true);
    estilo?.testarTom(next, () => setSpeaking(false));
  };
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h4 id={headingId}>Voz</h4>
      <p className={styles.intro}>
        A ORVA AI/Zelira fala as respostas sozinha. Aqui você desliga ou muda a velocidade.
      </p>
      <Switch label="Falar as respostas" on={voz.ligada} onToggle={voz.alternar} />
      <div className={styles.row}>
        <span aria-live="polite">{voz.rotulo}</span>
        <input
          type="range"
          className={styles.slider}
          aria-label="Velocidade da voz"
          min={voz.min}
          max={voz.max}
          step={0.05}
          value={voz.velocidade}
          onChange={(event) => voz.mudarVelocidade(Number(event.target.value))}
        />
      </div>
      {estilo && (
        <fieldset className={styles.choices}>
          <legend>
            <strong>Tom da voz</strong>
          </legend>
          <p className={styles.intro}>
            A ORVA AI fala com voz feminina. Se quiser uma voz mais séria, escolha o tom grave. Toque para ouvir.
          </p>
          {TONES.map((tone) => (
            <label key={tone.id} className={styles.choice}>
              <input
                type="radio"
                name={`${headingId}-tom`}
                checked={checked === tone.id}
                onChange={() => chooseTone(tone.id)}
              />
              {tone.label}
            </label>
          ))}
          {speaking && <p className={styles.intro}>Falando…</p>}
        </fieldset>
      )}
    </section>
  );
}

/**
 * `state` carries what the editor is doing and the time being typed, `record` the preferences to
 * show.
 */
type RecordProps = Readonly<{ editor: PreferencesEditor; state: PreferencesEditorState; record: PreferencesAnswer }>;

/**
 * The way of speaking belongs to the account and goes through `editor`; the system voice goes
 * through `estilo`. Without `estilo`, or with a single voice, the radios stand alone.
 */
export function WaySection({ editor, record, estilo }: RecordProps & Readonly<{ estilo: VoiceStyle | undefined }>) {
  // The voice picked in this section, or null to follow `estilo.vozEscolhida`.
  const [voice, setVoice] = useState<string | null>(null);
  const voiceId = useId();
  const headingId = useId();
  // A record without a choice shows the first option as checked, and nothing is written for it.
  const way = record.jeitoDeFalar ?? 'padrao';
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h4 id={headingId}>Jeito de falar</h4>
      <p className={styles.intro}>
        Como a ORVA AI/Zelira fala com você. Vale só para a sua conta; se não escolher, ela segue acolhedora. Também dá
        para pedir na conversa.
      </p>
      <div className={styles.choices} role="radiogroup" aria-labelledby={headingId}>
        {WAYS.map((each) => (
          <label key={each.id} className={styles.choice}>
            <input
              type="radio"
              name={`${headingId}-jeito`}
              checked={way === each.id}
              onChange={() => void editor.chooseWay(each.id)}
            />
            <span>
              {each.nome} <small>{each.exemplo}</small>
            </span>
          </label>
        ))}
      </div>
      {estilo && estilo.vozes.length > 1 && (
        <label className={styles.field} htmlFor={voiceId}>
          Estilo da voz
          <select
            id={voiceId}
            value={voice ?? estilo.vozEscolhida}
            onChange={(event) => {
              // Kept locally too, so the select holds the new choice even if `estilo.vozEscolhida`
              // does not change after the call below.
              setVoice(event.target.value);
              estilo.escolherVoz(event.target.value);
            }}
          >
            <option value="">Automática</option>
            {estilo.vozes.map((each) => (
              <option key={each.id} value={each.id}>
                {each.name}
              </option>
            ))}
          </select>
        </label>
      )}
    </section>
  );
}

/**
 * The switch and the interests act at once, while the time is a draft that needs its own button.
 * `horario` is that draft and `record.dicaDiaHorario` the saved value; while they are equal there
 * is nothing to save and the button is disabled.
 */
export function TipSection({ editor, state, record }: RecordProps) {
  const timeId = useId();
  const headingId = useId();
  // `saving` disables the switch, the time field and the save button. It is not passed to the
  // interests picker, so interests can still be changed while a save runs.
  const { saving, horario } = state;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h4 id={headingId}>Dica do Dia</h4>
      <p className={styles.intro}>
        Uma dica por dia, no horário que você escolher, com o que você gosta. Muda quando quiser; acompanha sua conta
        nos aplicativos ORVA.
      </p>
      <Switch
        label="Ativar a Dica do Dia"
        on={record.dicaDiaAtiva === true}
        disabled={saving}
        onToggle={() => void editor.switchTip(record.dicaDiaAtiva !== true)}
      />
      <h5>Do que você gosta</h5>
      <p className={styles.intro}>
        Marque o que quiser. A dica de cada dia vem destes assuntos e do que você já me contou.
      </p>
      <InterestsPicker
        gostos={record.dicaDiaGostos ?? []}
        idioma={record.dicaDiaIdioma}
        nivel={record.dicaDiaNivel}
        onGostos={(dicaDiaGostos) => void editor.changeInterests({ dicaDiaGostos })}
        onIdioma={(dicaDiaIdioma) => void editor.changeInterests({ dicaDiaIdioma })}
        onNivel={(dicaDiaNivel) => void editor.changeInterests({ dicaDiaNivel })}
      />
      <label className={styles.field} htmlFor={timeId}>
        Horário de preferência
        <input
          id={timeId}
          type="time"
          value={horario}
          disabled={saving}
          onChange={(event) => editor.editTime(event.target.value)}
        />
      </label>
      <button
        type="button"
        className={styles.primary}
        disabled={saving || horario === record.dicaDiaHorario}
        onClick={() => void editor.saveTime()}
      >
        {saving && <Loader2 size={16} className={styles.spin} aria-hidden="true" />}
        Salvar horário
      </button>
    </section>
  );
}
