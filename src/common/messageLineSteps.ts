import { NO_MESSAGE, type MessageLineState } from './messageLineStore';

// The message line's changes as pure steps, for an engine that keeps its line inside its own record.
// Each text is set on its own, so a success can stay while a later failure reports an error.

export const lineCleared = (): MessageLineState => NO_MESSAGE;

export const lineWithError = (line: MessageLineState, erro: string): MessageLineState => ({ ...line, erro });

export const lineWithSuccess = (line: MessageLineState, sucesso: string): MessageLineState => ({ ...line, sucesso });
