import type { Settings } from '../../settings';
import type { ChatProvider, StreamingChatProvider } from './chatProvider';
import { localChat } from './localChat';
import { openaiChat } from './openaiChat';
import type { PictureText } from './pictureText';

// The rules answer at once; a few pieces let their reply grow in the window as a model's does.
const LOCAL_PIECES = 4;

/** A whole reply as a stream of a few pieces, cut after a space where one is near. */
export function inPieces(provider: ChatProvider): StreamingChatProvider {
  return {
    async *pieces(turn, signal) {
      const text = await provider.reply(turn, signal);
      const size = Math.max(1, Math.ceil(text.length / LOCAL_PIECES));
      let from = 0;
      while (from < text.length) {
        let to = Math.min(text.length, from + size);
        const space = text.indexOf(' ', to);
        if (to < text.length && space !== -1 && space - to < size) to = space + 1;
        yield text.slice(from, to);
        from = to;
      }
    },
  };
}

/**
 * The provider the settings name: the OpenAI-compatible service when one is configured, else the
 * rules, which read pictures with `pictures` (the server's one OCR reader, closed by its owner).
 */
export function chatProviderFor(settings: Settings, pictures: PictureText): StreamingChatProvider {
  if (settings.chatProvider === 'openai' && settings.ai) return openaiChat(settings.ai);
  return inPieces(localChat(pictures, settings.timeZone));
}
