// Fails on public members of the classes in src/ that nothing outside their class uses, tests
// aside: knip checks exports, not class members. Members used only by tests go; tests use the
// public operations. The members still waiting for their removal are listed in
// unusedMembers.known.txt: a new one fails, and so does a listed one that is gone or now used, so
// the list only shrinks. Run with: tsx scripts/unusedMembers.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { ROOT } from './lib.mjs';

/** A test file, or a helper that only tests import. */
const isTestFile = (file: string) => /\.test\.tsx?$|[\\/]testing[\\/]|Testing\.ts$/.test(file);

function languageService(root: string, configFile: string): { service: ts.LanguageService; files: string[] } {
  const configPath = path.join(root, configFile);
  const config = ts.readConfigFile(configPath, (file) => ts.sys.readFile(file));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const host: ts.LanguageServiceHost = {
    getCompilationSettings: () => parsed.options,
    getScriptFileNames: () => parsed.fileNames,
    getScriptVersion: () => '1',
    getScriptSnapshot: (file) => {
      const text = ts.sys.readFile(file);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => root,
    getDefaultLibFileName: (options) => ts.getDefaultLibFilePath(options),
    fileExists: (file) => ts.sys.fileExists(file),
    readFile: (file) => ts.sys.readFile(file),
    readDirectory: (...args) => ts.sys.readDirectory(...args),
    directoryExists: (dir) => ts.sys.directoryExists(dir),
    getDirectories: (dir) => ts.sys.getDirectories(dir),
  };
  return { service: ts.createLanguageService(host, ts.createDocumentRegistry()), files: parsed.fileNames };
}

// Read through a structural type (useStore's Readable, useEngine's disposable), which
// findReferences cannot follow back to the class.
const STRUCTURAL = new Set(['get', 'subscribe', 'dispose']);
// Called by React on a component class.
const REACT_LIFECYCLE = new Set(['getDerivedStateFromError', 'componentDidCatch', 'render', 'state']);

const isPublic = (member: ts.ClassElement) => {
  if (!member.name || ts.isPrivateIdentifier(member.name)) return false;
  const flags = ts.getCombinedModifierFlags(member as unknown as ts.Declaration);
  return (flags & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected)) === 0;
};

const checked = (member: ts.ClassElement) =>
  ts.isMethodDeclaration(member) ||
  ts.isPropertyDeclaration(member) ||
  ts.isGetAccessorDeclaration(member) ||
  ts.isSetAccessorDeclaration(member);

/**
 * Where each name is read as a property outside `this`, or declared in a type literal or an
 * interface: a member reached through a structural type (a screen's props, an engine's deps)
 * counts as used by that name alone.
 */
function structuralUses(program: ts.Program, files: readonly string[]): Map<string, { file: string; at: number }[]> {
  const uses = new Map<string, { file: string; at: number }[]>();
  const add = (name: string, file: string, at: number) => {
    const list = uses.get(name) ?? [];
    list.push({ file, at });
    uses.set(name, list);
  };
  for (const file of files) {
    if (isTestFile(file)) continue;
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node) && node.expression.kind !== ts.SyntaxKind.ThisKeyword) {
        add(node.name.text, file, node.name.getStart(source));
      } else if ((ts.isPropertySignature(node) || ts.isMethodSignature(node)) && ts.isIdentifier(node.name)) {
        add(node.name.text, file, node.name.getStart(source));
      } else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
        const name = node.propertyName ?? node.name;
        if (ts.isIdentifier(name)) add(name.text, file, name.getStart(source));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

/** `file  Class.member` for every public member used only inside its class or by tests. */
export function unusedMembers(root = ROOT, configFile = 'tsconfig.app.json'): string[] {
  const { service, files } = languageService(root, configFile);
  const program = service.getProgram();
  if (!program) throw new Error('No program');
  const byName = structuralUses(program, files);
  const found: string[] = [];
  for (const file of files) {
    if (isTestFile(file)) continue;
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node) => {
      if (ts.isClassLike(node)) {
        for (const member of node.members) {
          if (!checked(member) || !isPublic(member) || !member.name) continue;
          const name = member.name.getText(source);
          if (STRUCTURAL.has(name) || REACT_LIFECYCLE.has(name)) continue;
          const at = member.name.getStart(source);
          const references = service.findReferences(file, at) ?? [];
          const usedOutside = references.some((entry) =>
            entry.references.some((reference) => {
              if (reference.isDefinition) return false;
              if (isTestFile(reference.fileName)) return false;
              const inClass =
                reference.fileName === file &&
                reference.textSpan.start >= node.getStart(source) &&
                reference.textSpan.start < node.getEnd();
              return !inClass;
            }),
          );
          const outsideClass = (use: { file: string; at: number }) =>
            use.file !== file || use.at < node.getStart(source) || use.at >= node.getEnd();
          if (usedOutside || (byName.get(name) ?? []).some(outsideClass)) continue;
          const className = node.name?.text ?? '(anonymous)';
          found.push(`${path.relative(root, file).split(path.sep).join('/')}  ${className}.${name}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

function main(): void {
  const knownPath = path.join(ROOT, 'scripts/unusedMembers.known.txt');
  const known = new Set(
    readFileSync(knownPath, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#')),
  );
  const found = unusedMembers();
  const fresh = found.filter((line) => !known.has(line));
  const stale = [...known].filter((line) => !found.includes(line));
  if (fresh.length > 0) {
    console.error('Public class members used nowhere outside their class (tests aside):');
    for (const line of fresh) console.error(`  ${line}`);
  }
  if (stale.length > 0) {
    console.error('Listed in scripts/unusedMembers.known.txt but used or gone now; take them off the list:');
    for (const line of stale) console.error(`  ${line}`);
  }
  if (fresh.length > 0 || stale.length > 0) process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
