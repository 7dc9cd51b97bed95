// Two source files whose names differ only in case are one file on the default disks of macOS
// and Windows, so a checkout there breaks the build.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('..', import.meta.url).pathname;

/** Groups of paths that are the same path once lower-cased. */
export function caseClashes(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, string[]>();
  for (const file of paths) {
    const folded = file.toLowerCase();
    byFolded.set(folded, [...(byFolded.get(folded) ?? []), file]);
  }
  return [...byFolded.values()].filter((group) => group.length > 1);
}

describe('file names', () => {
  it('finds paths that differ only in case, folders included', () => {
    expect(caseClashes(['src/a/MessageText.tsx', 'src/a/messageText.tsx', 'src/a/messageText.ts'])).toEqual([
      ['src/a/MessageText.tsx', 'src/a/messageText.tsx'],
    ]);
    expect(caseClashes(['src/Voice/a.ts', 'src/voice/a.ts', 'src/voice/b.ts'])).toEqual([
      ['src/Voice/a.ts', 'src/voice/a.ts'],
    ]);
  });

  it('no two files of the tree differ only in case', () => {
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    // A file with a merge conflict is listed once per side.
    const unique = [...new Set(files)];
    // Without extensions too: a screen and its engine (`X.tsx`, `x.ts`) resolve to one import.
    const withoutExtension = unique.map((file) => file.replace(/(\.test)?\.(tsx?|mjs|js)$/, ''));
    expect(caseClashes(unique)).toEqual([]);
    expect(caseClashes([...new Set(withoutExtension)])).toEqual([]);
  });
});
