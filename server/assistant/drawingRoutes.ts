import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { clientGoneSignal } from '../http/clientGone';
import { ConcurrencyLimit } from '../http/concurrency';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import type { AiSettings } from '../settings';
import {
  DRAWING_MAX_BYTES,
  drawingRoutes as routes,
  type LiveDrawingBody,
  type LiveDrawingEvent,
} from '../../src/outside/assistantPictures';
import { accountOf } from './account';
import { answeredByService } from './chat/chatProvider';
import { ensureAssistantEnabled } from './chat/chatRoutes';
import { completionPieces, withPicture, type WireMessage } from './chat/openaiChat';
import { checkedPicture, PictureRefused, type CheckedPicture } from './chat/pictureText';
import { firstPiece, openEventStream, streamFailureText, type TurnTexts } from './chat/turnReply';
import { createImage, type ImageService } from './imageCreation';

const DRAWING_UNAVAILABLE_TEXT = 'Desenho ao vivo precisa de um modelo de IA configurado no servidor.';
const IMAGE_UNAVAILABLE_TEXT = 'Criação de imagem não configurada no servidor.';
const CREATED_TEXT = 'Pronto! Pode pedir ajustes, que eu continuo daqui.';

const DRAWING_TEXTS = {
  timeout: 'O desenho demorou demais. Tente de novo.',
  failed: 'Não consegui desenhar agora.',
};
const IMAGE_TEXTS = {
  timeout: 'A criação da imagem demorou demais. Tente de novo.',
  failed: 'Não consegui criar a imagem agora.',
};

// One drawing per window; a second place for the one being stopped while the next one starts.
const DRAWINGS_PER_ACCOUNT = 2;
const DRAWINGS_IN_ALL = 32;
const DRAWING_LIMIT_TEXTS = {
  perAccount: 'Já há desenhos demais em andamento nesta conta. Espere um terminar e tente de novo.',
  total: 'O servidor está desenhando para muita gente agora. Tente de novo em instantes.',
};
const IMAGES_PER_ACCOUNT = 1;
const IMAGES_IN_ALL = 8;
const IMAGE_LIMIT_TEXTS = {
  perAccount: 'Já estou criando uma imagem para você. Espere ela ficar pronta e peça a próxima.',
  total: 'O servidor está criando muitas imagens agora. Tente de novo em instantes.',
};

// A drawing is written as text: 16 000 tokens are far more than a good one takes.
const DRAWING_MAX_TOKENS = 16_000;
// Each streamed token comes wrapped in some 200 bytes of JSON, and only the SVG in it is kept:
// the stream of a whole 400 KB drawing passes, a service that never stops does not.
const DRAWING_STREAM_MAX_BYTES = 64 * 1024 * 1024;

const DRAWING_RULES = [
  'Você desenha ilustrações em SVG para a ORVA AI/Zelira. Responda só com um documento SVG, de <svg até </svg>, ' +
    'sem nenhum texto antes ou depois e sem cercas de código.',
  'Use xmlns="http://www.w3.org/2000/svg", viewBox="0 0 800 600", width="800" e height="600".',
  // The console shows the document while it arrives, repairing what is still open.
  'O desenho aparece na tela enquanto você escreve, então desenhe em ordem: primeiro um retângulo de fundo que ' +
    'cobre tudo, depois as formas grandes, depois os detalhes, cada elemento completo antes do próximo. Gradientes ' +
    'e outras definições ficam num <defs> logo no começo.',
  'Nunca use script, foreignObject, atributos de evento, imagens nem links ou url() para fora do documento.',
].join('\n\n');

/** What the model is shown: the request, the drawing so far to continue, and the marked picture. */
function drawingMessages(body: LiveDrawingBody, marks: CheckedPicture | null): WireMessage[] {
  const parts: string[] = [];
  if (body.svgAtual) {
    parts.push(
      `Este é o desenho atual:\n\n${body.svgAtual}\n\nContinue a partir dele: devolva o documento inteiro, mantendo ` +
        'o que já está lá e mudando só o que o pedido pede.',
    );
  }
  if (marks) {
    parts.push('A imagem mostra o desenho com marcas em vermelho onde mexer; as marcas não fazem parte do desenho.');
  }
  parts.push(`Pedido: ${body.pedido}`);
  const request = parts.join('\n\n');
  return [
    { role: 'system', content: DRAWING_RULES },
    marks ? withPicture('user', request, marks.base64, marks.mimeType) : { role: 'user', content: request },
  ];
}

