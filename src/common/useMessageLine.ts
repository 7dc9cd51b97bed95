import { MessageLineStore, NO_MESSAGE, type MessageLineState } from './messageLineStore';
import { useEngine } from './useEngine';
import { useStore } from './useStore';

/** The message line of a screen without an engine of its own: what it says, and its operations. */
export function useMessageLine(): [MessageLineState, MessageLineStore] {
  const line = useEngine(() => new MessageLineStore(NO_MESSAGE));
  return [useStore(line), line];
}
