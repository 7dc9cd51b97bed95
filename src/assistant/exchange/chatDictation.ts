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

export type WindowDictation = ChatDictation &
  Readonly<{
    available: boolean;
    /** The window opened for `token`: asks once per token whether the server can transcribe. */
    windowOpened: (token: string) => void;
  }>;

/** What the server said about transcription, for one token; null while not known. */
type Transcription = Readonly<{ token: string; disponivel: boolean | null }>;

/** The window's dictation: its text is sent like a typed message, its failures go to the error line. */
export function chatDictation(deps: Deps): WindowDictation {
  const speech = deps.speech.exchangeSpeech();
  const facilities = deps.facilities ?? browserRecordingFacilities();
  let transcription: Transcription | null = null;
  const windowOpened = (token: string) => {
    if (!token || transcription?.token === token) return;
    const asked: Transcription = { token, disponivel: null };
    transcription = asked;
    deps.catalogue.transcriptionAvailable().then(
      (disponivel) => {
        if (transcription === asked) transcription = { token, disponivel };
      },
      () => {
        // Unknown: dictation records as before, and the next opening asks again.
        if (transcription === asked) transcription = null;
      },
    );
  };
  const dictation = dictateAndTranscribe({
    transcriptionAvailable: () => transcription?.disponivel ?? null,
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
  return { ...dictation, available: isRecordingAvailable(facilities), windowOpened };
}
