import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { clientGoneSignal } from '../http/clientGone';
import { ConcurrencyLimit } from '../http/concurrency';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { transcribeRoutes as routes } from '../../src/outside/assistantChat';
import { isRecord, parseAnswerText } from '../../src/outside/jsonFields';
import { accountOf } from './account';
import { answeredByService } from './chat/chatProvider';
import { postToService } from './chat/serviceRequest';

const UNAVAILABLE_TEXT = 'Transcrição não configurada no servidor.';
const UNINTELLIGIBLE_TEXT = 'Não entendi o áudio. Fale de novo, mais perto do celular.';
const FAILED_TEXT = 'Não consegui transcrever o áudio agora. Tente de novo.';
const TIMEOUT_TEXT = 'A transcrição demorou demais. Tente de novo.';

// A dictation and a memo's part may run together; each piece holds up to 20 MB while it waits.
const TRANSCRIPTIONS_PER_ACCOUNT = 2;
const TRANSCRIPTIONS_IN_ALL = 16;
const TRANSCRIPTION_LIMIT_TEXTS = {
  perAccount: 'Há transcrições demais em andamento nesta conta. Espere uma terminar e tente de novo.',
  total: 'O servidor está transcrevendo muitos áudios agora. Tente de novo em instantes.',
};
// The text of four minutes of speech is a few kilobytes.
const TRANSCRIPT_MAX_BYTES = 1024 * 1024;

/**
 * Whether a transcript says anything: at least two letters or digits. Blanks, punctuation or one
 * lone character come from noise, and a memo part made of them could never be filed.
 */
export function understood(text: string): boolean {
  return (text.match(/[\p{L}\p{N}]/gu)?.length ?? 0) >= 2;
}

function extensionOf(mimeType: string): string {
  // A type that doesn't start with 'audio/' falls back to 'webm'. The `x-` prefix is dropped
  // below, so 'audio/x-m4a' gives 'm4a', while 'audio/mpeg' gives 'mp3'.
  const subtype = /^audio\/([\w.+-]+)/.exec(mimeType)?.[1] ?? 'webm';
  return subtype === 'mpeg' ? 'mp3' : subtype.replace(/^x-/, '');
}

/**
 * Dictation and memos: the recorded audio as text, through the transcription service's
 * `/audio/transcriptions`. Without one configured the route says so; nothing here guesses speech.
 */
export async function transcribeRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const { stt } = ctx.settings;
  const transcriptions = new ConcurrencyLimit(
    TRANSCRIPTIONS_PER_ACCOUNT,
    TRANSCRIPTIONS_IN_ALL,
    TRANSCRIPTION_LIMIT_TEXTS,
  );

  // Asked when the window opens, so the microphone can explain before the user speaks.
  serveRoute(app, routes.availability, { onRequest: requireAdmin(ctx) }, async () => ({ disponivel: stt !== null }));

  // Without a service the answer is known before the recording is read.
  const noService = async () => {
    if (!stt) throw new ApiError(503, UNAVAILABLE_TEXT);
  };
  serveRoute(app, routes.transcribe, { onRequest: [requireAdmin(ctx), noService] }, async (request, reply) => {
    const account = accountOf(request);
    if (!stt) throw new ApiError(503, UNAVAILABLE_TEXT);
    const audio = Buffer.from(request.body.audioBase64, 'base64');
    if (audio.length === 0) throw new ApiError(422, UNINTELLIGIBLE_TEXT, { code: 'AUDIO_INCOMPREENSIVEL' });
    const mimeType = request.body.mimeType.split(';')[0]!.trim() || 'audio/webm';
    const form = new FormData();
    form.append('model', stt.model);
    form.append('language', 'pt');
    form.append('file', new Blob([audio], { type: mimeType }), `audio.${extensionOf(mimeType)}`);
    const signal = clientGoneSignal(reply);
    const answer = await transcriptions.run(account, () =>
      answeredByService(
        () => postToService(stt, '/audio/transcriptions', { form }, { signal, maxBytes: TRANSCRIPT_MAX_BYTES }),
        { timeout: TIMEOUT_TEXT, failed: FAILED_TEXT },
        request.log,
      ),
    );
    const document = parseAnswerText(answer.bytes.toString('utf8'), 'message');
    const text = isRecord(document) && typeof document.text === 'string' ? document.text.trim() : '';
    if (!understood(text)) throw new ApiError(422, UNINTELLIGIBLE_TEXT, { code: 'AUDIO_INCOMPREENSIVEL' });
    return { text };
  });
}
