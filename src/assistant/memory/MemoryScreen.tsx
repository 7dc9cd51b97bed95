import { ArrowLeft, Brain } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { confirmDialog, type Confirm } from '../../platform/dialogs';
import { speechAvailable } from '../../platform/speechAvailable';
import { browserRecordingFacilities, type RecordingFacilities } from '../../voice/recordingFacilities';
import { tokenUserId } from '../client/deviceKey';
import type { BackupActionsDeps } from './backupActions';
import type { BackupHost } from './backupFetch';
import { BackupPanel } from './BackupPanel';
import { MemoryNotes, notesInOrder, type MemoryNotesDeps, type ShownNote } from './memoryNotes';
import { ImportPanel, type ImportPanelCatalogue } from './ImportPanel';
import styles from './MemoryScreen.module.css';
import { NoteForm } from './NoteForm';
import { NoteRow } from './NoteRow';
import { createRecordingChunkStore, type RecordingChunkStore } from './recordingChunkStore';
import { createSavedParts, type SavedParts } from './savedParts';
import { VoiceMemo, type VoiceMemoDeps } from './voiceMemo';
import { VoiceMemoBlock } from './VoiceMemoBlock';

type Props = Readonly<{
  views: Readonly<{ hideMemory(): void }>;
  /** The reader of the notes, made by the window's speech. */
  speech: Readonly<{ listReader(): MemoryNotesDeps['reader'] }>;
  catalogue: MemoryNotesDeps['catalogue'] &
    VoiceMemoDeps['catalogue'] &
    BackupActionsDeps['catalogue'] &
    ImportPanelCatalogue;
  speechShown?: boolean;
  confirm?: Confirm;
  /** The microphone and recorder of the voice memo; the page's own by default. */
  recording?: RecordingFacilities;
  /** Where the memo keeps its pieces and the parts already filed; the device's own by default. */
  chunks?: RecordingChunkStore;
  savedParts?: SavedParts;
  /** The session token now (the memo's recordings are kept under its user) and the backup downloads' client. */
  host?: BackupHost;
}>;

/**
 * The keys index both the loaded state and the starting positions below. The order here is the
 * order on the page and must match the order in which the notes are read aloud.
 */
const SECTIONS = [
  { key: 'empresa', heading: 'Anotações da empresa', empty: 'Nenhuma anotação da empresa.' },
  { key: 'pessoais', heading: 'Minhas anotações', empty: 'Você ainda não anotou nada.' },
  {
    key: 'memorias',
    heading: 'O que a ORVA AI anotou sozinha',
    empty: 'Ainda não anotou nada. Ela anota depois das conversas.',
  },
] as const;

/** "Memória": the voice memo, and the notes the assistant keeps about the user, written, read aloud, edited and deleted. */
export default function MemoryScreen({
  views,
  speech,
  catalogue,
  speechShown = speechAvailable(),
  confirm = confirmDialog,
  recording,
  chunks,
  savedParts,
  host,
}: Props) {
  const engine = useEngine(() => new MemoryNotes({ catalogue, confirm, reader: speech.listReader() }));
  // Made by the screen: closing it stops a recording and leaves its pieces to be offered again.
  const memo = useEngine(() => {
    const userNow = () => tokenUserId(host?.currentToken());
    const user = userNow();
    return new VoiceMemo({
      catalogue,
      facilities: recording ?? browserRecordingFacilities(),
      chunks: chunks ?? createRecordingChunkStore({ user }),
      savedParts: savedParts ?? createSavedParts(user),
      confirm,
      notes: engine,
      stillSignedIn: () => userNow() === user,
    });
  });
  const state = useStore(engine);
  const { erro } = useStore(engine.message);
  const reading = useStore(engine.reading);
  const title = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    // The view takes the place of the conversation: keyboard users go on from its heading.
    title.current?.focus();
    void engine.load();
  }, [engine]);
  useEffect(() => void memo.loadPending(), [memo]);

  const all = notesInOrder(state);
  // Each note's place in the reading list, which follows the order of the sections.
  const firstOf = {
    empresa: 0,
    pessoais: state.empresa.length,
    memorias: state.empresa.length + state.pessoais.length,
  };
  const rowOf = (shown: ShownNote, at: number) => {
    const readingHere = reading.atual === at ? (reading.pausado ? 'paused' : 'playing') : 'no';
    return (
      <NoteRow
        key={shown.note.id}
        note={shown.note}
        editing={state.editing === shown.note.id}
        reading={speechShown ? readingHere : null}
        onRead={() => engine.readFrom(at)}
        onEdit={() => engine.startEditing(shown.note.id)}
        onCancel={engine.cancelEditing}
        onSave={(text) => void engine.saveEdit(shown, text)}
        onDelete={() => void engine.remove(shown)}
      />
    );
  };

  return (
    <section className={styles.screen} aria-label="Memória">
      <div className={styles.top}>
        <button type="button" className={styles.back} onClick={views.hideMemory}>
          <ArrowLeft size={16} aria-hidden="true" /> Voltar ao chat
        </button>
        <Brain size={20} aria-hidden="true" />
        <h3 ref={title} className={styles.heading} tabIndex={-1}>
          Memória
        </h3>
        {speechShown && all.length > 0 && (
          <span className={styles.reading}>
            <button type="button" className={styles.secondary} onClick={() => engine.readFrom(0)}>
              Ler tudo
            </button>
            {reading.atual !== null && (
              <button type="button" className={styles.secondary} onClick={engine.stopReading}>
                Parar
              </button>
            )}
          </span>
        )}
      </div>
      <p className={styles.intro}>
        A ORVA AI combina estas informações com as mensagens recentes, sem reenviar o histórico bruto completo.
      </p>
      <p role="alert" className={styles.error}>
        {erro}
      </p>
      <VoiceMemoBlock memo={memo} />
      <NoteForm onWrite={(text, escopo) => engine.write(text, escopo)} />
      <BackupPanel catalogue={catalogue} host={host} />
      <ImportPanel catalogue={catalogue} />
      {SECTIONS.map(({ key, heading, empty }) => (
        <section key={key} className={styles.section} aria-label={heading}>
          <h4 className={styles.sectionHeading}>{heading}</h4>
          {state[key].length === 0 ? (
            <p className={styles.empty}>{empty}</p>
          ) : (
            <ul className={styles.list}>
              {state[key].map((note, i) =>
                rowOf({ note, kind: key === 'memorias' ? 'automatica' : 'escrita' }, firstOf[key] + i),
              )}
            </ul>
          )}
        </section>
      ))}
      {state.memorias.length > 0 && (
        <button type="button" className={styles.danger} onClick={() => void engine.clearMemories()}>
          Apagar tudo o que ela anotou sozinha
        </button>
      )}
    </section>
  );
}
