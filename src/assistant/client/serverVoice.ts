import { voiceRoutes } from '../../outside/compiled/assistant';
import type { ServerVoiceAudio, ServerVoiceBody, ServerVoiceFetch } from '../../voice/speechOutput';
import type { AssistantApiClient } from './assistantApiClient';
import { AssistantApiError } from './assistantApiError';

/** The server voice through the assistant client: one chunk posted as {texto, tom}, its audio back. */
export function serverVoiceFetch(client: AssistantApiClient, getToken: () => string): ServerVoiceFetch {
  return async (body: ServerVoiceBody): Promise<ServerVoiceAudio> => {
    let answer;
    try {
      answer = await client.call(getToken(), voiceRoutes.speak, { body });
    } catch (failure) {
      // A refusal without its own text names the status.
      if (failure instanceof AssistantApiError && failure.serverText === null) {
        throw new Error(`servidor ${failure.status}`, { cause: failure });
      }
      throw failure;
    }
    const { audioBase64, mimeType, error } = answer;
    // A success without audio: the server answers it with 200, the one success status it uses.
    if (!audioBase64) throw new Error(error || 'servidor 200');
    return { audioBase64, mimeType: mimeType || 'audio/wav' };
  };
}
