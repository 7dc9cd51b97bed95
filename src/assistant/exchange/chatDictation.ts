import { dictateAndTranscribe, type ChatDictation } from '../../voice/dictateAndTranscribe';
import {
  browserRecordingFacilities,
  isRecordingAvailable,
  type RecordingFacilities,
} from '../../voice/recordingFacilities';
import { AssistantApiError } from '../client/assistantApiError';
import type { AssistantCatalogue } from '../client/assistantCatalogue';
import type { WindowLines } from '../window/windowLines';
import type { ChatSpeech } from '../messages/chatSpeech';
import type { MessageExchange } from './messageExchange';

type Deps = Readonly<{
  catalogue: AssistantCatalogue;
  lines: Pick<WindowLines, 'report' | 'clear'>;
  exchange: MessageExchange;
  speech: ChatSpeech;
  onPhone: boolean;
  facilities?: RecordingFacilities;
}>;

export type WindowDictation = ChatDictation & Readonly<{ available: boolean }>;

/** The window's dictation: its text is sent like a typed message, its failures go to the error line. */
export function chatDictation(deps: Deps): WindowDictation {
  const speech = deps.speech.exchangeSpeech();
  const facilities = deps.facilities ?? browserRecordingFacilities();
  const dictation = dictateAndTranscribe({
    transcribe: (piece, signal) => deps.catalogue.transcribeAudio(piece, signal),
    refusalText: (failure) => (failure instanceof AssistantApiError ? (failure.serverText ?? '') : null),
    onText: (text) => void deps.exchange.sendMessage(text, undefined, 'normal'),
    showError: (text) => deps.lines.report(text),
    clearError: () => deps.lines.clear(),
    beforeStart: () => {
      speech.stopAll();
      speech.unlockAudio();
    },
    // The hands-free conversation does not exist yet.
    handsFree: () => false,
    onPhone: deps.onPhone,
    facilities,
  });
  return { ...dictation, available: isRecordingAvailable(facilities) };
}
