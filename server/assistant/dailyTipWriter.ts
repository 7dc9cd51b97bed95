import type { AiSettings, Settings } from '../settings';
import { completionText } from './chat/completionText';
import { ProviderFailure } from './chat/chatProvider';
import { postToService } from './chat/serviceRequest';
import { oneLine } from './chat/textShapes';
import type { ThemeChoice } from './dailyTipChoice';

/** What a written tip is about. */
export type TipRequest = Readonly<{
  choice: ThemeChoice;
  notes: readonly string[];
  /** Texts of the last days' tips, not to be repeated. */
  recent: readonly string[];
}>;

export type DailyTipWriter = Readonly<{
  /** The tip's text; fails with `ProviderFailure` when the service does not answer properly. */
  write(request: TipRequest, signal?: AbortSignal): Promise<string>;
}>;

// How the prompt names each theme.
const SUBJECTS: Readonly<Record<ThemeChoice['tema'], string>> = {
  horoscopo: 'horóscopo, de um jeito leve',
  futebol: 'futebol',
  culinaria: 'culinária e receitas caseiras',
  idiomas: 'idiomas',
  musica: 'música',
  filmes: 'filmes e séries',
  saude: 'saúde e bem-estar (sem receitar remédios)',
  noticias: 'como se informar bem (sem citar notícias do dia, que você não conhece)',
  trabalho: 'dicas de trabalho e produtividade',
  motivacao: 'motivação',
  curiosidades: 'uma curiosidade verdadeira',
};

const LEVEL_NAMES = { iniciante: 'iniciante', intermediario: 'intermediário', avancado: 'avançado' } as const;
const TIP_MAX_CHARS = 1200;
const TIP_MAX_BYTES = 256 * 1024;
// Enough of the memory to make the tip personal, little enough to keep the request small.
const NOTES_IN_PROMPT = 20;

function prompt({ choice, notes, recent }: TipRequest): string {
  const lines = [
    'Você é a ORVA AI/Zelira, uma assistente pessoal acolhedora. Escreva a dica do dia para a pessoa: curta (no máximo 3 frases),',
    'em português do Brasil, prática e gentil, sem título, sem markdown e sem comentar que é uma dica.',
    `Assunto: ${SUBJECTS[choice.tema]}.`,
  ];
  if (choice.tema === 'idiomas') {
    lines.push(
      `É uma dica para praticar ${choice.idioma} no nível ${LEVEL_NAMES[choice.nivel]}. Comece com uma linha curta em português,`,
      `depois uma linha "Alguém te diz: " com uma frase em ${choice.idioma} entre aspas e uma linha "Você responde: " com a resposta`,
      'em aspas, seguida da tradução das duas frases entre parênteses.',
    );
  }
  if (notes.length > 0) {
    lines.push('O que você sabe da pessoa (use se ajudar, sem repetir dados pessoais):');
    lines.push(...notes.slice(0, NOTES_IN_PROMPT).map((note) => `- ${oneLine(note, 200)}`));
  }
  if (recent.length > 0) {
    lines.push('Não repita estas dicas dos últimos dias:', ...recent.map((text) => `- ${oneLine(text, 200)}`));
  }
  return lines.join('\n');
}

/** Tips written by an OpenAI-compatible chat-completions service. */
export function openaiTipWriter(ai: Pick<AiSettings, 'baseUrl' | 'apiKey' | 'model' | 'timeoutMs'>): DailyTipWriter {
  return {
    async write(request, signal) {
      const answer = await postToService(
        ai,
        '/chat/completions',
        { json: { model: ai.model, messages: [{ role: 'user', content: prompt(request) }], stream: false } },
        { signal, maxBytes: TIP_MAX_BYTES },
      );
      const text = completionText(answer.bytes.toString('utf8'), answer.contentType).trim();
      if (text === '') throw new ProviderFailure('failed', { reason: 'shape' });
      return text.length > TIP_MAX_CHARS ? `${text.slice(0, TIP_MAX_CHARS - 1)}…` : text;
    },
  };
}

/** The service that writes tips, when one is configured; without one the server's own set serves. */
export function tipWriterFor(settings: Settings): DailyTipWriter | null {
  return settings.chatProvider === 'openai' && settings.ai ? openaiTipWriter(settings.ai) : null;
}
