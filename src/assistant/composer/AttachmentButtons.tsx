/*
 * Renders two ways of bringing content into the conversation: a clip button that opens a hidden
 * file input, and a camera button that toggles a menu or closes the open camera. Whether the menu
 * is shown is kept in the exchange store and not in the component. The menu's entries come from
 * cameraMenuEntries, which get the current abilities and call back into the actions built here; a
 * chosen file goes to the host whichever button opened the picker.
 */
import { Camera, Paperclip } from 'lucide-react';
import { useId, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { useStore } from '../../common/useStore';
import { cameraMenuEntries, type CameraMenuActions } from '../attachments/cameraMenuEntries';
import { PICKER_ACCEPT } from '../attachments/fileKinds';
import { openImageCreation } from './composerInput';
import type { AssistantHost } from '../window/assistantHost';
import styles from './Composer.module.css';

type Props = Readonly<{ host: AssistantHost }>;

const CLIP = 'Anexar imagem ou arquivo de texto';
const CAMERA = 'Câmera e tela';
const ICON = { size: 18, 'aria-hidden': true } as const;

/** The paper clip with its file picker, and the camera button with its menu. */
export function AttachmentButtons({ host }: Props) {
  const { exchange, camera } = host;
  const menuShown = useStore(exchange, (state) => state.cameraMenuShown);
  const cameraOpen = useStore(camera, (state) => state.open);
  const modo = useStore(host.reader, (state) => state.modo);
  const extension = useStore(host.extension);
  const picker = useRef<HTMLInputElement>(null);
  const cameraButton = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Has to be read before the input is cleared, because clearing its value empties the file list
    // too.
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again is a change too.
    event.target.value = '';
    // There is no file when the list comes back empty, and then nothing is attached.
    if (file) void host.attachFile(file);
  };

  const actions: CameraMenuActions = {
    takePhoto: () => void host.takePhoto(),
    readScreen: () => void host.readScreen(),
    readPage: () => void host.readFrom('pagina'),
    readBook: () => void host.readFrom('livro'),
    createImage: () => openImageCreation(host),
    drawLive: () => host.openPicturePanel('ao-vivo'),
    createWithCamera: () => void host.createWithCamera(),
    // The request is made before the picker opens; the chosen file then comes through onChosen
    // like any other.
    readPrint: () => {
      host.attachments.requestPrint();
      picker.current?.click();
    },
  };

  const abilities = { screenCapture: host.screenCapture, extension, modo };

  // While the camera is open this button only closes it and leaves the menu as it is; the next
  // press toggles the menu.
  const onCamera = () => {
    if (cameraOpen) camera.close();
    else exchange.showCameraMenu(!menuShown);
  };

  // Serves both the camera button and the menu, which are siblings, so one key press reaches it
  // once. Escape stops here and does not reach the key handlers of the components around it. The
  // focus goes back to the camera button because a focused entry disappears with the menu.
  const onMenuKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    exchange.showCameraMenu(false);
    cameraButton.current?.focus();
  };

  return (
    <div className={styles.attachButtons}>
      <input
        ref={picker}
        type="file"
        accept={PICKER_ACCEPT}
        className={styles.picker}
        tabIndex={-1}
        aria-hidden="true"
        onChange={onChosen}
      />
      <button
        type="button"
        className={styles.attachButton}
        aria-label={CLIP}
        title={CLIP}
        onClick={() => picker.current?.click()}
      >
        <Paperclip {...ICON} />
      </button>
      <button
        ref={cameraButton}
        type="button"
        className={modo === null ? styles.attachButton : `${styles.attachButton} ${styles.attachButtonActive}`}
        aria-label={CAMERA}
        title={CAMERA}
        aria-expanded={menuShown}
        aria-controls={menuShown ? menuId : undefined}
        onClick={onCamera}
        onKeyDown={onMenuKey}
      >
        <Camera {...ICON} />
      </button>
      {menuShown && (
        <div id={menuId} className={styles.cameraMenu} role="group" aria-label={CAMERA} onKeyDown={onMenuKey}>
          {cameraMenuEntries(abilities).map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={styles.cameraEntry}
              onClick={() => {
                // The menu is hidden before the action runs, so the action starts with the menu
                // already asked to close.
                exchange.showCameraMenu(false);
                entry.run(actions);
              }}
            >
              {entry.rotulo(abilities)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
