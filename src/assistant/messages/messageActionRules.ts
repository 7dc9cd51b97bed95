import type { ChatMessage } from '../conversation/chatSession';
import { cleanMessageText } from './messageMarkup';

export type FeedbackMark = 'positivo' | 'negativo';
export type FeedbackBody = Readonly<{ tipo: FeedbackMark; pergunta: string; resposta: string }>;

/** A turn sent in mode "agora": the visible text and the hidden instruction. */
export type CorrectionTurn = Readonly<{ texto: string; oculto: string }>;

const PIECE = 2000;
const MAX_PIECES = 5;

/** @public The pieces a text is kept in memory as: 2000 characters each, at most five; none when blank. */
export function memoryPieces(text: string): string[] {
  const trimmed = text.trim();
  const pieces: string[] = [];
  for (let from = 0; from < trimmed.length && pieces.length < MAX_PIECES; from += PIECE) {
    pieces.push(trimmed.slice(from, from + PIECE));
  }
  return pieces;
}

/**
 * @public The feedback on the reply at `index`: its cleaned text (600 characters) and the nearest
 * earlier question that carried no hidden context (300 characters).
 */
export function feedbackBody(messages: readonly ChatMessage[], index: number, tipo: FeedbackMark): FeedbackBody {
  let pergunta = '';
  for (let i = index - 1; i >= 0; i -= 1) {
    const message = messages[i]!;
    if (message.role === 'user' && !message.oculto) {
      pergunta = message.content.slice(0, 300);
      break;
    }
  }
  return { tipo, pergunta, resposta: cleanMessageText(messages[index]?.content ?? '').slice(0, 600) };
}

/** @public */
export const DISLIKE_TURN: CorrectionTurn = {
  texto: 'Não gostei dessa resposta.',
  oculto:
    '[Instrução interna: a pessoa descurtiu a sua resposta anterior. Reconheça em UMA frase curta, sem drama e sem pedir desculpas em excesso. Se dá para deduzir o que não agradou (longa demais, errada, fora do assunto, tom), refaça a resposta já corrigida; se não dá, pergunte em uma frase curta o que não agradou. Guarde isso para não repetir o erro.]',
};

/** @public The redo menu, in its order. */
export const REDO_VARIANTS = [
  { id: 'curto', rotulo: 'Mais curto', texto: 'Refaça mais curta.', jeito: 'bem mais curta, só o essencial' },
  {
    id: 'longo',
    rotulo: 'Mais longo',
    texto: 'Refaça mais completa.',
    jeito: 'mais completa e explicada, com mais detalhes úteis',
  },
  {
    id: 'serio',
    rotulo: 'Mais sério',
    texto: 'Refaça num tom mais sério.',
    jeito: 'num tom mais sério e profissional',
  },
  {
    id: 'simpatico',
    rotulo: 'Mais simpático',
    texto: 'Refaça num tom mais simpático.',
    jeito: 'num tom mais simpático e caloroso',
  },
  {
    id: 'novo',
    rotulo: 'Do zero',
    texto: 'Refaça a resposta anterior.',
    jeito: 'de outro jeito (mais claro, mais direto)',
  },
] as const;

export type RedoVariant = (typeof REDO_VARIANTS)[number];

/** @public */
export function redoTurn(variant: RedoVariant): CorrectionTurn {
  return {
    texto: variant.texto,
    oculto: `[Instrução interna: a pessoa pediu para refazer a sua resposta anterior. Responda de novo à mesma pergunta, ${variant.jeito}, mantendo os fatos, sem comentar sobre refazer.]`,
  };
}

/** @public The input after quoting a selection: every line behind "> ", then a blank line. */
export function quoteIntoInput(input: string, selected: string): string {
  const quoted = `${selected
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n')}\n\n`;
  return input.trim() === '' ? `${input}${quoted}` : `${input}\n${quoted}`;
}

/** @public Where the "Responder" button floats over a selection. */
export function quoteButtonPlace(
  selection: Readonly<{ left: number; width: number; top: number }>,
  viewportWidth: number,
): Readonly<{ x: number; y: number }> {
  const middle = selection.left + selection.width / 2;
  return { x: Math.min(Math.max(middle, 8), Math.max(8, viewportWidth - 80)), y: Math.max(8, selection.top - 44) };
}
