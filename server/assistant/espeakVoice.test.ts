/*
 * Checks the espeak-ng voice against a fake child process, so that arguments, input, exit codes
 * and timing are under the test's control. fakeSpawn records each start in `calls`; a test then
 * lets the streams run, ends the child by hand and looks at the promise from speak. One last test
 * runs the real program where it is installed.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { espeakVoice } from './espeakVoice';
import { VoiceUnavailable } from './voiceProvider';

type Call = { command: string; args: readonly string[]; options: unknown; stdin: string; child: FakeChild };

/**
 * Stands in for the parts of ChildProcess the voice uses: stdin, stdout, kill and the events
 * `error` and `close`.
 */
class FakeChild extends EventEmitter {
  readonly stdin = new PassThrough();
  readonly stdout = new PassThrough();
  killed: string | null = null;
  /**
   * Records the signal and emits no `close`, so a rejection after a kill must come from the voice
   * itself and not from the child's end.
   */
  kill(signal: string) {
    this.killed = signal;
    return true;
  }
  /**
   * Null audio ends the output without a byte, which is how the tests tell a silent run from a
   * successful one.
   */
  finish(audio: Buffer | null, code = 0) {
    if (audio) this.stdout.write(audio);
    this.stdout.end();
    this.emit('close', code);
  }
}

function fakeSpawn() {
  const calls: Call[] = [];
  const spawn = (command: string, args: readonly string[], options: unknown) => {
    const child = new FakeChild();
    const call: Call = { command, args, options, stdin: '', child };
    // Gathers what the voice writes, so a test can compare the text that reached the program.
    child.stdin.on('data', (chunk: Buffer) => (call.stdin += chunk.toString('utf8')));
    calls.push(call);
    return child as unknown as ChildProcess;
  };
  return { calls, spawn };
}

/**
 * Waits one turn of the event loop so the piped streams get going before a test ends the child.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the espeak-ng voice', () => {
  // The cap of 10 counts the space and punctuation: "Olá; rm -rf / …" is cut to "Olá; rm -r". The
  // shell characters must arrive as plain text on stdin and appear nowhere in the arguments.
  it('runs the program without a shell, the text on standard input, cut to the cap', async () => {
    const { calls, spawn } = fakeSpawn();
    const voice = espeakVoice({ program: '/usr/bin/espeak-ng', maxRunning: 2, maxChars: 10, spawn });
    const spoken = voice.speak('Olá; rm -rf / $(echo oi)', 'normal');
    await flush();
    calls[0]!.child.finish(Buffer.from('RIFFwav'));
    expect((await spoken).toString()).toBe('RIFFwav');
    expect(calls[0]).toMatchObject({
      command: '/usr/bin/espeak-ng',
      args: ['--stdin', '--stdout', '-b', '1', '-v', 'pt-br+f3', '-p', '50'],
      options: { shell: false },
      stdin: 'Olá; rm -r',
    });
  });

  it.each([
    ['normal', '50'],
    ['grave', '35'],
    ['muito-grave', '20'],
  ] as const)('speaks the tone %s with pitch %s', async (tom, pitch) => {
    const { calls, spawn } = fakeSpawn();
    const spoken = espeakVoice({ program: 'espeak-ng', maxRunning: 1, maxChars: 100, spawn }).speak('Oi', tom);
    await flush();
    calls[0]!.child.finish(Buffer.from('x'));
    await spoken;
    expect(calls[0]!.args.slice(-2)).toEqual(['-p', pitch]);
  });

  it('refuses one voice more than allowed at once, and takes one again when a place is free', async () => {
    const { calls, spawn } = fakeSpawn();
    const voice = espeakVoice({ program: 'espeak-ng', maxRunning: 2, maxChars: 100, spawn });
    const first = voice.speak('um', 'normal');
    const second = voice.speak('dois', 'normal');
    // The third call is refused before a process starts, so `calls` stays at two.
    await expect(voice.speak('três', 'normal')).rejects.toThrow(
      'A voz do servidor está ocupada. Tente de novo em instantes.',
    );
    expect(calls).toHaveLength(2);
    calls[0]!.child.finish(Buffer.from('a'));
    // Waiting for the first voice matters: its place is given back when its promise settles, not
    // when the child is told to finish.
    await first;
    const third = voice.speak('três', 'normal');
    await flush();
    expect(calls).toHaveLength(3);
    calls[1]!.child.finish(Buffer.from('b'));
    calls[2]!.child.finish(Buffer.from('c'));
    await Promise.all([second, third]);
  });

  // Three different ends, an error event, exit code 1 and exit code 0 with no output, must all
  // give the same error and message.
  it.each([
    ['a missing program', (child: FakeChild) => child.emit('error', Object.assign(new Error('x'), { code: 'ENOENT' }))],
    ['a failing run', (child: FakeChild) => child.finish(null, 1)],
    ['a run without audio', (child: FakeChild) => child.finish(null, 0)],
  ])('answers %s as unavailable', async (_case, end) => {
    const { calls, spawn } = fakeSpawn();
    const spoken = espeakVoice({ program: 'espeak-ng', maxRunning: 1, maxChars: 100, spawn }).speak('Oi', 'normal');
    await flush();
    end(calls[0]!.child);
    await expect(spoken).rejects.toBeInstanceOf(VoiceUnavailable);
    await expect(spoken).rejects.toThrow('A voz do servidor não está disponível.');
  });

  // The child is never finished, so the 5 ms limit alone has to settle the promise and kill the
  // process.
  it('ends a run that takes too long', async () => {
    const { calls, spawn } = fakeSpawn();
    const voice = espeakVoice({ program: 'espeak-ng', maxRunning: 1, maxChars: 100, timeoutMs: 5, spawn });
    await expect(voice.speak('Oi', 'normal')).rejects.toBeInstanceOf(VoiceUnavailable);
    expect(calls[0]!.child.killed).toBe('SIGKILL');
  });

  // Skipped on machines without the program at this path.
  it.skipIf(!existsSync('/usr/bin/espeak-ng'))('speaks Portuguese as WAV with the real espeak-ng', async () => {
    const voice = espeakVoice({ program: '/usr/bin/espeak-ng', maxRunning: 1, maxChars: 200 });
    const audio = await voice.speak('Olá, eu sou a ORVA AI.', 'grave');
    // A WAV file has RIFF in bytes 0 to 3 and WAVE in bytes 8 to 11; the length check below shows
    // there is sound beyond the header.
    expect(audio.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(audio.subarray(8, 12).toString('ascii')).toBe('WAVE');
    expect(audio.length).toBeGreaterThan(1000);
  });
});
