import { textField } from '../../platform/answerFields';
import type { ServerVoiceAudio, ServerVoiceBody, ServerVoiceFetch } from '../../voice/speechOutput';
import type { AssistantApiClient } from './assistantApiClient';
import { AssistantApiError } from './assistantApiError';

/** The server voice through the assistant client: one chunk posted as {texto, tom}, its audio back. */
export function serverVoiceFetch(client: AssistantApiClient, getToken: () => string): ServerVoiceFetch {
  return async (body: ServerVoiceBody): Promise<ServerVoiceAudio> => {
    let answer: unknown;
    try {
      answer = await client.request(getToken(), '/oxa/voz', { method: 'POST', body: JSON.stringify(body) });
    } catch (failure) {
      // A refusal without its own text names the status.
      if (failure instanceof AssistantApiError && failure.serverText === null) {
        throw new Error(`servidor ${failure.status}`, { cause: failure });
      }
      throw failure;
    }
    const audioBase64 = textField(answer, 'audioBase64');
    // A success without audio: the server answers it with 200, the one success status it uses.
    if (audioBase64 === null) throw new Error(textField(answer, 'error') ?? 'servidor 200');
    return { audioBase64, mimeType: textField(answer, 'mimeType') ?? 'audio/wav' };
  };
}
