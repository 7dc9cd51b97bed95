/*
 * Sends the text of the application's current screen to the chat with a fixed question, or shows a
 * short hint when there is too little of it.
 */
import type { WindowLines } from '../window/windowLines';

const LEAST_TEXT = 40;
const LITTLE_TEXT_MS = 4500;

export const SCREEN_READING_TEXTS = {
  littleText: 'Não achei texto nesta tela. Para ler outro aplicativo, use "Ler um print".',
  question: 'Leia esta tela do aplicativo e me explique o que é importante.',
  context: '[Texto da tela atual do aplicativo]',
} as const;

export type ScreenReadingDeps = Readonly<{
  readText: () => string;
  lines: Pick<WindowLines, 'status'>;
  sendMessage: (text: string, hidden: string) => Promise<void>;
}>;

/** "Ler minha tela" where no screen can be shared: the application's own text goes as hidden context. */
export async function readOwnScreen({ readText, lines, sendMessage }: ScreenReadingDeps): Promise<void> {
  const text = readText();
  // The length is taken untrimmed, so spaces and line breaks count: 39 characters give the hint,
  // 40 are sent.
  if (text.length < LEAST_TEXT) {
    lines.status(SCREEN_READING_TEXTS.littleText, LITTLE_TEXT_MS);
    return;
  }
  // A rejected send reaches the caller.
  await sendMessage(SCREEN_READING_TEXTS.question, `${SCREEN_READING_TEXTS.context}\n${text}`);
}
