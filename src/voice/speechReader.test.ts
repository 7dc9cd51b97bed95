/*
 * Checks the list reader against a fake speech output that logs each call and lets the test decide
 * when a text ends. A test starts a reading with `ler`, ends texts through `finish`, then compares
 * the reader's state and the order of the logged calls. The reader is kept at module level so that
 * the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SpeechReader } from './speechReader';

function fakeOutput(canPause = true) {
  const calls: string[] = [];
  // Completion callbacks wait here in the order their texts were spoken. Stopping does not remove
  // them, so a later `finish` can still fire the callback of a stopped or replaced text.
  const pending: (() => void)[] = [];
  return {
    calls,
    /** Ends the text now being spoken. */
    finish: () => pending.shift()?.(),
    output: {
      speak: (text: string, done?: () => void) => {
        calls.push(`speak ${text}`);
        if (done) pending.push(done);
      },
      stopSpeech: () => void calls.push('stop'),
      pauseSpeech: () => void calls.push('pause'),
      resumeSpeech: () => void calls.push('resume'),
      canPauseSpeech: () => canPause,
    },
  };
}

let reader: SpeechReader;
afterEach(() => reader.dispose());

describe('SpeechReader', () => {
  it('reads from the index to the end, skipping blanks and missing entries', () => {
    const fake = fakeOutput();
    reader = new SpeechReader(fake.output);
    // Reading starts at 'um'. Its end skips the blank and the null and reaches index 4; the end of
    // 'quatro' skips the line break and runs past the list, which gives null.
    reader.ler(['zero', 'um', '  ', null, 'quatro', '\n'], 1);
    expect(reader.get()).toEqual({ atual: 1, pausado: false });
    fake.finish();
    expect(reader.get().atual).toBe(4);
    fake.finish();
    expect(reader.get().atual).toBeNull();
    expect(fake.calls).toEqual(['stop', 'speak um', 'speak quatro']);
  });

  it('ignores the completion of a reading that was stopped or replaced', () => {
    const fake = fakeOutput();
    reader = new SpeechReader(fake.output);
    reader.ler(['a', 'b']);
    reader.ler(['c', 'd']);
    fake.finish(); // the end of "a" arrives late
    expect(reader.get().atual).toBe(0);
    expect(fake.calls).toEqual(['stop', 'speak a', 'stop', 'speak c']);
    reader.parar();
    // Only the callback of "c" is still queued; fired after `parar`, it must not start "d".
    fake.finish();
    expect(reader.get()).toEqual({ atual: null, pausado: false });
    expect(fake.calls.at(-1)).toBe('stop');
  });

  it('pauses and continues where pausing is possible', () => {
    const fake = fakeOutput(true);
    reader = new SpeechReader(fake.output);
    reader.ler(['a']);
    reader.pausarOuContinuar();
    expect(reader.get()).toEqual({ atual: 0, pausado: true });
    reader.pausarOuContinuar();
    expect(reader.get()).toEqual({ atual: 0, pausado: false });
    expect(fake.calls.slice(-2)).toEqual(['pause', 'resume']);
  });

  it('stops instead of pausing on the phone', () => {
    const fake = fakeOutput(false);
    reader = new SpeechReader(fake.output);
    reader.ler(['a', 'b']);
    reader.pausarOuContinuar();
    expect(reader.get()).toEqual({ atual: null, pausado: false });
    fake.finish();
    expect(fake.calls).toEqual(['stop', 'speak a', 'stop']);
  });

  it('stops speech when its screen closes', () => {
    const fake = fakeOutput();
    reader = new SpeechReader(fake.output);
    reader.ler(['a', 'b']);
    reader.dispose();
    fake.finish();
    expect(fake.calls).toEqual(['stop', 'speak a', 'stop']);
  });
});
