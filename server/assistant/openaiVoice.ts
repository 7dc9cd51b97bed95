import type { AiSettings } from '../settings';
import { postToService } from './chat/serviceRequest';
import { VOICE_MISSING_TEXT } from './espeakVoice';
import { VoiceUnavailable, type VoiceProvider } from './voiceProvider';

// Minutes of speech as WAV; a longer answer is no chunk of ours.
const SPEECH_MAX_BYTES = 32 * 1024 * 1024;

/**
 * The server voice through the service's `/audio/speech`, asked for WAV. Its voices have no
 * pitch setting, so every tone speaks in the configured voice.
 */
export function openaiVoice(ai: AiSettings & { speechModel: string }): VoiceProvider {
  return {
    async speak(texto) {
      const answer = await postToService(
        ai,
        '/audio/speech',
        { json: { model: ai.speechModel, voice: ai.speechVoice, input: texto, response_format: 'wav' } },
        { maxBytes: SPEECH_MAX_BYTES },
      ).catch(() => {
        throw new VoiceUnavailable(VOICE_MISSING_TEXT);
      });
      if (answer.bytes.length === 0) {
        throw new VoiceUnavailable(VOICE_MISSING_TEXT);
      }
      return answer.bytes;
    },
  };
}
