import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { transcribeRoutes as routes } from '../../src/outside/assistantChat';
import { isRecord, parseAnswerText } from '../../src/platform/answerFields';
import { accountOf } from './account';
import { answeredByService } from './chat/chatProvider';
import { postToService } from './chat/serviceRequest';

const UNAVAILABLE_TEXT = 'Transcrição não configurada no servidor.';
const UNINTELLIGIBLE_TEXT = 'Não entendi o áudio. Fale de novo, mais perto do celular.';
const FAILED_TEXT = 'Não consegui transcrever o áudio agora. Tente de novo.';
const TIMEOUT_TEXT = 'A transcrição demorou demais. Tente de novo.';

function extensionOf(mimeType: string): string {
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

  serveRoute(app, routes.transcribe, { preHandler: requireAdmin(ctx) }, async (request) => {
    accountOf(request);
    if (!stt) throw new ApiError(503, UNAVAILABLE_TEXT);
    const audio = Buffer.from(request.body.audioBase64, 'base64');
    if (audio.length === 0) throw new ApiError(422, UNINTELLIGIBLE_TEXT, { code: 'AUDIO_INCOMPREENSIVEL' });
    const mimeType = request.body.mimeType.split(';')[0]!.trim() || 'audio/webm';
    const form = new FormData();
    form.append('model', stt.model);
    form.append('language', 'pt');
    form.append('file', new Blob([audio], { type: mimeType }), `audio.${extensionOf(mimeType)}`);
    const answer = await answeredByService(() => postToService(stt, '/audio/transcriptions', { form }), {
      timeout: TIMEOUT_TEXT,
      failed: FAILED_TEXT,
    });
    if (answer.status < 200 || answer.status > 299) throw new ApiError(502, FAILED_TEXT);
    const document = parseAnswerText(answer.bytes.toString('utf8'), 'message');
    const text = isRecord(document) && typeof document.text === 'string' ? document.text.trim() : '';
    if (text === '') throw new ApiError(422, UNINTELLIGIBLE_TEXT, { code: 'AUDIO_INCOMPREENSIVEL' });
    return { text };
  });
}
