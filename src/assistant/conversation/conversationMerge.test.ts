/*
 * Runs mergeConversation over short coded lists to pin which side's messages survive and in what
 * order. Each row gives the base, this device's list, the server's list and the expected result,
 * all expanded by list.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMessage } from '../../outside/assistant';
import { mergeConversation } from './conversationMerge';

// One letter per message: upper case is the user's, lower case the assistant's; the digit is the
// minute it was written.
const m = (code: string): StoredMessage => ({
  role: code[0] === code[0]!.toUpperCase() ? 'user' : 'assistant',
  content: code.slice(0, -1),
  at: `2026-12-24T10:0${code.slice(-1)}:00.000Z`,
});
/**
 * Splitting an empty text would give one empty code, so the empty list is handled apart.
 */
const list = (codes: string) => (codes === '' ? [] : codes.split(' ').map(m));

describe('mergeConversation', () => {
  // In the edit row the local list leaves the base after 2 messages and the server's after 4, so
  // X5 x5 replace B1 b1 and C2 c2 follow, although they are earlier.
  it.each([
    ['nothing changed anywhere', 'A0 a0', 'A0 a0', 'A0 a0', 'A0 a0'],
    ['only here: own turns on top', 'A0 a0', 'A0 a0 B1 b1', 'A0 a0', 'A0 a0 B1 b1'],
    ['only there: their turns kept', 'A0 a0', 'A0 a0', 'A0 a0 C1 c1', 'A0 a0 C1 c1'],
    ['both appended at the same moment: both kept', 'A0 a0', 'A0 a0 B1', 'A0 a0 C1', 'A0 a0 C1 B1'],
    ['a copy a minute stale: their newer turns kept, in time order', 'A0', 'A0 B3', 'A0 C1 c2 D4', 'A0 C1 c2 B3 D4'],
    ['own turns already on the server are not doubled', 'A0', 'A0 B1 b1 E2', 'A0 B1 b1', 'A0 B1 b1 E2'],
    [
      'an edit here while they appended keeps both',
      'A0 a0 B1 b1',
      'A0 a0 X5 x5',
      'A0 a0 B1 b1 C2 c2',
      'A0 a0 X5 x5 C2 c2',
    ],
    ['a removal here while they appended', 'A0 a0 B1 b1', 'A0 a0', 'A0 a0 B1 b1 C2', 'A0 a0 C2'],
    ['their edit earlier than own turns', 'A0 a0 B1 b1', 'A0 a0 B1 b1 D5', 'A0 a0 Y3 y3', 'A0 a0 Y3 y3 D5'],
    ['an empty base: a list made here and one made there', '', 'B2', 'C1', 'C1 B2'],
  ])('%s', (_, base, local, server, merged) => {
    expect(mergeConversation({ base: list(base), local: list(local), server: list(server) })).toEqual(list(merged));
  });

  it('keeps the server first for messages without a time', () => {
    const plain = (content: string): StoredMessage => ({ role: 'user', content });
    // A missing time becomes NaN, no comparison with it is true, and the server's message goes
    // first.
    expect(mergeConversation({ base: [], local: [plain('aqui')], server: [plain('lá')] })).toEqual([
      plain('lá'),
      plain('aqui'),
    ]);
  });
});
