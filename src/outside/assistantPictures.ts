import * as T from '@sinclair/typebox';
import { text, type Contract } from './contract';
import { CHAT_BODY_LIMIT } from './assistantChat';
import { route } from './route';

/** The most of one live drawing: the server stops forwarding past it, and a drawing sent back is no larger. */
export const DRAWING_MAX_BYTES = 400 * 1024;

/** A picture as the console sends it: Base64 and the type it was encoded as. */
const picture = {
  imageBase64: T.String({ minLength: 1, maxLength: CHAT_BODY_LIMIT }),
  mimeType: text(100),
};

/** Body of POST /oxa/leitura: one frame of the screen or of the camera pointed at a book. */
export const ReadingBody = T.Object({
  ...picture,
  modo: T.Union([T.Literal('tela'), T.Literal('livro')]),
});
export type ReadingBody = Contract<typeof ReadingBody>;

/** The text read in the frame; empty when it holds none. */
export const ReadingAnswer = T.Object({ texto: T.String() });
export type ReadingAnswer = Contract<typeof ReadingAnswer>;

/** Body of POST /oxa/criar-ao-vivo: what to draw, the drawing so far and the picture marked in red. */
export const LiveDrawingBody = T.Object({
  pedido: text(4000),
  svgAtual: T.Optional(T.String({ maxLength: DRAWING_MAX_BYTES })),
  imageBase64: T.Optional(picture.imageBase64),
  mimeType: T.Optional(picture.mimeType),
});
export type LiveDrawingBody = Contract<typeof LiveDrawingBody>;

/** One event of the live drawing: a piece of the SVG text as it is written (`t`), or the failure's text (`erro`). */
export const LiveDrawingEvent = T.Union([T.Object({ t: T.String() }), T.Object({ erro: T.String() })]);
export type LiveDrawingEvent = Contract<typeof LiveDrawingEvent>;

/** Body of POST /oxa/criar-imagem: the request and, to refine it, the last picture or the marked one. */
export const ImageCreationBody = T.Object({
  pedido: text(4000),
  imageBase64: T.Optional(picture.imageBase64),
  mimeType: T.Optional(picture.mimeType),
});
export type ImageCreationBody = Contract<typeof ImageCreationBody>;

/** The created picture, its type known from its bytes, and the line that goes with it. */
export const ImageCreationAnswer = T.Object({ imageBase64: T.String(), mimeType: T.String(), texto: T.String() });
export type ImageCreationAnswer = Contract<typeof ImageCreationAnswer>;

/** Reading a frame of the live reading: the text a picture shows. */
export const readingRoutes = {
  read: route({
    method: 'POST',
    path: '/oxa/leitura',
    body: ReadingBody,
    answer: ReadingAnswer,
    bodyLimit: CHAT_BODY_LIMIT,
  }),
};

/** Image creation and live drawing. */
export const drawingRoutes = {
  /**
   * Always answered as a stream of `data:` lines once the first piece is there; a refusal before
   * it (no service, the limits, a late or failing service) is a plain answer with `error`.
   */
  live: route({
    method: 'POST',
    path: '/oxa/criar-ao-vivo',
    body: LiveDrawingBody,
    events: LiveDrawingEvent,
    bodyLimit: CHAT_BODY_LIMIT,
  }),
  create: route({
    method: 'POST',
    path: '/oxa/criar-imagem',
    body: ImageCreationBody,
    answer: ImageCreationAnswer,
    bodyLimit: CHAT_BODY_LIMIT,
  }),
};
