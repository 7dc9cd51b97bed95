/** @public The composer's text area: the message list focuses it after an edit or a quote. */
export const COMPOSER_INPUT_ID = 'orva-chat-input';
