// Compiles the route tables of src/outside into the console's copies under src/outside/compiled:
// method and path as they are, the answer schema turned into plain checking code. The page's
// CSP forbids code made at run time, and the first screen should carry no schema library, so the
// checks are written here, ahead of time.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as prettier from 'prettier';
import type { RouteDefinition } from '../src/outside/route';

export const OUTSIDE = path.resolve(import.meta.dirname, '../src/outside');
export const COMPILED = path.join(OUTSIDE, 'compiled');

/** The part of JSON Schema that TypeBox's builders write and the checks read. */
export type Shape = Readonly<{
  type?: string | readonly string[];
  const?: unknown;
  anyOf?: readonly Shape[];
  properties?: Readonly<Record<string, Shape>>;
  required?: readonly string[];
  patternProperties?: Readonly<Record<string, Shape>>;
  items?: Shape;
  minLength?: number;
  maxLength?: number;
}>;

const TYPE_TESTS: Readonly<Record<string, (v: string) => string>> = {
  string: (v) => `typeof ${v} === 'string'`,
  number: (v) => `(typeof ${v} === 'number' && Number.isFinite(${v}))`,
  integer: (v) => `Number.isInteger(${v})`,
  boolean: (v) => `typeof ${v} === 'boolean'`,
  null: (v) => `${v} === null`,
  array: (v) => `Array.isArray(${v})`,
  object: (v) => `isObject(${v})`,
};

/**
 * Checking code for many schemas in one module: every object and array shape becomes a named
 * function, written once however often it recurs.
 */
export class CheckWriter {
  private readonly functions = new Map<string, { name: string; code: string }>();

  /** The name of the function that checks `shape`. */
  check(shape: Shape): string {
    const key = JSON.stringify(shape);
    const known = this.functions.get(key);
    if (known) return known.name;
    const name = `c${this.functions.size}`;
    // Reserved before its body is written, so a shape that recurs inside itself reuses it.
    const entry = { name, code: '' };
    this.functions.set(key, entry);
    entry.code = `const ${name} = (v: any): boolean => ${this.test(shape, 'v')};`;
    return name;
  }

  /** Every function written so far, in the order they were first asked for. */
  code(): string {
    return [...this.functions.values()].map((entry) => entry.code).join('\n');
  }

  private nested(shape: Shape, value: string): string {
    const big = shape.properties || shape.items || shape.anyOf || shape.patternProperties;
    return big ? `${this.check(shape)}(${value})` : this.test(shape, value);
  }

  private test(shape: Shape, v: string): string {
    const parts: string[] = [];
    const types = shape.type === undefined ? [] : typeof shape.type === 'string' ? [shape.type] : [...shape.type];
    const only = (type: string) => types.length === 1 && types[0] === type;
    if ('const' in shape) {
      parts.push(`${v} === ${JSON.stringify(shape.const)}`);
    } else if (types.length > 0) {
      // A constant needs no type test of its own.
      const tests = types.map((type) => {
        const test = TYPE_TESTS[type];
        if (!test) throw new Error(`Tipo sem verificação: ${type}`);
        return test(v);
      });
      parts.push(tests.length === 1 ? tests[0]! : `(${tests.join(' || ')})`);
    }
    if (shape.anyOf) parts.push(`(${shape.anyOf.map((option) => this.nested(option, v)).join(' || ')})`);
    const lengths: string[] = [];
    if (shape.minLength !== undefined) lengths.push(`${v}.length >= ${shape.minLength}`);
    if (shape.maxLength !== undefined) lengths.push(`${v}.length <= ${shape.maxLength}`);
    if (lengths.length > 0)
      parts.push(only('string') ? lengths.join(' && ') : `(typeof ${v} !== 'string' || (${lengths.join(' && ')}))`);
    if (shape.items) {
      const every = `${v}.every((x: any) => ${this.nested(shape.items, 'x')})`;
      parts.push(only('array') ? every : `(!Array.isArray(${v}) || ${every})`);
    }
    const members: string[] = [];
    const required = new Set(shape.required ?? []);
    // Keys the contract does not name are let through: a newer server may add some. A key set
    // to undefined counts as absent, as it would once sent.
    for (const [key, property] of Object.entries(shape.properties ?? {})) {
      const at = /^[A-Za-z_$][\w$]*$/.test(key) ? `${v}.${key}` : `${v}[${JSON.stringify(key)}]`;
      const test = this.nested(property, at);
      if (!required.has(key)) members.push(`(${at} === undefined || ${test})`);
      else members.push(rejectsUndefined(property) ? test : `(${at} !== undefined && ${test})`);
      required.delete(key);
    }
    for (const key of required) members.push(`${v}[${JSON.stringify(key)}] !== undefined`);
    for (const [pattern, property] of Object.entries(shape.patternProperties ?? {})) {
      const keys = JSON.stringify(pattern);
      const item = this.nested(property, 'x');
      members.push(`Object.entries(${v}).every(([k, x]: [string, any]) => !new RegExp(${keys}).test(k) || ${item})`);
    }
    if (members.length > 0) {
      const all = members.join(' && ');
      parts.push(only('object') ? all : `(!isObject(${v}) || (${all}))`);
    }
    return parts.length === 0 ? 'true' : parts.join(' && ');
  }
}

