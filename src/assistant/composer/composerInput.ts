/** @public The composer's text area: the message list focuses it after an edit or a quote. */
export const COMPOSER_INPUT_ID = 'orva-chat-input';

/** What opening image creation needs of the window. */
type ImageCreationOpener = Readonly<{ openPicturePanel(kind: 'imagem'): void }>;

const FOCUS_AFTER_OPENING_MS = 80;

/** "Criar imagem" (the camera menu or the suggestion): the panel opens and the user writes at once. */
export function openImageCreation(host: ImageCreationOpener): void {
  host.openPicturePanel('imagem');
  // After the panel has been drawn above the composer.
  setTimeout(() => document.getElementById(COMPOSER_INPUT_ID)?.focus(), FOCUS_AFTER_OPENING_MS);
}
