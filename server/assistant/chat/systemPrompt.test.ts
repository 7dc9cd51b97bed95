/*
 * Checks the prompt by looking for phrases in its text: the tone, the budget for notes, the quick
 * answer, and the support and language rules. One helper fills in a default turn, so each case
 * names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ChatTurn } from './chatProvider';
import { systemPrompt } from './systemPrompt';

function turn(extra: Partial<ChatTurn>): ChatTurn {
  return { messages: [], quick: false, userName: 'Ana', notes: [], jeitoDeFalar: undefined, ...extra };
}

describe('the system prompt', () => {
  it.each([
    [undefined, 'Fale de um jeito acolhedor'],
    ['padrao', 'Fale de um jeito acolhedor'],
    ['amigavel', 'mais amigável'],
    ['direta', 'Seja direta'],
    ['seria', 'sério e profissional'],
    ['neutra', 'neutro e objetivo'],
  ] as const)('speaks as %s asks', (jeitoDeFalar, words) => {
    expect(systemPrompt(turn({ jeitoDeFalar }))).toContain(words);
  });

  it('keeps the newest notes within its budget, each on one line', () => {
    const notes = Array.from({ length: 100 }, (_, i) => `nota ${i}\n${'x'.repeat(190)}`);
    const prompt = systemPrompt(turn({ notes }));
    // Each two-digit note makes a line of 2 + 7 + 1 + 190 = 200 characters, so notes 60 to 99 fill
    // the 8000 exactly.
    expect(prompt).toContain(`- nota 99 ${'x'.repeat(190)}`);
    expect(prompt).not.toContain('nota 0 ');
    // Leaves under 2000 characters for the fixed text and the line breaks, which the notes budget
    // does not count.
    expect(prompt.length).toBeLessThan(10_000);
  });

  it('leaves the notes out of a quick answer and says to answer the last question alone', () => {
    const prompt = systemPrompt(turn({ quick: true, notes: ['Gosta de café.'] }));
    expect(prompt).not.toContain('Gosta de café.');
    expect(prompt).toContain('responda só à última pergunta');
  });

  it('tells when to write the support block and in which language to answer', () => {
    const prompt = systemPrompt(turn({}));
    expect(prompt).toMatch(/\[\[SAC\]\] e \[\[\/SAC\]\]/);
    expect(prompt).toContain('português do Brasil');
    expect(prompt).toContain('Ana');
  });
});
