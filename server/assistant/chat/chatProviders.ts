import type { Settings } from '../../settings';
import type { ChatProvider } from './chatProvider';
import { localChat } from './localChat';
import { openaiChat } from './openaiChat';

/** The provider the settings name: the OpenAI-compatible service when one is configured, else the rules. */
export function chatProviderFor(settings: Settings): ChatProvider {
  return settings.chatProvider === 'openai' && settings.ai ? openaiChat(settings.ai) : localChat();
}
