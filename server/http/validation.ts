import Ajv, { type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own choices, but for the types: a body is JSON, so a number sent where a text
// belongs is the client's mistake, refused rather than turned into "12345". Paths and queries
// are always text, so their numbers and flags are still read from it.
const SHARED: Options = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false };

/** Validates bodies without type coercion, and paths, queries and headers with it. */
export function installValidation(app: FastifyInstance): void {
  const bodies = new Ajv({ ...SHARED, coerceTypes: false });
  const others = new Ajv({ ...SHARED, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : others).compile(schema));
}
