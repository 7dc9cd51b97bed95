import { useEffect } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { createConnectorBridge } from '../../outside/connectorBridge';
import { copyWithFallback, type CopyWithFallback } from '../../platform/clipboard';
import { ConversationImport, type ConversationImportDeps } from './conversationImport';
import { ConversationImportBlock } from './ConversationImportBlock';
import { startExportWorker } from './exportReading';
import styles from './ImportPanel.module.css';
import { PastedAnswer, type PastedAnswerDeps } from './pastedAnswer';
import { PastedAnswerBlock } from './PastedAnswerBlock';

export type ImportPanelCatalogue = ConversationImportDeps['catalogue'] & PastedAnswerDeps['catalogue'];

type Props = Readonly<{
  catalogue: ImportPanelCatalogue;
  /** The Chrome extension; the page's own window by default. */
  bridge?: ConversationImportDeps['bridge'];
  copy?: CopyWithFallback;
  /** Where export files are read; a worker of the page's by default. */
  reader?: ConversationImportDeps['reader'];
}>;

/** The memory screen's import: what another assistant knows of the user, and its conversations. */
export function ImportPanel({ catalogue, bridge, copy = copyWithFallback, reader = startExportWorker }: Props) {
  const importer = useEngine(
    () => new ConversationImport({ catalogue, bridge: bridge ?? createConnectorBridge(), reader }),
  );
  const paste = useEngine(() => new PastedAnswer({ catalogue, copy, line: importer }), [importer]);
  const { erro } = useStore(importer.message);
  useEffect(() => void importer.checkConnector(), [importer]);
  return (
    <section className={styles.panel} aria-label="Importar de outra IA">
      <PastedAnswerBlock paste={paste} />
      <ConversationImportBlock importer={importer} />
      {/* An alert is read out when it appears; the screen's own line stays the one alert without an error. */}
      {erro !== null && (
        <p role="alert" className={styles.error}>
          {erro}
        </p>
      )}
    </section>
  );
}
