/*
 * Shows one step of a conversation import at a time, chosen by the phase the importer publishes.
 * Buttons and the file chooser call the importer, it moves to another phase, and the store
 * subscription renders the matching content. The component itself decides no transitions; its one
 * piece of behaviour is keeping keyboard focus in the block when the pressed control disappears.
 */
import { LoaderCircle } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { useStore } from '../../common/useStore';
import type { ConversationImport, ImportPhase } from './conversationImport';
import styles from './ImportPanel.module.css';

type Props = Readonly<{ importer: ConversationImport }>;

/**
 * The divisor is at least 1, so 0 of 0 gives 0 and not NaN; 3 of 8 gives 37.5, rounded to 38.
 * `done` must not exceed `total`, because nothing caps the result at 100.
 */
const percent = (done: number, total: number) => Math.round((done / Math.max(1, total)) * 100);
/**
 * Zero takes the plural: "0 conversas", "1 conversa", "2 conversas".
 */
const conversations = (n: number) => (n === 1 ? `${n} conversa` : `${n} conversas`);

/**
 * `value` is a percentage from 0 to 100: the same number is announced to screen readers and sets
 * the width of the bar.
 */
function Progress({ label, value }: Readonly<{ label: string; value: number }>) {
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className={styles.filled} style={{ width: `${value}%` }} />
    </div>
  );
}

/** The question's answer: bring what was found, or leave it. */
function BringOrCancel({ importer, label }: Readonly<{ importer: Props['importer']; label: string }>) {
  // `cancel` is passed without its object, so it has to work without `this` from the call. The
  // same holds for `stop` and `again` below; a plain prototype method in their place would lose
  // the importer.
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.primary} onClick={() => void importer.bring()}>
        {label}
      </button>
      <button type="button" className={styles.secondary} onClick={importer.cancel}>
        Cancelar
      </button>
    </div>
  );
}

function PhaseContent({
  fase,
  importer,
  conector,
}: Readonly<{ fase: ImportPhase; importer: ConversationImport; conector: boolean }>) {
  // Switching on `tipo` narrows the union, so each case can read the fields that belong to its own
  // phase. A new phase needs a case here, or it renders nothing.
  switch (fase.tipo) {
    case 'inicio':
      return (
        <>
          <p className={styles.muted}>
            Traga o seu histórico do ChatGPT. A ORVA AI passa a consultar tudo antes de responder. Só o texto vem;
            imagens e anexos ficam de fora.
          </p>
          <div className={styles.actions}>
            <label className={styles.choose}>
              Pelo arquivo de exportação (conversations.json)
              <input
                type="file"
                className={styles.fileInput}
                accept=".json,application/json"
                multiple
                onChange={(event) => {
                  // Copied into an array first: the input's own list is emptied by the reset
                  // below, and the importer would then receive no files.
                  const files = [...(event.target.files ?? [])];
                  // Emptied at once, so choosing the same file again is a new choice.
                  event.target.value = '';
                  void importer.readFiles(files);
                }}
              />
            </label>
            {conector && (
              <button type="button" className={styles.secondary} onClick={() => void importer.readLive()}>
                Pelo ChatGPT aberto no Chrome
              </button>
            )}
          </div>
        </>
      );
    // A `total` of 0 means there is no known size to measure against, so just the text and the
    // spinner show. The bar and the running count appear once `total` is positive.
    case 'lendo':
      return (
        <>
          <p className={styles.actions} role="status">
            <LoaderCircle size={16} className={styles.spinner} aria-hidden="true" />
            {fase.texto}
          </p>
          {fase.total > 0 && (
            <>
              <Progress label="Lendo o arquivo" value={percent(fase.lidos, fase.total)} />
              <p className={styles.muted}>{conversations(fase.achadas)} até agora</p>
            </>
          )}
        </>
      );
    case 'confirmar':
      return (
        <>
          <p className={styles.text}>
            Encontrei {conversations(fase.conversas)} ({fase.mensagens} mensagens). Trazer para a pasta “Importadas do
            ChatGPT”?
          </p>
          {fase.cortado && (
            <p className={styles.muted}>
              O arquivo terminou antes do fim: achei só as conversas que vieram antes do corte.
            </p>
          )}
          <BringOrCancel importer={importer} label="Trazer tudo" />
        </>
      );
    // Unlike the file's confirmation, this one comes before the conversations are read, so it can
    // tell how many there are but not how many messages.
    case 'confirmar-site':
      return (
        <>
          <p className={styles.text}>
            Achei {conversations(fase.itens.length)} no ChatGPT. Vou abrir uma por uma nessa aba, ler até o fim e trazer
            para a pasta “Importadas do ChatGPT”. Não clico em mais nada. Pode?
          </p>
          <BringOrCancel importer={importer} label="Pode trazer" />
        </>
      );
    case 'importando':
      return (
        <>
          <p className={styles.text} role="status">
            Trazendo… {fase.done} de {fase.total}
          </p>
          <Progress label="Trazendo as conversas" value={percent(fase.done, fase.total)} />
          <div className={styles.actions}>
            <button type="button" className={styles.secondary} onClick={importer.stop}>
              Parar
            </button>
          </div>
        </>
      );
    // `again` is the way on from this phase; the result text is supplied whole by the importer.
    case 'pronto':
      return (
        <>
          <p className={styles.text} role="status">
            {fase.texto}
          </p>
          <div className={styles.actions}>
            <button type="button" className={styles.secondary} onClick={importer.again}>
              Trazer mais
            </button>
          </div>
        </>
      );
  }
}

/** "Trazer conversas de outra IA": the export file or the ChatGPT tab, by the import's phase. */
export function ConversationImportBlock({ importer }: Props) {
  const { fase, conector } = useStore(importer);
  const headingId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  const phase = fase.tipo;
  // Starts as the current phase, so the first render doesn't pull the focus to this block.
  const previous = useRef(phase);
  // Runs after the page has been updated, when the old phase's button is already gone. Progress
  // within one phase, such as 3 of 8 becoming 4 of 8, leaves `phase` equal and doesn't run it
  // again.
  useEffect(() => {
    if (previous.current === phase) return;
    previous.current = phase;
    // The pressed button went with the old phase: keyboard users go on from the heading.
    const active = heading.current?.ownerDocument.activeElement;
    // Focus falls back to the body when the focused element is removed. If it is on another
    // element, the user has moved on and it is left there. The heading can take focus from code
    // through its tabIndex of -1, without becoming a Tab stop.
    if (!active || active === active.ownerDocument.body) heading.current?.focus();
  }, [phase]);
  return (
    <section className={styles.block} aria-labelledby={headingId}>
      <h4 id={headingId} ref={heading} className={styles.heading} tabIndex={-1}>
        Trazer conversas de outra IA
      </h4>
      <PhaseContent fase={fase} importer={importer} conector={conector} />
    </section>
  );
}
