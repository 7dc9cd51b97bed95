/*
 * Checks the install-when-missing logic of ensureEspeak and ensureFfmpeg against a fake machine,
 * so no package manager runs. Each table row describes a starting state; the fake is built from
 * it, passed in as the system, and then asked which commands it received and what was written. A
 * row passes only if the answer, the exact command list and the message agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureEspeak, ensureFfmpeg } from './ensure-espeak.mjs';

/**
 * `espeak` is whether the probed program is present at the start, even when that program is
 * ffprobe.
 */
type Machine = Readonly<{ espeak: boolean; aptGet: boolean; isRoot: boolean; installs: boolean; updates?: boolean }>;

function machine({ espeak, aptGet, isRoot, installs, updates = true }: Machine, program = '/usr/bin/espeak-ng') {
  let installed = espeak;
  const commands: string[] = [];
  const output: string[] = [];
  const system = {
    // Reads `installed` at call time, so the second look after an install sees the change; a path
    // other than these two counts as absent.
    exists: (file: string) => (file === program ? installed : file === '/usr/bin/apt-get' && aptGet),
    isRoot,
    run: vi.fn((command: string, args: string[]) => {
      commands.push([command, ...args].join(' '));
      // An update never changes `installed`. With `updates: false` it returns 100, and as only 0
      // lets the install go ahead, the expected list ends at the update command.
      if (args[0] === 'update') return updates ? 0 : 100;
      if (installs) installed = true;
      return installs ? 0 : 100;
    }),
    write: (text: string) => void output.push(text),
  };
  return { system, commands, output: () => output.join('') };
}

const INSTALL = 'apt-get install -y -qq --no-install-recommends espeak-ng';

describe('espeak-ng for the tests that speak', () => {
  it.each([
    ['already there', { espeak: true, aptGet: true, isRoot: true, installs: true }, true, []],
    [
      'missing, as root with apt-get',
      { espeak: false, aptGet: true, isRoot: true, installs: true },
      true,
      ['apt-get update -qq', INSTALL],
    ],
    [
      'missing, and the install fails',
      { espeak: false, aptGet: true, isRoot: true, installs: false },
      false,
      ['apt-get update -qq', INSTALL],
    ],
    [
      'missing, and the package lists do not update',
      { espeak: false, aptGet: true, isRoot: true, installs: true, updates: false },
      false,
      ['apt-get update -qq'],
    ],
    ['missing, not root', { espeak: false, aptGet: true, isRoot: false, installs: true }, false, []],
    ['missing, without apt-get', { espeak: false, aptGet: false, isRoot: true, installs: true }, false, []],
  ] as const)('%s', (_name, setup, found, commands) => {
    const m = machine(setup);
    expect(ensureEspeak(m.system)).toBe(found);
    expect(m.commands).toEqual(commands);
    // Output need not be empty on success: a successful install still announces itself, so only
    // the skip notice is ruled out.
    if (found) expect(m.output()).not.toContain('serão pulados');
    else {
      expect(m.output()).toContain('serão pulados os testes da voz do servidor');
      expect(m.output()).toContain('e2e/assistant-voice-memo.test.ts');
      expect(m.output()).toContain('sudo apt-get install espeak-ng');
    }
  });
});

describe('ffmpeg for the journey that probes a recording', () => {
  it.each([
    ['already there', { espeak: true, aptGet: true, isRoot: true, installs: true }, true, []],
    [
      'missing, as root with apt-get',
      { espeak: false, aptGet: true, isRoot: true, installs: true },
      true,
      ['apt-get update -qq', 'apt-get install -y -qq --no-install-recommends ffmpeg'],
    ],
    ['missing, not root', { espeak: false, aptGet: true, isRoot: false, installs: true }, false, []],
  ] as const)('%s', (_name, setup, found, commands) => {
    // The fake must watch ffprobe's path, since that file, not ffmpeg's, decides whether the
    // package counts as installed.
    const m = machine(setup, '/usr/bin/ffprobe');
    expect(ensureFfmpeg(m.system)).toBe(found);
    expect(m.commands).toEqual(commands);
    if (found) expect(m.output()).not.toContain('vai falhar');
    else expect(m.output()).toContain('sudo apt-get install ffmpeg');
  });
});
