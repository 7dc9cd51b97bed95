import type { ChatDictationPhase } from '../../voice/dictateAndTranscribe';
import type { ChatMessage } from '../conversation/chatSession';
import type { PendingPicture, PendingTextFile } from '../exchange/messageExchange';
import { cleanMessageText } from '../messages/messageMarkup';

/** What the Live screen's state line and ring are drawn from. */
export type LiveFacts = Readonly<{
  paused: boolean;
  error: string | null;
  fase: ChatDictationPhase;
  sending: boolean;
  speaking: boolean;
}>;

export type LiveRing = 'paused' | 'dictating' | 'speaking' | 'plain';

const dictating = (fase: ChatDictationPhase) => fase === 'gravando' || fase === 'pausado';

/** The state line: the first that applies. */
export function liveStateLine(facts: LiveFacts): string {
  if (facts.paused) return 'Pausada';
  if (facts.error !== null) return 'Algo não deu certo';
  if (dictating(facts.fase)) return 'Estou ouvindo…';
  if (facts.fase === 'transcrevendo') return 'Entendendo…';
  if (facts.sending) return 'Pensando…';
  if (facts.speaking) return 'Falando…';
  return 'Já volto a ouvir…';
}

/** The ring around the avatar: dim while paused, green while dictating, blue while speaking. */
export function liveRing(facts: LiveFacts): LiveRing {
  if (facts.paused) return 'paused';
  if (dictating(facts.fase)) return 'dictating';
  return facts.speaking ? 'speaking' : 'plain';
}

/** The text of the last reply, without its markup; none before the first. */
export function lastReplyText(messages: readonly ChatMessage[]): string | null {
  const last = messages.findLast((message) => message.role === 'assistant');
  return last ? cleanMessageText(last.content) : null;
}

/** "{name} anexado" while something waits to go with the next message. */
export function attachmentLine(picture: PendingPicture | null, textFile: PendingTextFile | null): string | null {
  if (textFile) return `${textFile.name} anexado`;
  if (picture) return `${picture.name || 'Imagem'} anexado`;
  return null;
}
