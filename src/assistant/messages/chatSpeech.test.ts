/*
 * Drives the chat's speech state with a fake engine that makes no sound and finishes a text only
 * when the test says so. Each test acts through the public methods, then compares the published
 * state with the texts spoken and the engine calls recorded. The engine can be present from the
 * start or appear only after a load, which covers speech that has to wait. The instance under test
 * is shared by the whole file and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, type KeyValueStore } from '../../platform/storage';
import type { ChatMessage } from '../conversation/chatSession';
import { ChatSpeech, type ChatSpeechEngine } from './chatSpeech';

/**
 * Texts and control calls are recorded apart, so the order in calls says nothing about when a text
 * was spoken. Each done callback is kept for the test to call, standing for the end of that
 * speech.
 */
function fakeEngine(canPause = true) {
  const said: { text: string; done?: () => void }[] = [];
  const calls: string[] = [];
  const engine: ChatSpeechEngine = {
    speak: (text, done) => {
      said.push({ text, done });
    },
    stopSpeech: () => calls.push('stop'),
    pauseSpeech: () => calls.push('pause'),
    resumeSpeech: () => calls.push('resume'),
    canPauseSpeech: () => canPause,
    unlockAudio: () => calls.push('unlock'),
  };
  return { engine, said, calls };
}

let speech: ChatSpeech;
// Also runs after the test that disposes by itself; a second dispose returns early.
afterEach(() => speech.dispose());

/** A chat speech whose engine is loaded already (or only on demand, with `lazy`). */
function setup({ lazy = false, canPause = true, store = memoryStore() as KeyValueStore } = {}) {
  const fake = fakeEngine(canPause);
  // loaded() reads this holder on every call, so a lazy engine becomes visible as soon as load has
  // filled it.
  const holder: { engine: ChatSpeechEngine | null } = { engine: lazy ? null : fake.engine };
  const load = vi.fn(async () => {
    holder.engine = fake.engine;
    return fake.engine;
  });
  speech = new ChatSpeech({ load, loaded: () => holder.engine, store });
  return { ...fake, load, store };
}

const said = (role: ChatMessage['role'], content: string): ChatMessage => ({ role, content });
/**
 * Index 2 carries markup, index 3 is blank and index 4 is a heading, so reading from 2 exercises
 * cleaning and skipping at once.
 */
const FIVE: ChatMessage[] = [
  said('user', 'Primeira'),
  said('assistant', 'Segunda'),
  said('user', '**Terceira**'),
  said('assistant', '   '),
  said('assistant', '## Quinta'),
];

