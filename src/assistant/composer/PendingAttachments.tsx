/*
 * Shows what will go out with the next message, reading from two stores. The exchange holds the
 * pending file and picture themselves, while the attachments store knows the picture's preview
 * address and whether one is still being prepared. Removing goes through the attachments, and the
 * change comes back through the subscriptions.
 */
import { FileText, X } from 'lucide-react';
import { useStore } from '../../common/useStore';
import { previewAddress } from '../attachments/attachments';
import type { AssistantHost } from '../window/assistantHost';
import styles from './Composer.module.css';

type Props = Readonly<{ host: AssistantHost }>;

/** The pending text file and picture above the box, each with its remove button. */
export function PendingAttachments({ host }: Props) {
  const { exchange, attachments } = host;
  const file = useStore(exchange, (state) => state.pendingTextFile);
  const picture = useStore(exchange, (state) => state.pendingPicture);
  // Worked out from both stores: the attachments' state and the exchange's pending picture
  // together decide which address is shown, if any.
  const preview = useStore(attachments, (state) => previewAddress(state, picture));
  // Marks a visible preview as busy and does not make the block appear by itself.
  const preparing = useStore(attachments, (state) => state.preparing !== null);
  // Tests the preview address rather than the picture, since the address is what the image below
  // needs. Returning null leaves no empty box above the text area.
  if (!file && !preview) return null;
  return (
    <div className={styles.attachments}>
      {file && (
        <p className={styles.attachment}>
          <FileText size={16} aria-hidden="true" className={styles.attachmentIcon} />
          <span className={styles.attachmentName}>
            {file.name}
            {file.cut && ' · só o começo (arquivo grande)'}
          </span>
          <button
            type="button"
            className={styles.removeAttachment}
            aria-label="Tirar o arquivo"
            title="Tirar o arquivo"
            onClick={() => attachments.removeTextFile()}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </p>
      )}
      {preview && (
        // Busy while the picture is still being scaled; a send made meanwhile waits for it.
        <p className={styles.attachment} aria-busy={preparing || undefined}>
          <img className={styles.preview} src={preview} alt="Anexo pronto para enviar" decoding="async" />
          <span className={styles.attachmentNote}>Imagem pronta — escreve algo ou manda só assim</span>
          <button
            type="button"
            className={styles.removeAttachment}
            aria-label="Remover imagem"
            title="Remover imagem"
            onClick={() => attachments.removePicture()}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </p>
      )}
    </div>
  );
}
