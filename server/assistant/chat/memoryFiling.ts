import type { AiSettings, Settings } from '../../settings';
import { isRecord, parseAnswerText } from '../../../src/outside/jsonFields';
import { COMPLETION_MAX_BYTES, completionText } from './completionText';
import { postToService } from './serviceRequest';
import { plain } from './textShapes';

/** One automatic note: what was said about one subject, and that subject. */
export type FiledItem = Readonly<{ texto: string; categoria: string; saude: boolean }>;

export type MemoryFiler = Readonly<{
  /** The text split by subject; fails with `ProviderFailure` when the service does not answer. */
  file(texto: string, signal?: AbortSignal): Promise<readonly FiledItem[]>;
}>;

export const HEALTH = 'saúde';

// Checked in this order: the first subject with a word in the sentence wins.
const SUBJECTS: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    HEALTH,
    ['saude', 'medic', 'remedio', 'doenc', 'dor ', 'dores', 'pressao', 'diabet', 'alergi', 'terapia', 'hospital'],
  ],
  ['família', ['familia', 'filho', 'filha', 'esposa', 'marido', 'mae', 'pai ', 'irma', 'avo', 'neto', 'casad']],
  ['trabalho', ['trabalh', 'empresa', 'cliente', 'reuniao', 'projeto', 'emprego', 'chefe', 'vend', 'escritorio']],
  ['rotina', ['acordo', 'durmo', 'manha', 'noite', 'todo dia', 'todos os dias', 'rotina', 'almoc', 'janta']],
  ['gostos', ['gosto', 'adoro', 'prefiro', 'odeio', 'favorit', 'amo ', 'detesto']],
];
const DEFAULT_SUBJECT = 'geral';

/** Keys match at the start of a word ("medic" finds "médica"); a key ending in a blank is a whole word. */
export function subjectOf(sentence: string): string {
  const words = ` ${plain(sentence).replace(/[^\p{L}\p{N}]+/gu, ' ')} `;
  return SUBJECTS.find(([, keys]) => keys.some((key) => words.includes(` ${key}`)))?.[0] ?? DEFAULT_SUBJECT;
}

/**
 * Sentences end at ".", "!", "?" or ";" before a blank, or at a line break (so "R$ 1.500" stays
 * whole); a sentence shorter than 2 characters is no note.
 */
export function sentencesOf(texto: string): string[] {
  return texto
    .split(/(?<=[.!?;])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => s.length >= 2);
}

/** Without a language model: one note per sentence, filed by its words. */
export function localMemoryFiler(): MemoryFiler {
  return {
    file: async (texto) =>
      sentencesOf(texto).map((sentence) => {
        const categoria = subjectOf(sentence);
        return { texto: sentence, categoria, saude: categoria === HEALTH };
      }),
  };
}

const FILING_PROMPT =
  'Você organiza a memória de um assistente. Separe o texto do usuário por assunto e responda só com JSON, ' +
  'sem comentários: {"itens":[{"categoria":"<assunto curto em português, minúsculas>","texto":"<o que foi dito ' +
  'sobre esse assunto, em terceira pessoa, sem inventar nada>","saude":<true se for sobre saúde>}]}.';

function itemsOf(reply: string): FiledItem[] | null {
  const json = /\{[\s\S]*\}/.exec(reply)?.[0];
  const document = json === undefined ? null : parseAnswerText(json, 'empty');
  if (!isRecord(document) || !Array.isArray(document.itens)) return null;
  const items: FiledItem[] = [];
  for (const item of document.itens) {
    if (!isRecord(item) || typeof item.texto !== 'string' || item.texto.trim().length < 2) continue;
    const categoria = typeof item.categoria === 'string' && item.categoria.trim() ? item.categoria.trim() : null;
    const texto = item.texto.trim();
    const subject = categoria ?? subjectOf(texto);
    items.push({ texto, categoria: subject.slice(0, 40), saude: item.saude === true || subject === HEALTH });
  }
  return items;
}

/** Asks the model to split the text by subject; a reply that is no such list is filed by the local rules. */
export function openaiMemoryFiler(ai: Pick<AiSettings, 'baseUrl' | 'apiKey' | 'model' | 'timeoutMs'>): MemoryFiler {
  const fallback = localMemoryFiler();
  return {
    async file(texto, signal) {
      const answer = await postToService(
        ai,
        '/chat/completions',
        {
          json: {
            model: ai.model,
            messages: [
              { role: 'system', content: FILING_PROMPT },
              { role: 'user', content: texto },
            ],
            stream: false,
          },
        },
        { signal, maxBytes: COMPLETION_MAX_BYTES },
      );
      const items = itemsOf(completionText(answer.bytes.toString('utf8'), answer.contentType));
      // What was said must not be lost because the model answered in another shape.
      return items === null || items.length === 0 ? fallback.file(texto) : items;
    },
  };
}

export function memoryFilerFor(settings: Settings): MemoryFiler {
  return settings.chatProvider === 'openai' && settings.ai ? openaiMemoryFiler(settings.ai) : localMemoryFiler();
}
