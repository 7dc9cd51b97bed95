import { Store, type Readable } from '../../common/store';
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
  /** Whether the hands-free conversation is on, and what it does when the user says nothing. */
  handsFree?: () => boolean;
  onNoSpeech?: () => void;
}>;

export type WindowDictation = ChatDictation &
  Readonly<{
    available: boolean;
    /** The window opened for `token`: asks once per token whether the server can transcribe. */
    windowOpened: (token: string) => void;
    /** What the server said about transcription for the current token; null while not known. */
    transcription: Readable<boolean | null>;
  }>;

/** What the server said about transcription, for one token; null while not known. */
type Transcription = Readonly<{ token: string; disponivel: boolean | null }>;

/** The window's dictation: its text is sent like a typed message, its failures go to the error line. */
export function chatDictation(deps: Deps): WindowDictation {
  const speech = deps.speech.exchangeSpeech();
  const facilities = deps.facilities ?? browserRecordingFacilities();
  const known = new Store<Transcription | null>(null);
  const windowOpened = (token: string) => {
    if (!token || known.get()?.token === token) return;
    const asked: Transcription = { token, disponivel: null };
    known.set(asked);
    deps.catalogue.transcriptionAvailable().then(
      (disponivel) => {
        if (known.get() === asked) known.set({ token, disponivel });
      },
      () => {
        // Unknown: dictation records as before, and the next opening asks again.
        if (known.get() === asked) known.set(null);
      },
    );
  };
  const transcription: Readable<boolean | null> = {
    get: () => known.get()?.disponivel ?? null,
    subscribe: known.subscribe,
  };
  const dictation = dictateAndTranscribe({
    transcriptionAvailable: transcription.get,
    transcribe: (piece, signal) => deps.catalogue.transcribeAudio(piece, signal),
    refusalText: (failure) => (failure instanceof AssistantApiError ? (failure.serverText ?? '') : null),
    onText: (text) => void deps.exchange.sendMessage(text, undefined, 'normal'),
    showError: (text) => deps.lines.report(text),
    clearError: () => deps.lines.clear(),
    beforeStart: () => {
      speech.stopAll();
      speech.unlockAudio();
    },
    handsFree: () => deps.handsFree?.() ?? false,
    onNoSpeech: () => deps.onNoSpeech?.(),
    onPhone: deps.onPhone,
    facilities,
  });
  return {
    ...dictation,
    available: isRecordingAvailable(facilities),
    windowOpened,
    transcription,
    dispose: () => {
      dictation.dispose();
      known.dispose();
    },
  };
}