/** Whether a shape's test already fails for a missing value. */
function rejectsUndefined(shape: Shape): boolean {
  if ('const' in shape) return shape.const !== undefined;
  if (shape.type !== undefined) return true;
  return shape.anyOf !== undefined && shape.anyOf.every(rejectsUndefined);
}

function isRouteDefinition(value: unknown): value is RouteDefinition {
  if (value === null || typeof value !== 'object') return false;
  const { method, path: routePath } = value as { method?: unknown; path?: unknown };
  return typeof method === 'string' && typeof routePath === 'string' && routePath.startsWith('/');
}

/** The exports of a module that are tables of routes: objects whose every value is a route. */
export function routeTables(exports: Readonly<Record<string, unknown>>): [string, Record<string, RouteDefinition>][] {
  // By name: a module's namespace lists its exports by name, a module loaded as CommonJS in the
  // order they were written, and the compiled copy must not depend on the loader.
  return Object.entries(exports)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .filter(
      (entry): entry is [string, Record<string, RouteDefinition>] =>
        entry[1] !== null &&
        typeof entry[1] === 'object' &&
        !Array.isArray(entry[1]) &&
        Object.keys(entry[1]).length > 0 &&
        Object.values(entry[1]).every(isRouteDefinition),
    );
}

/** The compiled module of one contract module's tables, or null when it has none. */
export async function compileModule(moduleName: string, exports: Readonly<Record<string, unknown>>) {
  // A module namespace lists its exports in name order under Node but not under every loader:
  // sorted, the output is the same wherever it is compiled.
  const tables = routeTables(exports).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (tables.length === 0) return null;
  const writer = new CheckWriter();
  const bodies = tables.map(([tableName, table]) => {
    const entries = Object.entries(table).map(([key, definition]) => {
      const check = definition.answer ? `, check: ${writer.check(definition.answer as Shape)}` : '';
      const events = definition.events ? `, eventCheck: ${writer.check(definition.events as Shape)}` : '';
      return `${key}: { method: ${JSON.stringify(definition.method)}, path: ${JSON.stringify(definition.path)}${check}${events} },`;
    });
    return `export const ${tableName}: CompiledTable<typeof Defined.${tableName}> = {\n${entries.join('\n')}\n};`;
  });
  const functions = writer.code();
  const source = [
    `// Compiled from ../${moduleName}.ts by \`npm run routes\`; do not edit.`,
    `/* eslint-disable */`,
    `import type * as Defined from '../${moduleName}';`,
    `import type { CompiledTable } from '../route';`,
    functions.includes('isObject(') ? `import { isObject } from '../jsonValue';` : '',
    '',
    functions,
    '',
    ...bodies,
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(path.join(COMPILED, 'x.ts'))) ?? {};
  return prettier.format(source, { ...options, parser: 'typescript' });
}

/** Every compiled module, by file name, from the contract modules of src/outside. */
export async function compileAll(): Promise<Map<string, string>> {
  const modules = readdirSync(OUTSIDE)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    // Only the modules that define routes are loaded: others may read the build's settings.
    .filter((name) => readFileSync(path.join(OUTSIDE, name), 'utf8').includes('route({'))
    .map((name) => name.slice(0, -'.ts'.length));
  const out = new Map<string, string>();
  for (const name of modules) {
    const exports = (await import(pathToFileURL(path.join(OUTSIDE, `${name}.ts`)).href)) as Record<string, unknown>;
    const code = await compileModule(name, exports);
    if (code !== null) out.set(`${name}.ts`, code);
  }
  return out;
}
