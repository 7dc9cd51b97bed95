/*
 * Tests the route compiler in two ways: by running the checks it generates, and by inspecting the
 * module text it produces. For the first, a schema goes through CheckWriter, its TypeScript is
 * transpiled in memory, and the resulting function judges sample values whose verdicts must also
 * match TypeBox's. For the second, small made-up route tables go through compileModule to show
 * that recurring shapes are shared and that table order has no effect. The last test compiles the
 * real contract modules and compares them with the copies on disk, without writing anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as T from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { AuditPage } from '../src/outside/audit';
import { ClientDeleteAnswer, ClientRecord } from '../src/outside/clients';
import { isObject } from '../src/outside/jsonValue';
import { LoginAnswer, LoginReply, ProfileAnswer, SignedInAnswer, SignInCompletion } from '../src/outside/session';
import { TeamPerson } from '../src/outside/team';
import { COMPILED, CheckWriter, compileAll, compileModule, type Shape } from './routeCompiler';

/** The compiled check of one schema, made runnable. */
function compiledCheck(schema: TSchema): (value: unknown) => boolean {
  // A new writer for each call keeps the function names local to one schema, so the top check is
  // c0 and the shapes nested in it follow.
  const writer = new CheckWriter();
  const name = writer.check(schema as Shape);
  // Transpiling strips annotations such as `(v: any): boolean` without checking types. The
  // appended return turns the text into a function body that hands back the top check.
  const js = ts.transpileModule(`${writer.code()}\nreturn ${name};`, {
    compilerOptions: { target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // The generated code calls isObject as a free name, which a compiled module gets from an import.
  // Code made by new Function sees only globals and its own parameters, so it is passed in here.
  return new Function('isObject', js)(isObject) as (value: unknown) => boolean;
}

const profile = { id: 'a1', name: 'Ana', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };
/**
 * Complete apart from the optional numero and vencimento, so each case below can spread it and
 * change just what it is about. Absence passes through the `=== undefined ||` branch, whereas null
 * has to be admitted by the key's own schema.
 */
const client = {
  id: 'c1',
  nome: 'Loja',
  vinculado: false,
  plano: 'brotal',
  valorMensal: 99.9,
  status: 'ativo',
  cidade: '',
  uf: '',
  telefone: '',
  email: '',
  cnpj: '',
  observacoes: '',
  acessoLiberado: false,
};
/**
 * The empty lancamentos passes because `every` is true for an empty array; the wrong-entry case
 * adds one element so that the item check runs at all.
 */
const pessoa = {
  id: 'p1',
  nome: 'Ana',
  resumo: { custoCentavos: 1, adiantadoCentavos: 0, faltaPagarCentavos: 1, combinadoCentavos: 1, extrasCentavos: 0 },
  contrato: null,
  lancamentos: [],
};
/**
 * Covers lengths and keyed records together. The length tests become `>= 1` and `<= 3`, so 'abc'
 * passes while 'abcd' (4) and '' (0) fail. The record arrives as patternProperties, whose values
 * are tested entry by entry: 1 passes Number.isInteger and 1.5 does not.
 */
const Tree = T.Object({ nome: T.String({ minLength: 1, maxLength: 3 }), tags: T.Record(T.String(), T.Integer()) });

describe('compiled answer checks', () => {
  it.each<[string, TSchema, unknown, boolean]>([
    ['a sign-in answer', SignedInAnswer, { token: 't', altivera: profile, securityAlertSent: true }, true],
    [
      'one with keys the contract does not name',
      SignedInAnswer,
      { token: 't', altivera: profile, novo: 1, securityAlertSent: false },
      true,
    ],
    ['one without its token', SignedInAnswer, { altivera: profile, securityAlertSent: true }, false],
    ['one whose profile lacks its name', ProfileAnswer, { altivera: { ...profile, name: undefined } }, false],
    ['a number where a text goes', ProfileAnswer, { altivera: { ...profile, id: 7 } }, false],
    ['an array where an object goes', ProfileAnswer, { altivera: [] }, false],
    ['null for the answer', ProfileAnswer, null, false],
    ['either sign-in challenge', LoginAnswer, { requiresTwoFactor: true, sessionId: 's' }, true],
    ['the set-up challenge', LoginAnswer, { requiresTwoFactorSetup: true, setupToken: 's' }, true],
    ['a challenge flag that is false', LoginAnswer, { requiresTwoFactor: false, sessionId: 's' }, false],
    ['a completion without the alert flag', SignInCompletion, { token: 't', altivera: profile }, true],
    ['a completion with an empty token', SignInCompletion, { token: '', altivera: profile }, false],
    ['a login reply that signs in at once', LoginReply, { token: 't', altivera: profile }, true],
    ['a login reply with neither challenge nor token', LoginReply, { ok: true }, false],
    ['a client with its optional keys absent', ClientRecord, client, true],
    ['a client with null optional keys', ClientRecord, { ...client, numero: null, vencimento: null }, true],
    ['a client with an unknown status', ClientRecord, { ...client, status: 'outro' }, false],
    ['a client whose amount is a text', ClientRecord, { ...client, valorMensal: '99,90' }, false],
    ['a client whose amount is not finite', ClientRecord, { ...client, valorMensal: Number.NaN }, false],
    ['a literal result', ClientDeleteAnswer, { ok: true, resultado: 'apagado' }, true],
    ['another result', ClientDeleteAnswer, { ok: true, resultado: 'sumiu' }, false],
    ['a person without a contract', TeamPerson, pessoa, true],
    ['a person whose summary lacks a sum', TeamPerson, { ...pessoa, resumo: { custoCentavos: 1 } }, false],
    ['a person with a wrong entry', TeamPerson, { ...pessoa, lancamentos: [{ id: 'l' }] }, false],
    [
      'audit details of any shape',
      AuditPage,
      { total: 1, itens: [{ id: 1, criadoEm: 'x', acao: 'a', detalhes: { n: [1] } }] },
      true,
    ],
    [
      'audit details that are no object',
      AuditPage,
      { total: 1, itens: [{ id: 1, criadoEm: 'x', acao: 'a', detalhes: 3 }] },
      false,
    ],
    ['a text within its lengths and whole numbers by key', Tree, { nome: 'abc', tags: { a: 1 } }, true],
    ['a text over its length', Tree, { nome: 'abcd', tags: {} }, false],
    ['an empty text under its length', Tree, { nome: '', tags: {} }, false],
    ['a fraction where whole numbers go', Tree, { nome: 'a', tags: { a: 1.5 } }, false],
  ])('%s', (_name, schema, value, expected) => {
    // Compared with the expected verdict first: a failure here points at the generated code, while
    // one on the next assertion means the table's expectation differs from TypeBox.
    expect(compiledCheck(schema)(value)).toBe(expected);
    // The same verdict as TypeBox's own checker.
    expect(Value.Check(schema, value)).toBe(expected);
  });

  // Shapes are keyed by their JSON text. The array becomes c0 and its Item c1; the second route's
  // object becomes c2 and calls c1 again instead of writing another copy.
  it('writes a shape that recurs once', async () => {
    const Item = T.Object({ a: T.String() });
    const code = await compileModule('x', {
      table: {
        one: { method: 'GET', path: '/x', answer: T.Array(Item) },
        two: { method: 'GET', path: '/y', answer: T.Object({ item: Item }) },
        three: { method: 'DELETE', path: '/z/:id' },
      },
    });
    // compileModule gives null when it finds no tables; the optional call then yields undefined,
    // which fails this assertion too.
    expect(code?.match(/typeof v\.a === 'string'/g)).toHaveLength(1);
    // A route without an answer gets no check key. The writer emits double quotes through
    // JSON.stringify, so the single quotes expected here depend on the Prettier options resolved
    // for the compiled folder.
    expect(code).toContain("three: { method: 'DELETE', path: '/z/:id' }");
  });
});

describe('the compiled route tables', () => {
  // Tables are sorted by export name before any check is written, so alpha's array is c0 and
  // zeta's object c1 in both runs. Without the sort, both the function numbers and the order of
  // the tables would follow the caller.
  it('come out the same whatever order the module lists its tables in', async () => {
    const first = { list: { method: 'GET', path: '/b', answer: T.Object({ ok: T.Boolean() }) } };
    const second = { list: { method: 'GET', path: '/a', answer: T.Array(T.String()) } };
    const written = await compileModule('x', { zeta: first, alpha: second });
    expect(await compileModule('x', { alpha: second, zeta: first })).toBe(written);
  });

  // Names are compared before contents, so a leftover file in the compiled folder fails just as a
  // missing one does. The contents must then match character for character, formatting included.
  it('are up to date with the tables they come from (npm run routes writes them)', async () => {
    const modules = await compileAll();
    const onDisk = readdirSync(COMPILED).filter((name) => name.endsWith('.ts'));
    expect(onDisk.sort()).toEqual([...modules.keys()].sort());
    for (const [name, code] of modules) expect(readFileSync(path.join(COMPILED, name), 'utf8'), name).toBe(code);
  });
});
