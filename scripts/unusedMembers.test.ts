/*
 * Runs unusedMembers against small TypeScript projects written to a temporary folder, so the
 * results depend on the sources given here and not on the console's own classes. Each test passes
 * its files to project, which writes them with a tsconfig and returns the reported members; the
 * folder is removed after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { unusedMembers } from './unusedMembers';

/**
 * Set by project and read by the clean-up, so it remembers one folder: a second project call in
 * the same test would leave the first behind.
 */
let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small project of its own: `files` under src/, checked as the console is. */
function project(files: Record<string, string>): string[] {
  root = mkdtempSync(path.join(tmpdir(), 'orva-members-'));
  // Creates src and src/testing up front, since the file names given to project may include the
  // testing folder and writeFileSync makes no directories.
  mkdirSync(path.join(root, 'src', 'testing'), { recursive: true });
  writeFileSync(
    path.join(root, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { strict: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'bundler' },
      include: ['src'],
    }),
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, 'src', name), text);
  return unusedMembers(root, 'tsconfig.json');
}

/**
 * get, subscribe and dispose are skipped by name and count is private, which leaves start, bump,
 * reset and stop to be judged.
 */
const ENGINE = `
export type Readable = { get(): number; subscribe(listener: () => void): () => void };
export class Engine implements Readable {
  private count = 0;
  get = (): number => this.count;
  subscribe = (listener: () => void) => () => listener;
  /** Used by the screen. */
  start(): void { this.bump(); }
  /** Used only by its own class. */
  bump(): void { this.count += 1; }
  /** Used only by a test. */
  reset(): void { this.count = 0; }
  /** Reached through a structural type. */
  stop(): void {}
  dispose(): void {}
}
`;

describe('the class-member check', () => {
  // stop counts as used because its name appears in Stoppable and in `item.stop()`, outside the
  // class. reset is called only from a .test.ts file and the testing folder, both of which are
  // ignored.
  it('names the members only their class or tests use, and nothing reached from outside', () => {
    const found = project({
      'engine.ts': ENGINE,
      'screen.ts': `import { Engine } from './engine';
type Stoppable = Readonly<{ stop(): void }>;
const stopAll = (items: readonly Stoppable[]) => items.forEach((item) => item.stop());
export function show(engine: Engine): void { engine.start(); stopAll([engine]); }`,
      'engine.test.ts': `import { Engine } from './engine';
new Engine().reset();`,
      'testing/helper.ts': `import { Engine } from '../engine';
export const fresh = () => { const e = new Engine(); e.reset(); return e; };`,
    });
    expect(found).toEqual(['src/engine.ts  Engine.bump', 'src/engine.ts  Engine.reset']);
  });

  // The replaced strings must match ENGINE exactly, indentation and line break included; otherwise
  // replace changes nothing and the member is still reported.
  it('finds nothing once every public member is used from outside its class', () => {
    const found = project({
      'engine.ts': ENGINE.replace('bump(): void', 'private bump(): void').replace(
        '  reset(): void { this.count = 0; }\n',
        '',
      ),
      'screen.ts': `import { Engine } from './engine';
export function show(engine: Engine): void { engine.start(); engine.stop(); }`,
    });
    expect(found).toEqual([]);
  });
});
