/*
 * Renders the backup controls and hands every action to a `BackupActions` engine, which the
 * component creates from its props. Clicks and a chosen file go into the engine; its `busy`,
 * `sucesso` and `erro` come back through the store and decide what is disabled and which message
 * shows. The panel keeps no state of its own.
 */
import { Download, FileText, LoaderCircle, Upload } from 'lucide-react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { saveFile, type SaveFile } from '../../platform/download';
import type { BlobTextReader } from '../../platform/blobReader';
import type { FetchLike } from '../../platform/http';
import { BackupActions, type BackupActionsDeps } from './backupActions';
import { backupFetch, type BackupHost } from './backupFetch';
import styles from './BackupPanel.module.css';

type Props = Readonly<{
  /**
   * Typed from the engine's own dependencies, so the two can't drift apart.
   */
  catalogue: BackupActionsDeps['catalogue'];
  host?: BackupHost;
  /** The platform's by default. */
  fetch?: FetchLike;
  save?: SaveFile;
  readText?: BlobTextReader;
}>;

/** "Backup da minha ORVA AI": download everything as a file or a text summary, and restore a file. */
export function BackupPanel({ catalogue, host, fetch, save = saveFile, readText }: Props) {
  // `readText` is spread in conditionally, so without a reader the key is absent, not present with
  // the value undefined.
  const actions = useEngine(
    () =>
      new BackupActions({
        catalogue,
        fetchBackup: backupFetch(host, fetch),
        save,
        ...(readText ? { readText } : {}),
      }),
  );
  const { busy, sucesso, erro } = useStore(actions);
  // The status paragraph stays mounted and just its text changes, while the alert exists only
  // during an error. One `busy` flag disables both downloads and the chooser, and turns the first
  // button's icon into a spinner whichever action runs.
  return (
    <section className={styles.panel} aria-label="Backup da minha ORVA AI" aria-busy={busy}>
      <h4 className={styles.heading}>Backup da minha ORVA AI</h4>
      <p className={styles.intro}>
        Baixe uma cópia de tudo o que a ORVA AI sabe de você, para guardar ou levar a outra IA. Restaurar nunca apaga
        nem repete o que você já tem.
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          disabled={busy}
          onClick={() => void actions.download('arquivo')}
        >
          {busy ? (
            <LoaderCircle size={16} className={styles.spinner} aria-hidden="true" />
          ) : (
            <Download size={16} aria-hidden="true" />
          )}
          Baixar backup
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={busy}
          onClick={() => void actions.download('texto')}
        >
          <FileText size={16} aria-hidden="true" /> Resumo em texto (para outra IA)
        </button>
        <label className={`${styles.secondary} ${busy ? styles.disabled : ''}`}>
          <Upload size={16} aria-hidden="true" /> Restaurar de um arquivo
          <input
            type="file"
            className={styles.file}
            accept=".json,application/json"
            disabled={busy}
            onChange={(event) => {
              // Has to be read before the input is cleared below, since clearing it also empties
              // its file list.
              const file = event.target.files?.[0];
              // Emptied at once, so that choosing the same file again restores again.
              event.target.value = '';
              // `file` is undefined when nothing was chosen, so `restore` must accept that.
              void actions.restore(file);
            }}
          />
        </label>
      </div>
      <p role="status" className={styles.success}>
        {sucesso}
      </p>
      {erro !== null && (
        <p role="alert" className={styles.error}>
          {erro}
        </p>
      )}
    </section>
  );
}