describe('speaking one message', () => {
  it('marks the message while it is spoken and clears the mark when it ends', () => {
    const { said: spoken } = setup();
    speech.speakMessage(1, 'Olá!');
    expect(speech.get().speaking).toEqual({ index: 1, paused: false });
    expect(spoken.map(({ text }) => text)).toEqual(['Olá!']);
    spoken[0]!.done?.();
    expect(speech.get().speaking).toBeNull();
  });

  it("an older speech's end leaves the mark of a newer message", () => {
    const { said: spoken } = setup();
    speech.speakMessage(1, 'Um');
    speech.speakMessage(3, 'Três');
    // The callback belongs to index 1 while the mark is at 3; the end handler clears the mark only
    // when the two match.
    spoken[0]!.done?.();
    expect(speech.get().speaking).toEqual({ index: 3, paused: false });
  });

  it('its listen button pauses and continues it', () => {
    const { calls } = setup();
    speech.speakMessage(1, 'Olá!');
    // Message 1 is already being spoken, so the button toggles that speech instead of starting to
    // read the list.
    speech.listen(1, FIVE);
    expect(speech.get().speaking).toEqual({ index: 1, paused: true });
    speech.listen(1, FIVE);
    expect(speech.get().speaking).toEqual({ index: 1, paused: false });
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('waits for the engine to load; a stop meanwhile drops the speech', async () => {
    const { said: spoken, load } = setup({ lazy: true });
    speech.speakMessage(0, 'Primeira');
    speech.stopAll();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // Gives pending promise callbacks a turn, so a speech that was wrongly kept has a chance to
    // show up before the check.
    await Promise.resolve();
    expect(spoken).toEqual([]);
    // load has filled the holder by now, so this one no longer waits for the engine.
    speech.speakMessage(1, 'Segunda');
    await vi.waitFor(() => expect(spoken.map(({ text }) => text)).toEqual(['Segunda']));
  });
});

describe('reading the conversation from a message', () => {
  it('reads the cleaned texts from that message on, skipping blank ones, and follows the one read', () => {
    const { said: spoken } = setup();
    speech.listen(2, FIVE);
    expect(speech.get().reading).toBe(2);
    // The latest text is the one being read; ending it moves from 2 past the blank 3 to 4, and
    // ending that one leaves nothing to read.
    spoken.at(-1)!.done?.();
    expect(speech.get().reading).toBe(4);
    spoken.at(-1)!.done?.();
    expect(speech.get().reading).toBeNull();
    expect(spoken.map(({ text }) => text)).toEqual(['Terceira', 'Quinta']);
  });

  it('stops a message being spoken first and clears its mark', () => {
    const { calls } = setup();
    speech.speakMessage(1, 'Segunda');
    speech.listen(0, FIVE);
    expect(speech.get()).toMatchObject({ speaking: null, reading: 0 });
    expect(calls).toContain('stop');
  });

  it.each([
    { canPause: true, after: { reading: 2, readingPaused: true }, call: 'pause' },
    { canPause: false, after: { reading: null, readingPaused: false }, call: 'stop' },
  ])('the listen button of the message being read pauses it, or stops where pausing is impossible (%#)', (row) => {
    const { calls } = setup({ canPause: row.canPause });
    speech.listen(2, FIVE);
    // Emptied in place because the fake engine writes to this same array; it drops the stop made
    // when reading began.
    calls.length = 0;
    speech.listen(2, FIVE);
    expect(speech.get()).toMatchObject(row.after);
    expect(calls).toContain(row.call);
  });

  it('continues after a pause', () => {
    const { calls } = setup();
    // Three presses on the same message: the first starts reading, the second pauses, the third
    // continues.
    speech.listen(2, FIVE);
    speech.listen(2, FIVE);
    speech.listen(2, FIVE);
    expect(speech.get()).toMatchObject({ reading: 2, readingPaused: false });
    expect(calls.at(-1)).toBe('resume');
  });
});

describe('code blocks, the switch and going away', () => {
  it('reads a code block after stopping whatever speaks, unlocking the audio first', () => {
    const { said: spoken, calls } = setup();
    speech.speakMessage(1, 'Segunda');
    speech.readCodeAloud('const x = 1;');
    // Speaking the message adds no entry here, so both calls come from reading the code block.
    expect(calls).toEqual(['stop', 'unlock']);
    expect(spoken.at(-1)?.text).toBe('const x = 1;');
    expect(speech.get().speaking).toBeNull();
  });

  it('turning spoken replies off writes "0", stops speech and clears the mark; on writes "1"', () => {
    const { calls, store } = setup();
    // On by default here: the store is empty and quietByDefault is not passed.
    expect(speech.get().spokenReplies).toBe(true);
    speech.speakMessage(1, 'Segunda');
    speech.setSpokenReplies(false);
    expect(store.get('orva-voz')).toBe('0');
    expect(speech.get()).toMatchObject({ spokenReplies: false, speaking: null });
    expect(calls).toEqual(['stop']);
    // The exchange reads the switch from the store on each call, not from the published state, so
    // both are checked.
    expect(speech.exchangeSpeech().spokenReplies()).toBe(false);
    speech.setSpokenReplies(true);
    expect(store.get('orva-voz')).toBe('1');
    expect(speech.exchangeSpeech().spokenReplies()).toBe(true);
  });

  it('reads the switch from the device: only "0" is off', () => {
    const store = memoryStore();
    store.set('orva-voz', '0');
    setup({ store });
    expect(speech.get().spokenReplies).toBe(false);
  });

  it('the send unlocks a loaded engine, or fetches it when not loaded yet', async () => {
    const { calls, load } = setup({ lazy: true });
    // With no engine loaded this only fetches it and unlocks nothing; the second call finds it
    // loaded, hence a single "unlock" at the end.
    speech.exchangeSpeech().unlockAudio();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    speech.exchangeSpeech().unlockAudio();
    expect(calls).toEqual(['unlock']);
  });

  it('going away stops speech', () => {
    const { calls } = setup();
    speech.listen(0, FIVE);
    calls.length = 0;
    speech.dispose();
    expect(calls).toEqual(['stop']);
  });
});
