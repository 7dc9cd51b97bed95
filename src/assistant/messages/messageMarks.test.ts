/*
 * Drives the marks under chat messages through a store that plays the session and spies for the
 * outside actions. Each test acts on a message by index, then reads the state or the recorded
 * calls. Setting the store is how messages are edited, added or switched to another conversation,
 * and the marks react at once. Expected marks are looked up by message key, since the state holds
 * no indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../common/store';
import type { ChatMessage } from '../conversation/chatSession';
import { REDO_VARIANTS } from './messageActionRules';
import { MessageMarks, messageKey, type MessageMarksDeps } from './messageMarks';

type Conversation = { messages: readonly ChatMessage[]; conversationId: string };

/**
 * Reads MESSAGES when called, not when defined, so it may stand above that constant as long as
 * nothing calls it before the module has loaded.
 */
const keyOf = (index: number) => messageKey(MESSAGES[index]!);
/**
 * The third message carries hidden context, so it must be skipped as a question. The replies carry
 * bold, heading and support marks, so a test can tell cleaned text from raw text.
 */
const MESSAGES: ChatMessage[] = [
  { role: 'user', content: 'Qual o plano mais vendido?' },
  { role: 'assistant', content: 'O **Essencial**, neste mês.' },
  { role: 'user', content: 'E o segundo?', oculto: '[Arquivo anexado: planos.txt]' },
  { role: 'assistant', content: '## O Pro\n[[SAC]]Ligar para o cliente[[/SAC]]' },
];

let conversation: Store<Conversation>;
let marks: MessageMarks;
let deps: {
  postFeedback: ReturnType<typeof vi.fn<MessageMarksDeps['postFeedback']>>;
  saveTextToMemory: ReturnType<typeof vi.fn<MessageMarksDeps['saveTextToMemory']>>;
  sendMessage: ReturnType<typeof vi.fn<MessageMarksDeps['sendMessage']>>;
  copy: ReturnType<typeof vi.fn<MessageMarksDeps['copy']>>;
  cancelEditing: ReturnType<typeof vi.fn<MessageMarksDeps['cancelEditing']>>;
};

// The fake clock goes in before the marks are built, so the timer behind the copied mark runs on
// it. Store, spies and marks are new for each test, which keeps call counts exact.
beforeEach(() => {
  vi.useFakeTimers();
  conversation = new Store<Conversation>({ messages: MESSAGES, conversationId: 'c1' });
  deps = {
    postFeedback: vi.fn(async () => {}),
    saveTextToMemory: vi.fn(async () => true),
    sendMessage: vi.fn(async () => {}),
    copy: vi.fn(async () => true),
    cancelEditing: vi.fn(),
  };
  marks = new MessageMarks({ session: conversation, ...deps });
});
afterEach(() => {
  marks.dispose();
  vi.useRealTimers();
});

/**
 * Written out in full instead of taken from DISLIKE_TURN, so a change to the wording sent has to
 * be made here too.
 */
const DISLIKE_HIDDEN =
  '[Instrução interna: a pessoa descurtiu a sua resposta anterior. Reconheça em UMA frase curta, sem drama e sem pedir desculpas em excesso. Se dá para deduzir o que não agradou (longa demais, errada, fora do assunto, tom), refaça a resposta já corrigida; se não dá, pergunte em uma frase curta o que não agradou. Guarde isso para não repetir o erro.]';

describe('likes and dislikes', () => {
  it('a second like sends nothing; a dislike then replaces it and asks for the correction in mode "agora"', () => {
    marks.mark(1, 'positivo');
    marks.mark(1, 'positivo');
    // The second like finds the same mark already stored under the key and returns before posting.
    // No waiting is needed, because mark stores the state and calls its dependencies
    // synchronously.
    expect(deps.postFeedback).toHaveBeenCalledTimes(1);
    expect(deps.postFeedback).toHaveBeenCalledWith({
      tipo: 'positivo',
      pergunta: 'Qual o plano mais vendido?',
      resposta: 'O Essencial, neste mês.',
    });
    expect(deps.sendMessage).not.toHaveBeenCalled();
    marks.mark(1, 'negativo');
    // Both marks share one key, so the dislike overwrites the like; toEqual would also fail on a
    // leftover entry.
    expect(marks.get().feedback).toEqual({ [keyOf(1)]: 'negativo' });
    expect(deps.postFeedback).toHaveBeenCalledTimes(2);
    expect(deps.sendMessage).toHaveBeenCalledWith('Não gostei dessa resposta.', DISLIKE_HIDDEN, 'agora');
  });

  it('the question skips user messages that carried hidden context', () => {
    marks.mark(3, 'positivo');
    // The search from index 3 passes index 2, which has hidden context, and index 1, a reply, and
    // stops at index 0.
    expect(deps.postFeedback.mock.calls[0]?.[0]).toMatchObject({ pergunta: 'Qual o plano mais vendido?' });
  });

  it('a refused feedback request changes nothing', async () => {
    deps.postFeedback.mockRejectedValue(new Error('fora do ar'));
    marks.mark(1, 'positivo');
    // Advancing by 0 ms lets the rejected promise settle, so the state is read after the failure.
    // The mark was stored before the request and is not rolled back.
    await vi.advanceTimersByTimeAsync(0);
    expect(marks.get()).toMatchObject({ feedback: { [keyOf(1)]: 'positivo' }, redoOpen: false });
  });
});

