import type { Static, TSchema } from '@sinclair/typebox';
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { Contract } from '../../src/outside/contract';
import type { RouteDefinition } from '../../src/outside/route';

/** The body limit of every route that declares none. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

type Schemas = Readonly<{
  body?: TSchema;
  querystring?: TSchema;
  params?: TSchema;
  /** The success answer; keys it does not list are dropped when it is serialised. */
  answer?: TSchema;
  /** Bytes; routes that take files or recordings declare theirs. */
  bodyLimit?: number;
}>;

type RouteOptions<S extends Schemas> = {
  schema: {
    body: S['body'];
    querystring: S['querystring'];
    params: S['params'];
    response: S['answer'] extends TSchema ? { 200: S['answer'] } : undefined;
  };
  bodyLimit: number;
};

/**
 * The route options of one contract: Fastify validates the body, query and params and serialises
 * the answer with these schemas, and the handler's types come from them.
 */
export function contract<const S extends Schemas>(schemas: S): RouteOptions<S> {
  const { body, querystring, params, answer, bodyLimit = DEFAULT_BODY_LIMIT } = schemas;
  // Fastify warns about every schema key that is present but empty, so only the given ones are set.
  const schema = {
    ...(body ? { body } : {}),
    ...(querystring ? { querystring } : {}),
    ...(params ? { params } : {}),
    ...(answer ? { response: { 200: answer } } : {}),
  } as RouteOptions<S>['schema'];
  return { schema, bodyLimit };
}

/**
 * The TypeBox type provider (as `@fastify/type-provider-typebox` has it), except that a handler
 * may answer with the contracts' readonly records.
 */
export interface ContractTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Contract<this['schema']> : unknown;
}

/** The route module's view of the app, with request and answer types taken from the schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<ContractTypeProvider>();
}

type TypedApp = ReturnType<typeof typed>;

/** Fastify's schema of a route of the table. */
type SchemaOf<S extends RouteDefinition> = {
  body: S['body'];
  querystring: S['query'];
  params: S['params'];
  response: S['answer'] extends TSchema ? { 200: S['answer'] } : undefined;
};

export type RouteHandler<S extends RouteDefinition> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  SchemaOf<S>,
  ContractTypeProvider
>;

/** The hooks a route adds to its definition (its guard, mostly). */
export type RouteHooks = Readonly<Pick<RouteShorthandOptions, 'preHandler' | 'onRequest' | 'preValidation'>>;

/**
 * Serves one route of the table: its method, path, schemas and body limit come from the
 * definition the console calls it by, so neither side writes the path again.
 */
export function serveRoute<const S extends RouteDefinition>(
  app: TypedApp,
  definition: S,
  hooks: RouteHooks,
  handler: RouteHandler<S>,
): void {
  const options = contract({
    body: definition.body,
    querystring: definition.query,
    params: definition.params,
    answer: definition.answer,
    bodyLimit: definition.bodyLimit,
  });
  app.route({ method: definition.method, url: definition.path, ...hooks, ...options, handler } as never);
}
