import { parseAnswerText } from '../outside/jsonFields';
import { readRefusal } from '../outside/refusal';
import { UnexpectedAnswer } from '../outside/unexpectedAnswer';
import { RequestCancelled } from '../platform/request';
import { createLiveSvgRepair } from './liveSvgRepair';

const REFUSED_TEXT = 'Não consegui desenhar agora.';
const EMPTY_TEXT = 'O desenho veio vazio. Tente descrever de outro jeito.';

/** The repair runs on everything received so far, so a drawing is shown at most this often. */
const DISPLAY_EVERY_MS = 250;

/** A picture as Base64 and its type. */
export type Picture = Readonly<{ base64: string; mimeType: string }>;

/** What the live drawing request sends. */
export type LiveDrawingBody = Readonly<{ pedido: string; svgAtual?: string; imageBase64?: string; mimeType?: string }>;

/** One event of the stream: a piece of the SVG text, or the failure's text. */
export type LiveDrawingEvent = Readonly<{ t: string }> | Readonly<{ erro: string }>;

/**
 * The request asked for as a stream, read by the assistant client's event reader: its events as
 * they come, or, for a refusal, the plain answer's status and text. Fails with `TransportFailure`
 * (carrying "Erro de conexão") or `RequestCancelled`.
 */
export type OpenLiveDrawing = (
  body: LiveDrawingBody,
  signal: AbortSignal,
) => Promise<Readonly<{ status: number; text: string }> | Readonly<{ events: AsyncIterable<LiveDrawingEvent> }>>;

/** A live drawing that failed; the message is the text to show. */
export class LiveDrawingFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LiveDrawingFailure';
  }
}

export type LiveDrawingOptions = Readonly<{
  open: OpenLiveDrawing;
  pedido: string;
  /** The drawing so far, which the server continues. */
  svgAtual?: string;
  /** The picture marked with the pen. */
  marcas?: Picture;
  signal: AbortSignal;
  /** Each new displayable, cleaned drawing. */
  onDrawing: (svg: string) => void;
  now?: () => number;
}>;

/**
 * Draws live: the pieces of SVG text are gathered as they arrive and shown repaired at most once
 * every 250 ms (each repair costing about what came since the last); at the end the whole text is
 * repaired once more, shown and returned. Fails with
 * `LiveDrawingFailure` (a refusal, the stream's `erro`, an empty drawing) or as the request does.
 */
export async function streamLiveDrawing({
  open,
  pedido,
  svgAtual,
  marcas,
  signal,
  onDrawing,
  now = Date.now,
}: LiveDrawingOptions): Promise<string> {
  const body: LiveDrawingBody = {
    pedido,
    ...(svgAtual ? { svgAtual } : {}),
    ...(marcas ? { imageBase64: marcas.base64, mimeType: marcas.mimeType } : {}),
  };
  const answer = await open(body, signal);
  if (!('events' in answer)) {
    throw new LiveDrawingFailure(readRefusal(parseAnswerText(answer.text, 'empty')).error || REFUSED_TEXT);
  }

  let text = '';
  let shownAt = -Infinity;
  const repairSoFar = createLiveSvgRepair();
  try {
    for await (const event of answer.events) {
      if (signal.aborted) throw new RequestCancelled();
      if ('erro' in event) throw new LiveDrawingFailure(event.erro);
      text += event.t;
      if (now() - shownAt <= DISPLAY_EVERY_MS) continue;
      const shown = repairSoFar(text);
      if (shown === null) continue;
      onDrawing(shown);
      shownAt = now();
    }
  } catch (failure) {
    // A line the reader cannot read (a cut last line, an event of another shape) ends the stream there.
    if (!(failure instanceof UnexpectedAnswer)) throw failure;
  }
  if (signal.aborted) throw new RequestCancelled();

  const drawing = repairSoFar(text);
  if (drawing === null) throw new LiveDrawingFailure(EMPTY_TEXT);
  onDrawing(drawing);
  return drawing;
}
