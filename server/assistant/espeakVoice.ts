import { spawn as nodeSpawn, type ChildProcess } from 'node:child_process';
import { VoiceUnavailable, type VoiceProvider, type VoiceTone } from './voiceProvider';

type Spawn = (
  command: string,
  args: readonly string[],
  options: Readonly<{ shell: false; stdio: ['pipe', 'pipe', 'ignore'] }>,
) => ChildProcess;

export type EspeakOptions = Readonly<{
  program: string;
  /** Voices synthesised at once; one more is refused at once. */
  maxRunning: number;
  /** Characters spoken at most; the rest of a longer text is dropped. */
  maxChars: number;
  timeoutMs?: number;
  maxOutputBytes?: number;
  spawn?: Spawn;
}>;

// espeak-ng's pitch runs 0–99 with 50 as its default.
const PITCH: Readonly<Record<VoiceTone, number>> = { normal: 50, grave: 35, 'muito-grave': 20 };

export const VOICE_BUSY_TEXT = 'A voz do servidor está ocupada. Tente de novo em instantes.';
export const VOICE_MISSING_TEXT = 'A voz do servidor não está disponível.';

/**
 * Debian's espeak-ng in Brazilian Portuguese, with a female variant. The text goes on standard
 * input, never on the command line, and no shell runs: nothing in it is ever interpreted.
 */
export function espeakVoice(options: EspeakOptions): VoiceProvider {
  const spawn = options.spawn ?? (nodeSpawn as Spawn);
  const timeoutMs = options.timeoutMs ?? 15_000;
  const maxOutput = options.maxOutputBytes ?? 32 * 1024 * 1024;
  let running = 0;

  function run(texto: string, tom: VoiceTone): Promise<Buffer> {
    const args = ['--stdin', '--stdout', '-b', '1', '-v', 'pt-br+f3', '-p', String(PITCH[tom])];
    const child = spawn(options.program, args, { shell: false, stdio: ['pipe', 'pipe', 'ignore'] });
    return new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const fail = (error: Error) => {
        clearTimeout(timer);
        child.kill('SIGKILL');
        reject(error);
      };
      const timer = setTimeout(() => fail(new VoiceUnavailable(VOICE_MISSING_TEXT)), timeoutMs);
      child.on('error', () => fail(new VoiceUnavailable(VOICE_MISSING_TEXT)));
      child.stdout?.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxOutput) return fail(new VoiceUnavailable(VOICE_MISSING_TEXT));
        chunks.push(chunk);
      });
      child.on('close', (code) => {
        clearTimeout(timer);
        if (code === 0 && size > 0) resolve(Buffer.concat(chunks));
        else reject(new VoiceUnavailable(VOICE_MISSING_TEXT));
      });
      // A program that ends before reading everything closes the pipe: its exit code decides.
      child.stdin?.on('error', () => {});
      child.stdin?.end([...texto].slice(0, options.maxChars).join(''), 'utf8');
    });
  }

  return {
    async speak(texto, tom) {
      if (running >= options.maxRunning) throw new VoiceUnavailable(VOICE_BUSY_TEXT);
      running += 1;
      try {
        return await run(texto, tom);
      } finally {
        running -= 1;
      }
    },
  };
}
