// The run-time check of the answers the console keeps (session, renewal, area documents).
// Interprets the part of JSON Schema that TypeBox's builders write, with no generated code (the
// page's CSP forbids it) and a fraction of the size of TypeBox's own checker.
import type { TSchema } from '@sinclair/typebox';
import type { Contract } from './contract';

export const UNEXPECTED_ANSWER_TEXT = 'Resposta inesperada do servidor.';

/** A success answer that does not have the contract's shape; kept out of every state. */
export class UnexpectedAnswer extends Error {
  constructor() {
    super(UNEXPECTED_ANSWER_TEXT);
    this.name = 'UnexpectedAnswer';
  }
}

type Shape = Readonly<{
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

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function hasType(type: string, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isObject(value);
    default:
      return false;
  }
}

function fits(shape: Shape, value: unknown): boolean {
  if ('const' in shape && value !== shape.const) return false;
  if (shape.anyOf && !shape.anyOf.some((option) => fits(option, value))) return false;
  if (shape.type !== undefined) {
    const types = typeof shape.type === 'string' ? [shape.type] : shape.type;
    if (!types.some((type) => hasType(type, value))) return false;
  }
  if (typeof value === 'string') {
    if (shape.minLength !== undefined && value.length < shape.minLength) return false;
    if (shape.maxLength !== undefined && value.length > shape.maxLength) return false;
  }
  const { items } = shape;
  if (items && Array.isArray(value) && !value.every((item) => fits(items, item))) return false;
  if (isObject(value)) {
    // Keys the contract does not name are let through: a newer server may add some. A key set to
    // undefined counts as absent, as it would once sent.
    const present = (key: string) => value[key] !== undefined;
    if (!(shape.required ?? []).every(present)) return false;
    for (const [key, property] of Object.entries(shape.properties ?? {})) {
      if (present(key) && !fits(property, value[key])) return false;
    }
    for (const [pattern, property] of Object.entries(shape.patternProperties ?? {})) {
      const keys = new RegExp(pattern);
      for (const [key, item] of Object.entries(value)) if (keys.test(key) && !fits(property, item)) return false;
    }
  }
  return true;
}

/** Whether `value` has the shape of the contract `schema`. */
export function matchesContract(schema: TSchema, value: unknown): boolean {
  return fits(schema as Shape, value);
}

/** The answer as the contract's record, or `UnexpectedAnswer`. */
export function checkAnswer<S extends TSchema>(schema: S, value: unknown): Contract<S> {
  if (!matchesContract(schema, value)) throw new UnexpectedAnswer();
  return value as Contract<S>;
}

/** `checkAnswer` of a pending request: `expectAnswer(OnlineDocument, api('/altivera/online'))`. */
export async function expectAnswer<S extends TSchema>(schema: S, pending: Promise<unknown>): Promise<Contract<S>> {
  return checkAnswer(schema, await pending);
}
