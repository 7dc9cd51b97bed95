/*
 * Registers the route that turns text into WAV audio, sent as base64 inside JSON. The voice is
 * chosen once, at registration, and each request then shares that provider. A request is trimmed
 * and checked, its tone is narrowed by toneOf, and the provider's buffer is encoded for the
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { VOICE_TEXT_MAX, voiceRoutes as routes } from '../../src/outside/assistant';
import { espeakVoice, VOICE_MISSING_TEXT } from './espeakVoice';
import { openaiVoice } from './openaiVoice';
import { toneOf, VoiceUnavailable, type VoiceProvider } from './voiceProvider';

/** The server voice: spoken audio of one chunk of a reply, or a 503 where no voice is available. */
export async function voiceRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const { espeakPath, voiceConcurrency, ai } = ctx.settings;
  // The service's voice only when a speech model is named; espeak-ng otherwise.
  const provider: VoiceProvider | null = ai?.speechModel
    ? openaiVoice({ ...ai, speechModel: ai.speechModel })
    : espeakPath
      ? espeakVoice({ program: espeakPath, maxRunning: voiceConcurrency, maxChars: VOICE_TEXT_MAX })
      : null;

  serveRoute(app, routes.speak, { onRequest: requireAdmin(ctx) }, async (request) => {
    const texto = request.body.texto.trim();
    if (texto === '') throw new ApiError(400, 'Não há texto para falar.');
    // Tested after the text, so an empty text gets 400 even where no voice is configured.
    if (!provider) throw new ApiError(503, VOICE_MISSING_TEXT);
    try {
      const audio = await provider.speak(texto, toneOf(request.body.tom));
      return { audioBase64: audio.toString('base64'), mimeType: 'audio/wav' };
    } catch (error) {
      // Only VoiceUnavailable becomes a 503, with its own message as the text; other errors pass
      // on unchanged.
      if (error instanceof VoiceUnavailable) throw new ApiError(503, error.message);
      throw error;
    }
  });
}