/** The optional picture of a body, checked; a picture it cannot open is a 422 with what went wrong. */
function givenPicture(imageBase64: string | undefined): CheckedPicture | null {
  if (imageBase64 === undefined || imageBase64 === '') return null;
  try {
    return checkedPicture(imageBase64);
  } catch (error) {
    if (error instanceof PictureRefused) throw new ApiError(422, error.message);
    throw error;
  }
}

/** The part of `piece` that fits in `room` bytes of UTF-8, never splitting a character. */
function fitting(piece: string, room: number): string {
  if (Buffer.byteLength(piece) <= room) return piece;
  let part = '';
  let used = 0;
  for (const character of piece) {
    used += Buffer.byteLength(character);
    if (used > room) break;
    part += character;
  }
  return part;
}

/**
 * The drawing as `t` events as its pieces come, at most `DRAWING_MAX_BYTES` of it: past that the
 * service's answer is ended and the stream closes, and the console repairs the cut document as
 * it does any unfinished one. A failure after the first piece is an `erro` event.
 */
async function streamedDrawing(
  reply: FastifyReply,
  pieces: AsyncIterator<string>,
  first: string,
  texts: TurnTexts,
  log: FastifyBaseLogger,
): Promise<FastifyReply> {
  const { send, end } = openEventStream<LiveDrawingEvent>(reply);
  let room = DRAWING_MAX_BYTES;
  const forward = (piece: string) => {
    const part = fitting(piece, room);
    room -= Buffer.byteLength(part);
    if (part !== '') send({ t: part });
    return part.length === piece.length;
  };
  try {
    let whole = forward(first);
    while (whole) {
      const next = await pieces.next();
      if (next.done) return reply;
      whole = forward(next.value);
    }
    await pieces.return?.();
  } catch (error) {
    const erro = streamFailureText(error, texts, log, 'Falha ao transmitir o desenho');
    if (erro !== null) send({ erro });
  } finally {
    end();
  }
  return reply;
}

function imageServiceOf(ai: AiSettings | null): ImageService | null {
  return ai?.imageModel ? { ...ai, imageModel: ai.imageModel } : null;
}

/**
 * Live drawing (an SVG document streamed from the chat model) and image creation (a picture from
 * the service's images endpoint). Without a service neither is made up: each says what is missing.
 */
export async function drawingRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const { ai, chatProvider } = ctx.settings;
  const model = chatProvider === 'openai' ? ai : null;
  const images = imageServiceOf(ai);
  const drawings = new ConcurrencyLimit(DRAWINGS_PER_ACCOUNT, DRAWINGS_IN_ALL, DRAWING_LIMIT_TEXTS);
  const creations = new ConcurrencyLimit(IMAGES_PER_ACCOUNT, IMAGES_IN_ALL, IMAGE_LIMIT_TEXTS);

  // Without a service the answer is known before the body (up to 20 MB) is read.
  const noModel = async () => {
    if (!model) throw new ApiError(503, DRAWING_UNAVAILABLE_TEXT);
  };
  const noImages = async () => {
    if (!images) throw new ApiError(503, IMAGE_UNAVAILABLE_TEXT);
  };

  serveRoute(app, routes.live, { onRequest: [requireAdmin(ctx), noModel] }, async (request, reply) => {
    const account = accountOf(request);
    if (!model) throw new ApiError(503, DRAWING_UNAVAILABLE_TEXT);
    ensureAssistantEnabled(ctx, account);
    const messages = drawingMessages(request.body, givenPicture(request.body.imageBase64));
    const signal = clientGoneSignal(reply);
    // The slot is held until the last piece: a stream is as much work as a whole answer.
    return drawings.run(account, async () => {
      const pieces = completionPieces(
        model,
        { messages, maxTokens: DRAWING_MAX_TOKENS, maxBytes: DRAWING_STREAM_MAX_BYTES },
        signal,
      );
      // Until the first piece nothing is sent, so a late or failing service is still a plain refusal.
      const first = await firstPiece(pieces, DRAWING_TEXTS, request.log);
      return streamedDrawing(reply, pieces, first, DRAWING_TEXTS, request.log);
    });
  });

  serveRoute(app, routes.create, { onRequest: [requireAdmin(ctx), noImages] }, async (request, reply) => {
    const account = accountOf(request);
    if (!images) throw new ApiError(503, IMAGE_UNAVAILABLE_TEXT);
    ensureAssistantEnabled(ctx, account);
    const picture = givenPicture(request.body.imageBase64);
    const signal = clientGoneSignal(reply);
    const created = await creations.run(account, () =>
      answeredByService(() => createImage(images, request.body.pedido, picture, signal), IMAGE_TEXTS, request.log),
    );
    return { imageBase64: created.base64, mimeType: created.mimeType, texto: CREATED_TEXT };
  });
}