describe('keeping, copying, redoing', () => {
  it('keeps the cleaned text and checks the message only when it was kept', async () => {
    // Refuses just the first save; the next call falls back to the default answer, true. The retry
    // gets through because a refused key is neither in kept nor still listed as being kept.
    deps.saveTextToMemory.mockResolvedValueOnce(false);
    await marks.keep(3);
    expect(marks.get().kept).toEqual([]);
    await marks.keep(3);
    // The heading mark and both support markers go, while the line break between the two parts
    // stays. The key joins the conversation id and the message key with a colon.
    expect(deps.saveTextToMemory).toHaveBeenLastCalledWith('O Pro\nLigar para o cliente', `c1:${keyOf(3)}`);
    expect(marks.get().kept).toEqual([keyOf(3)]);
  });

  it('shows the copied mark for 1500 ms, and none when the copy failed', async () => {
    await marks.copy(1);
    expect(deps.copy).toHaveBeenCalledWith('O Essencial, neste mês.');
    expect(marks.get().copied).toBe(keyOf(1));
    // 1499 ms is the last moment with the mark, and one more millisecond removes it, which pins
    // the limit from both sides.
    await vi.advanceTimersByTimeAsync(1499);
    expect(marks.get().copied).toBe(keyOf(1));
    await vi.advanceTimersByTimeAsync(1);
    expect(marks.get().copied).toBeNull();
    deps.copy.mockResolvedValueOnce(false);
    await marks.copy(0);
    expect(marks.get().copied).toBeNull();
  });

  it('a second press while the first keep is under way, or after it, stores nothing more', async () => {
    let finish: (kept: boolean) => void = () => {};
    // The promise runs its function at once, so finish already holds the real resolver before keep
    // is called, and the test decides when the save ends.
    deps.saveTextToMemory.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // Left without await on purpose: keep runs up to its own wait and registers the key, so the
    // next press returns early. The third press is stopped by the kept list instead.
    const first = marks.keep(1);
    await marks.keep(1);
    finish(true);
    await first;
    await marks.keep(1);
    expect(deps.saveTextToMemory).toHaveBeenCalledTimes(1);
    expect(marks.get().kept).toEqual([keyOf(1)]);
  });

  it('marks follow their message: an edit that replaces it leaves its place unmarked', async () => {
    marks.mark(1, 'positivo');
    await marks.keep(1);
    // Same role and no time on either message, so the differing content alone gives the
    // replacement another key.
    const edited = [MESSAGES[0]!, { role: 'assistant' as const, content: 'O Pro, neste mês.' }];
    conversation.set({ messages: edited, conversationId: 'c1' });
    const state = marks.get();
    expect([state.feedback[messageKey(edited[1]!)], state.kept.includes(messageKey(edited[1]!))]).toEqual([
      undefined,
      false,
    ]);
    // The edit hid the marks without deleting them: the entry under the old key is still in the
    // state, and the original message finds it again.
    conversation.set({ messages: MESSAGES, conversationId: 'c1' });
    expect(marks.get().kept.includes(keyOf(1))).toBe(true);
  });

  it('redo closes the menu and sends the variant in mode "agora"', () => {
    marks.toggleRedo();
    expect(marks.get().redoOpen).toBe(true);
    marks.redo(REDO_VARIANTS[0]);
    expect(marks.get().redoOpen).toBe(false);
    expect(deps.sendMessage).toHaveBeenCalledWith(
      'Refaça mais curta.',
      '[Instrução interna: a pessoa pediu para refazer a sua resposta anterior. Responda de novo à mesma pergunta, bem mais curta, só o essencial, mantendo os fatos, sem comentar sobre refazer.]',
      'agora',
    );
  });

  it('another conversation starts without marks; a save that ends after the switch marks nothing', async () => {
    marks.mark(1, 'positivo');
    await marks.copy(1);
    marks.toggleRedo();
    let finish: (kept: boolean) => void = () => {};
    deps.saveTextToMemory.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // The save starts in c1 and is still open when the conversation changes. It holds on to the
    // scope of c1, which the switch disposes, so its late success is dropped.
    const keeping = marks.keep(1);
    conversation.set({ messages: [], conversationId: 'c2' });
    expect(marks.get()).toEqual({ feedback: {}, kept: [], copied: null, redoOpen: false });
    finish(true);
    await keeping;
    expect(marks.get().kept).toEqual([]);
  });

  it('the same conversation changing keeps the marks; a new message closes the redo menu', () => {
    marks.mark(1, 'positivo');
    marks.toggleRedo();
    // Going from four messages to five closes the menu, while the unchanged conversation id leaves
    // the likes alone.
    conversation.set({ messages: [...MESSAGES, { role: 'user', content: 'Mais?' }], conversationId: 'c1' });
    expect(marks.get()).toMatchObject({ feedback: { [keyOf(1)]: 'positivo' }, redoOpen: false });
  });
});
