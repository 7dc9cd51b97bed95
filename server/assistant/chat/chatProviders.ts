import type { Settings } from '../../settings';
import type { ChatProvider } from './chatProvider';
import { localChat } from './localChat';
import { openaiChat } from './openaiChat';
import { pictureText } from './pictureText';

/**
 * The provider the settings name: the OpenAI-compatible service when one is configured, else the
 * rules. `close` ends what it holds until the server closes (the rules' OCR engines).
 */
export function chatProviderFor(settings: Settings): ChatProvider & Readonly<{ close(): Promise<void> }> {
  if (settings.chatProvider === 'openai' && settings.ai) return { ...openaiChat(settings.ai), close: async () => {} };
  const pictures = pictureText({
    concurrency: settings.ocrConcurrency,
    maxWaiting: settings.ocrQueueMax,
    maxWaitMs: settings.ocrWaitMs,
  });
  return { ...localChat(pictures), close: pictures.close };
}
