import type { AiSettings } from '../settings';
import { postToService } from './chat/serviceRequest';
import { VOICE_MISSING_TEXT } from './espeakVoice';
import { VoiceUnavailable, type VoiceProvider } from './voiceProvider';

/**
 * The server voice through the service's `/audio/speech`, asked for WAV. Its voices have no
 * pitch setting, so every tone speaks in the configured voice.
 */
export function openaiVoice(ai: AiSettings & { speechModel: string }): VoiceProvider {
  return {
    async speak(texto) {
      const answer = await postToService(ai, '/audio/speech', {
        json: { model: ai.speechModel, voice: ai.speechVoice, input: texto, response_format: 'wav' },
      }).catch(() => {
        throw new VoiceUnavailable(VOICE_MISSING_TEXT);
      });
      if (answer.status < 200 || answer.status > 299 || answer.bytes.length === 0) {
        throw new VoiceUnavailable(VOICE_MISSING_TEXT);
      }
      return answer.bytes;
    },
  };
}
