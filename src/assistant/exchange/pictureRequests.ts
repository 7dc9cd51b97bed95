import { drawingRoutes } from '../../outside/compiled/assistantPictures';
import { UnexpectedAnswer } from '../../outside/unexpectedAnswer';
import { RequestCancelled } from '../../platform/request';
import type { LiveDrawingEngines } from '../../drawing/liveDrawing';
import type { Picture } from '../../drawing/liveDrawingStream';
import { AssistantApiError } from '../client/assistantApiError';
import { base64UrlToBytes, utf8ToBase64 } from '../client/base64url';
import type { ChatMessage } from '../conversation/chatSession';
import type { PictureTurnDeps } from './pictureTurns';

const TEXTS = {
  connection: 'Erro de conexão',
  notCreated: 'Não consegui criar a imagem agora.',
  notAnImage: 'O que voltou não é uma imagem que eu consiga mostrar. Tente de novo ou descreva de outro jeito.',
  created: 'Pronto! Pode pedir ajustes, que eu continuo daqui.',
  drawn: 'Pronto! Pode riscar com a caneta ou pedir ajustes, que eu continuo daqui.',
} as const;

/** A picture turn that failed; the message is the text to show. */
class PictureTurnFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureTurnFailure';
  }
}

const loadLiveDrawing = async (): Promise<LiveDrawingEngines> =>
  (await import('../../drawing/liveDrawing')).liveDrawing;

/** The raster types a created image may be, told by its first bytes rather than by the answer's word. */
function rasterType(base64: string): string | null {
  let head: Uint8Array;
  try {
    head = base64UrlToBytes(base64.slice(0, 24));
  } catch {
    return null;
  }
  const text = String.fromCharCode(...head);
  if (text.startsWith('\x89PNG\r\n\x1a\n')) return 'image/png';
  if (text.startsWith('\xff\xd8\xff')) return 'image/jpeg';
  if (text.startsWith('GIF87a') || text.startsWith('GIF89a')) return 'image/gif';
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  if (text.startsWith('BM')) return 'image/bmp';
  return null;
}

/**
 * The requests of the two picture turns, in the chunk fetched with the first of them: the live
 * drawing (the finished drawing is kept and rasterised for the reply) and the image creation (the
 * created picture is shown and refined by the next one).
 */
export function pictureRequests({
  desk,
  client,
  token,
  loadDrawing = loadLiveDrawing,
  now = Date.now,
}: PictureTurnDeps) {
  const assistantMessage = (content: string, picture: Picture | null): ChatMessage => ({
    role: 'assistant',
    content,
    ...(picture ? { imageBase64: picture.base64, imageMimeType: picture.mimeType } : {}),
    at: new Date(now()).toISOString(),
  });

  async function drawLive(pedido: string, signal: AbortSignal): Promise<ChatMessage> {
    const marcas = desk.takeMarking();
    const { svgAtual } = desk.get();
    const { streamLiveDrawing, rasterizeSvg } = await loadDrawing();
    if (signal.aborted) throw new RequestCancelled();
    const svg = await streamLiveDrawing({
      // It belongs to no story, so it never carries the story unlocks.
      open: (body, own) =>
        client.stream(
          token(),
          drawingRoutes.live,
          { body },
          { signal: own, transportText: TEXTS.connection, withoutUnlocks: true },
        ),
      pedido,
      ...(svgAtual ? { svgAtual } : {}),
      ...(marcas ? { marcas } : {}),
      signal,
      onDrawing: (drawing) => {
        if (!signal.aborted) desk.show({ base64: utf8ToBase64(drawing), mimeType: 'image/svg+xml' });
      },
    });
    desk.drawn(svg);
    // A drawing that cannot be rasterised still ends the turn, without its picture.
    const png = await rasterizeSvg(svg);
    if (signal.aborted) throw new RequestCancelled();
    return assistantMessage(TEXTS.drawn, png ? { base64: png, mimeType: 'image/png' } : null);
  }

  async function create(pedido: string, picture: Picture | null, signal: AbortSignal): Promise<ChatMessage> {
    const body = { pedido, ...(picture ? { imageBase64: picture.base64, mimeType: picture.mimeType } : {}) };
    let answer;
    try {
      answer = await client.call(token(), drawingRoutes.create, { body }, { signal, transportText: TEXTS.connection });
    } catch (failure) {
      if (failure instanceof AssistantApiError) throw new PictureTurnFailure(failure.serverText ?? TEXTS.notCreated);
      if (failure instanceof UnexpectedAnswer) throw new PictureTurnFailure(TEXTS.notCreated);
      throw failure;
    }
    if (!answer.imageBase64) throw new PictureTurnFailure(TEXTS.notCreated);
    // Shown and sent back as what its bytes are: anything else is refused here, whatever the answer says.
    const mimeType = rasterType(answer.imageBase64);
    if (mimeType === null) throw new PictureTurnFailure(TEXTS.notAnImage);
    const created = { base64: answer.imageBase64, mimeType };
    desk.created(created);
    return assistantMessage(answer.texto || TEXTS.created, created);
  }

  return { drawLive, create };
}
