/*
 * Connects events on one target to the chat window: each event name gets one handler, which calls
 * the frame, the views or the effects passed in. Requests for a view bring the frame up first, and
 * voice messages are checked before their text is shown. Listening starts with the call and lasts
 * until the returned function runs.
 */
import { isRecord, textField } from '../../platform/answerFields';
import { onWindowEvent, WINDOW_EVENTS, type EventTargetLike } from '../../platform/windowEvents';
import type { ChatFrame } from './chatFrame';
import type { ChatViews } from './chatViews';

/** What the window events steer: the frame, the views and the window's two lines. */
export type WindowEventEffects = Readonly<{
  frame: Pick<ChatFrame, 'openRequested' | 'close' | 'rereadDismissed'>;
  views: Pick<ChatViews, 'memoryRequested' | 'preferencesRequested' | 'historyRequested'>;
  showError: (text: string) => void;
  showStatus: (text: string, ms: number) => void;
  /** The user signs out: saves still waiting go under their token. */
  signingOut: () => void;
}>;

const VOICE_NOTICE_MS = 2500;

/** Listens to every event other code steers the window with; returns the function that stops. */
export function listenToWindowEvents(target: EventTargetLike, effects: WindowEventEffects): () => void {
  const { frame, views } = effects;
  // The order matters: the frame is asked to open before `then` asks for a view. With an empty
  // `then`, only the frame is called.
  const opening = (then: () => void) => () => {
    frame.openRequested();
    then();
  };
  const stops = [
    onWindowEvent(
      WINDOW_EVENTS.chatOpenRequested,
      opening(() => {}),
      target,
    ),
    onWindowEvent(WINDOW_EVENTS.chatHideRequested, () => frame.close(), target),
    onWindowEvent(
      WINDOW_EVENTS.memoryOpenRequested,
      opening(() => views.memoryRequested()),
      target,
    ),
    onWindowEvent(
      WINDOW_EVENTS.configOpenRequested,
      opening(() => views.preferencesRequested()),
      target,
    ),
    onWindowEvent(
      WINDOW_EVENTS.chatHistoryOpenRequested,
      opening(() => views.historyRequested()),
      target,
    ),
    onWindowEvent(WINDOW_EVENTS.chatVisibilityChanged, () => frame.rereadDismissed(), target),
    onWindowEvent(WINDOW_EVENTS.signingOut, () => effects.signingOut(), target),
    onWindowEvent(
      WINDOW_EVENTS.voice,
      (event) => {
        // A plain `Event`, or a detail that is not a record, becomes null; with no `mensagem` text
        // the handler ends before either line is touched.
        const detail = event instanceof CustomEvent && isRecord(event.detail) ? event.detail : null;
        const mensagem = textField(detail, 'mensagem');
        if (mensagem === null) return;
        // Only the exact `tipo` "erro" goes to the error line, which takes no duration; a missing
        // or different `tipo` is shown as a status for 2500 ms.
        if (textField(detail, 'tipo') === 'erro') effects.showError(mensagem);
        else effects.showStatus(mensagem, VOICE_NOTICE_MS);
      },
      target,
    ),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
