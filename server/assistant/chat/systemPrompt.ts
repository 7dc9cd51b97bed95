/*
 * Builds the system prompt as blocks parted by blank lines: who is speaking to whom, the tone, the
 * format and the support rule, then a last block that depends on the turn. A quick turn gets an
 * instruction to answer the last question alone and its notes are not read; other turns get the
 * remembered notes that fit the budget.
 */
import type { ChatTurn } from './chatProvider';

// Budget for the memory in the prompt: the newest notes win when there are more.
const NOTES_MAX_CHARS = 8000;

/**
 * The key type makes a tone without a sentence here a compile error.
 */
const WAYS: Readonly<Record<NonNullable<ChatTurn['jeitoDeFalar']>, string>> = {
  padrao: 'Fale de um jeito acolhedor, próximo e gentil.',
  amigavel: 'Fale de um jeito mais amigável, próximo e caloroso.',
  direta: 'Seja direta: vá ao ponto, com frases curtas.',
  seria: 'Fale de um jeito sério e profissional, sem brincadeiras.',
  neutra: 'Fale de um jeito neutro e objetivo, sem emoção marcada.',
};

const SUPPORT_RULE =
  'Quando a pessoa pedir ajuda da equipe de suporte (SAC), ou quando só o suporte puder resolver, ' +
  'escreva, além da sua resposta, um pedido pronto para o SAC entre as marcas [[SAC]] e [[/SAC]], ' +
  'em primeira pessoa, curto e com os detalhes que a pessoa deu. Use no máximo um bloco desses por resposta.';

const FORMAT_RULE =
  'Responda em português do Brasil. Pode usar títulos (#), listas (- ou 1.), blocos de código entre ``` ' +
  'e **negrito**, *itálico* e `código`; nunca HTML.';

function memoryLines(notes: readonly string[]): string[] {
  const kept: string[] = [];
  let budget = NOTES_MAX_CHARS;
  // The copy is needed because reverse() changes its array in place; unshift then puts the kept
  // lines back in their original order.
  for (const note of [...notes].reverse()) {
    const line = `- ${note.replace(/\s+/g, ' ').trim()}`;
    // Stops at the first line that does not fit instead of trying older, shorter ones, so the kept
    // notes have no gaps.
    if (line.length > budget) break;
    kept.unshift(line);
    budget -= line.length;
  }
  return kept;
}

/** The system prompt of a reply, in Brazilian Portuguese. */
export function systemPrompt(turn: ChatTurn): string {
  const parts = [
    'Você é a ORVA AI/Zelira, a assistente da plataforma ORVA AI, conversando com quem administra a plataforma' +
      (turn.userName ? `: ${turn.userName}.` : '.'),
    WAYS[turn.jeitoDeFalar ?? 'padrao'],
    FORMAT_RULE,
    SUPPORT_RULE,
  ];
  if (turn.quick) {
    parts.push('Resposta rápida: responda só à última pergunta, sem histórico e sem memórias, em poucas frases.');
  } else {
    const lines = memoryLines(turn.notes);
    // Without kept notes the heading is left out too.
    if (lines.length > 0) {
      parts.push(`O que você sabe sobre a pessoa e a empresa (use quando ajudar):\n${lines.join('\n')}`);
    }
  }
  return parts.join('\n\n');
}
