/*
 * Pins how the platform name is chosen from injected globals, and that the native check follows
 * from it. Each table row gives the globals, the expected name and the expected native answer, and
 * both functions are run on it.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell, shellPlatform, type ShellGlobals } from './nativeShell';

// The same answers as Capacitor's getPlatform()/isNativePlatform() for the globals each shell injects.
const CASES: ReadonlyArray<readonly [string, ShellGlobals | undefined, string, boolean]> = [
  ['a plain browser', {}, 'web', false],
  ['no globals at all', undefined, 'web', false],
  ['the Android shell', { androidBridge: {} }, 'android', true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
  ['Safari without the shell bridge', { webkit: { messageHandlers: {} } }, 'web', false],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', true],
  ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, 'web', false],
  [
    'a custom platform wins over the bridge',
    { CapacitorCustomPlatform: { name: 'desk' }, androidBridge: {} },
    'desk',
    true,
  ],
  [
    'an empty custom platform falls back to the bridge',
    { CapacitorCustomPlatform: null, androidBridge: {} },
    'android',
    true,
  ],
];

describe('native shell check', () => {
  it.each(CASES)('%s', (_name, globals, platform, native) => {
    // For the row with undefined, the default parameter steps in, so the test environment's own
    // globals are read.
    expect(shellPlatform(globals)).toBe(platform);
    // Native means any name but 'web', so a custom platform named web answers false even with
    // androidBridge present.
    expect(isNativeShell(globals)).toBe(native);
  });

  it('treats globals that throw when read as a plain browser', () => {
    // With no custom platform set, the lookup goes on to androidBridge, where the getter throws
    // and the fallback 'web' is returned.
    const hostile = Object.defineProperty({}, 'androidBridge', {
      get() {
        throw new Error('blocked');
      },
    }) as ShellGlobals;
    expect(isNativeShell(hostile)).toBe(false);
  });

  it('reads the page itself by default, which in tests is no shell', () => {
    expect(isNativeShell()).toBe(false);
  });
});
