import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { backupRoutesOf } from './backupRoutes';
import { chatRoutes } from './chat/chatRoutes';
import { pictureText } from './chat/pictureText';
import { conversationsRoutes } from './conversationsRoutes';
import { drawingRoutes } from './drawingRoutes';
import { notesRoutes } from './notesRoutes';
import { preferencesRoutes } from './preferencesRoutes';
import { passkeyRoutes } from './passkeyRoutes';
import { readingRoutes } from './readingRoutes';
import { storiesRoutes } from './storiesRoutes';
import { storyProtectionRoutes } from './storyProtectionRoutes';
import { transcribeRoutes } from './transcribeRoutes';
import { voiceRoutes } from './voiceRoutes';

/**
 * The assistant's routes under /api/oxa, its transcription at /api/transcribe and the passkey
 * registration at /api/auth/passkeys. They take the console's session token, reach only the
 * signed-in user's own records, and carry neither the CSRF header nor a request limit: the
 * sync check alone sends one request a second per open window.
 */
export async function assistantRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // One OCR reader for the chat's pictures and the live reading's frames, so its bounds hold for both.
  const pictures = pictureText({
    concurrency: ctx.settings.ocrConcurrency,
    maxWaiting: ctx.settings.ocrQueueMax,
    maxWaitMs: ctx.settings.ocrWaitMs,
  });
  app.addHook('onClose', () => pictures.close());
  await conversationsRoutes(app, ctx);
  await storiesRoutes(app, ctx);
  await storyProtectionRoutes(app, ctx);
  await passkeyRoutes(app, ctx);
  await preferencesRoutes(app, ctx);
  await voiceRoutes(app, ctx);
  await chatRoutes(app, ctx, pictures);
  await readingRoutes(app, ctx, pictures);
  await drawingRoutes(app, ctx);
  await notesRoutes(app, ctx);
  await transcribeRoutes(app, ctx);
  await backupRoutesOf(app, ctx);
}
