/** The globals the phone shell injects into its web view before the page runs. */
export type ShellGlobals = Readonly<{
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}>;

/**
 * The shell's platform, decided as `Capacitor.getPlatform()` decides it, from the globals the
 * shell injects: importing `@capacitor/core` only to ask would put it on the first screen.
 */
export function shellPlatform(win: ShellGlobals | undefined = globalThis as ShellGlobals): string {
  try {
    const custom = win?.CapacitorCustomPlatform;
    if (custom) return String(custom.name);
    if (win?.androidBridge) return 'android';
    if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  } catch {
    // A web view that throws on reading its globals is treated as a plain browser.
  }
  return 'web';
}

/** Whether the console runs inside the native phone shell (not a plain browser). */
export function isNativeShell(win?: ShellGlobals): boolean {
  return shellPlatform(win) !== 'web';
}
