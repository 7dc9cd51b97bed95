/*
 * Gathers the state of several engines on one host into the single flat object a screen renders.
 * Each value is read through its own store subscription. Playback, sending and dictation facts are
 * bundled once, so the state line and the ring are worked out from the same facts.
 */
import { useStore } from '../../common/useStore';
import type { AssistantHost } from '../window/assistantHost';
import { attachmentLine, lastReplyText, liveRing, liveStateLine } from './liveScreenLines';

/** What the Live screen shows, from the conversation and the engines it chains. */
export function useLiveScreen(host: AssistantHost) {
  const live = useStore(host.live);
  const fase = useStore(host.dictation, (state) => state.fase);
  const sending = useStore(host.exchange, (state) => state.sending);
  const picture = useStore(host.exchange, (state) => state.pendingPicture);
  const textFile = useStore(host.exchange, (state) => state.pendingTextFile);
  const speaking = useStore(host.chatSpeech, (state) => state.speaking !== null);
  const error = useStore(host.lines, (state) => state.error);
  const messages = useStore(host.session, (state) => state.messages);
  const facts = { paused: live.paused, error, fase, sending, speaking };
  // `error` comes after the spread, so it wins over a field of the same name in `live`.
  return {
    ...live,
    error,
    stateLine: liveStateLine(facts),
    ring: liveRing(facts),
    lastReply: lastReplyText(messages),
    attachment: attachmentLine(picture, textFile),
  };
}
