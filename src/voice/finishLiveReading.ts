import type { LiveReadingMode } from './liveReadingRules';

/** What the user chose in the reading panel: "Terminar", "Resumir" or "Guardar na memória". */
export type FinishIntent = 'parar' | 'resumir' | 'guardar';

/** What `parar` hands back: the mode that ran, every excerpt joined, and how many there were. */
export type LiveReadingResult = Readonly<{ modo: LiveReadingMode | null; texto: string; quantidade: number }>;

export const NOTHING_READ_TEXT = 'Ainda não li nada. Mostre o texto e espere alguns segundos.';

const SUMMARY_INSTRUCTION =
  'Resuma em tópicos curtos, SEM omitir nenhuma regra, item, nome, hora ou número que esteja no texto lido. ' +
  'Deixe de fora o que for do navegador (abas, favoritos, endereço, botões do site). ' +
  'Não peça desculpas, não faça pergunta nem comentário no fim.';

function sourceWords(modo: LiveReadingMode | null): string {
  if (modo === 'livro') return 'do livro (ou papel)';
  if (modo === 'pagina') return 'da página do Chrome';
  return 'da tela';
}

/** The message that asks for the summary: what the user sees, and the text read, hidden. */
export function summaryMessage(result: LiveReadingResult): Readonly<{ visivel: string; oculto: string }> {
  const source = sourceWords(result.modo);
  const n = result.quantidade;
  return {
    visivel: `Leitura terminada: li ${n} ${n === 1 ? 'trecho' : 'trechos'} ${source}.`,
    oculto: `Isto é tudo o que a ORVA AI/Zelira leu ${source}, em ordem:\n\n${result.texto}\n\n${SUMMARY_INSTRUCTION}`,
  };
}

/** What the chat does with the end of a reading; each is the chat's own operation. */
export type FinishActions = Readonly<{
  parar(): LiveReadingResult;
  /** A reading in "criar" ended: the drawing panel forgets its camera state. */
  onCreationEnded(): void;
  showError(text: string): void;
  saveTextToMemory(text: string): void | Promise<unknown>;
  sendMessage(visible: string, hidden: string): void | Promise<unknown>;
}>;

/** Ends the reading and does what the user asked with what was read. */
export async function finishLiveReading(intent: FinishIntent, actions: FinishActions): Promise<void> {
  const result = actions.parar();
  if (result.modo === 'criar') {
    actions.onCreationEnded();
    return;
  }
  if (intent === 'parar') return;
  if (result.quantidade === 0) {
    actions.showError(NOTHING_READ_TEXT);
    return;
  }
  if (intent === 'guardar') {
    await actions.saveTextToMemory(result.texto);
    return;
  }
  const message = summaryMessage(result);
  await actions.sendMessage(message.visivel, message.oculto);
}
