import { vi } from 'vitest';
import { memoryStore, type KeyValueStore } from '../../platform/storage';
import { ChatSpeech, type ChatSpeechEngine } from '../messages/chatSpeech';

/** A chat speech for screen tests whose engine is loaded already; every engine call is a spy. */
export function loadedChatSpeech(store: KeyValueStore = memoryStore()) {
  const engine: ChatSpeechEngine = {
    speak: vi.fn(),
    stopSpeech: vi.fn(),
    pauseSpeech: vi.fn(),
    resumeSpeech: vi.fn(),
    canPauseSpeech: () => true,
    unlockAudio: vi.fn(),
  };
  const speech = new ChatSpeech({ load: async () => engine, loaded: () => engine, store });
  return { engine, speech };
}
