/*
 * Runs the memory save against a fake post that answers with a scripted list of statuses. The
 * tests check how a text is split, which key each piece carries, where sending stops, and which
 * message the user gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '../../platform/request';
import { saveTextToMemory, type MemorySaveDeps } from './memorySave';

/**
 * Statuses are used up one per piece across all saves of a test; once the list runs out, each
 * further piece gets 200.
 */
function setup(statuses: readonly (number | 'transport')[] = []) {
  const sent: string[] = [];
  const deps = {
    postNote: vi.fn<MemorySaveDeps['postNote']>(async ({ texto, escopo }) => {
      // A mismatch throws inside the fake, which the save treats as a failed post, so it would
      // surface as a false result.
      expect(escopo).toBe('pessoal');
      sent.push(texto);
      const status = statuses[sent.length - 1] ?? 200;
      if (status === 'transport') throw new TransportFailure('Erro de conexão', false);
      return status;
    }),
    showError: vi.fn<MemorySaveDeps['showError']>(),
    showStatus: vi.fn<MemorySaveDeps['showStatus']>(),
  };
  return { deps, sent };
}

describe('keeping a text in memory', () => {
  it('sends a text of 12000 characters as its first five pieces of 2000, then says so for 2500 ms', async () => {
    // Twelve different letters, 1000 of each, so a lost or swapped piece changes the joined text.
    const text = Array.from({ length: 12 }, (_, i) => String.fromCharCode(65 + i).repeat(1000)).join('');
    const { deps, sent } = setup();
    expect(await saveTextToMemory(deps, `  ${text}  `)).toBe(true);
    expect(sent.map((piece) => piece.length)).toEqual([2000, 2000, 2000, 2000, 2000]);
    expect(sent.join('')).toBe(text.slice(0, 10000));
    expect(deps.showStatus).toHaveBeenCalledWith('Guardado na memória.', 2500);
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('gives each piece of a message the key of the message and its place, the same on a retry', async () => {
    // 4500 characters make three pieces. The first save stops at the 500 on its second piece; the
    // retry starts again from piece 0, now with 200 for each.
    const { deps } = setup([200, 500]);
    expect(await saveTextToMemory(deps, 'x'.repeat(4500), 'c1:m7')).toBe(false);
    expect(await saveTextToMemory(deps, 'x'.repeat(4500), 'c1:m7')).toBe(true);
    expect(deps.postNote.mock.calls.map(([body]) => body.chave)).toEqual([
      'c1:m7:0',
      'c1:m7:1',
      'c1:m7:0',
      'c1:m7:1',
      'c1:m7:2',
    ]);
  });

  it.each([
    { failure: 'a refusal', statuses: [200, 500] as const },
    { failure: 'a success status out of range', statuses: [200, 302] as const },
    { failure: 'no answer', statuses: [200, 'transport'] as const },
  ])('stops at $failure halfway, with the error line', async ({ statuses }) => {
    const { deps, sent } = setup(statuses);
    expect(await saveTextToMemory(deps, 'x'.repeat(6000))).toBe(false);
    // 6000 characters make three pieces, so two sent means the third was never tried after the
    // failure.
    expect(sent).toHaveLength(2);
    expect(deps.showError).toHaveBeenCalledWith('Não consegui guardar na memória agora. Tente de novo.');
    expect(deps.showStatus).not.toHaveBeenCalled();
  });

  it('a blank text fails without a request', async () => {
    const { deps, sent } = setup();
    expect(await saveTextToMemory(deps, ' \n ')).toBe(false);
    expect(sent).toEqual([]);
    // Blank text yields no pieces, and the save returns before it reaches either message callback.
    expect(deps.showError).not.toHaveBeenCalled();
  });
});
