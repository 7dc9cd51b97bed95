import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { clientGoneSignal } from '../http/clientGone';
import { ConcurrencyLimit } from '../http/concurrency';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import type { AiSettings } from '../settings';
import { readingRoutes as routes, type ReadingBody } from '../../src/outside/assistantPictures';
import { accountOf } from './account';
import { answeredByService } from './chat/chatProvider';
import { ensureAssistantEnabled } from './chat/chatRoutes';
import { completionPieces, withPicture } from './chat/openaiChat';
import { checkedPicture, PictureRefused, type PictureText } from './chat/pictureText';

const READING_TEXTS = {
  timeout: 'A leitura demorou demais. Tente de novo.',
  failed: 'Não consegui ler agora.',
};

// A reader looks every 3 s, one frame at a time; a second window may read along.
const READS_PER_ACCOUNT = 2;
const READS_IN_ALL = 32;
const READ_LIMIT_TEXTS = {
  perAccount: 'Há leituras demais em andamento nesta conta. Espere uma terminar e tente de novo.',
  total: 'O servidor está lendo muitas imagens agora. Tente de novo em instantes.',
};

// A dense page is a few thousand tokens; the kept text is cut well before the reading's own cap.
const READ_MAX_TOKENS = 8000;
const READ_TEXT_MAX = 20_000;

// Models cannot answer nothing; this mark stands for a frame without text.
const NO_TEXT_MARK = '[SEM TEXTO]';

const INSTRUCTIONS: Readonly<Record<ReadingBody['modo'], string>> = {
  livro:
    'A imagem é a foto de uma página de livro ou de uma folha de papel. Transcreva o texto da página na ordem de ' +
    'leitura (colunas da esquerda para a direita, de cima para baixo), exatamente como está escrito: sem resumir, ' +
    'traduzir, corrigir nem comentar. Deixe de fora o que não é da página (dedos, mesa, a página vizinha cortada).',
  tela:
    'A imagem é a captura de uma tela de computador. Escreva o texto visível do conteúdo (a página, o documento ' +
    'ou o programa), na ordem de leitura, e o que importa nele (avisos, números, nomes, horários), sem ' +
    'comentários. Deixe de fora o que é do próprio navegador ou do sistema: abas, barra de endereço, favoritos, ' +
    'extensões, menus e botões da janela, barra de tarefas.',
};

const instruction = (modo: ReadingBody['modo']) =>
  `${INSTRUCTIONS[modo]} Responda só com o texto lido, em texto simples. Se não houver texto legível, responda ` +
  `apenas ${NO_TEXT_MARK}.`;

/** Reads the text of one frame; a picture it cannot open fails with `PictureRefused`. */
type FrameReader = (frame: ReadingBody, signal: AbortSignal) => Promise<string>;

/** The model of the configured service, shown the frame with the mode's instruction. */
function modelReader(ai: AiSettings): FrameReader {
  return async (frame, signal) => {
    const picture = checkedPicture(frame.imageBase64);
    const messages = [
      { role: 'system', content: instruction(frame.modo) },
      withPicture('user', 'Leia esta imagem.', picture.base64, picture.mimeType),
    ];
    let text = '';
    for await (const piece of completionPieces(ai, { messages, maxTokens: READ_MAX_TOKENS }, signal)) {
      text += piece;
      // Leaving the loop ends the service's answer: nothing more of it would be kept.
      if (text.length > READ_TEXT_MAX) break;
    }
    text = text.trim();
    if (text === NO_TEXT_MARK) return '';
    return text.length > READ_TEXT_MAX ? `${text.slice(0, READ_TEXT_MAX - 1).trimEnd()}…` : text;
  };
}

/** The chat's own OCR, in Portuguese and offline: the mode changes nothing for it. */
function ocrReader(pictures: PictureText): FrameReader {
  return (frame, signal) => pictures.read(frame.imageBase64, signal);
}

/**
 * The live reading's frames: the text a shared screen or a book page shows, read by the model
 * when a service is configured and by the OCR otherwise, so a book is read offline too.
 */
export async function readingRoutes(fastify: FastifyInstance, ctx: AppContext, pictures: PictureText): Promise<void> {
  const app = typed(fastify);
  const { ai, chatProvider } = ctx.settings;
  const read = chatProvider === 'openai' && ai ? modelReader(ai) : ocrReader(pictures);
  const reads = new ConcurrencyLimit(READS_PER_ACCOUNT, READS_IN_ALL, READ_LIMIT_TEXTS);

  serveRoute(app, routes.read, { onRequest: requireAdmin(ctx) }, async (request, reply) => {
    const account = accountOf(request);
    ensureAssistantEnabled(ctx, account);
    const signal = clientGoneSignal(reply);
    try {
      const texto = await reads.run(account, () =>
        answeredByService(() => read(request.body, signal), READING_TEXTS, request.log),
      );
      return { texto };
    } catch (error) {
      if (error instanceof PictureRefused) throw new ApiError(422, error.message);
      throw error;
    }
  });
}
