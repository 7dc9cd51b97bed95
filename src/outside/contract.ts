// Building blocks of the server's contracts: each route body, query and answer is one TypeBox
// schema; the console and the server derive their types from it, the server validates and
// serialises with it.
import * as T from '@sinclair/typebox';

/** A contract's value as a readonly record, arrays included. */
export type Frozen<V> = V extends readonly (infer Item)[]
  ? readonly Frozen<Item>[]
  : V extends object
    ? { readonly [K in keyof V]: Frozen<V[K]> }
    : V;

export type Contract<S extends T.TSchema> = Frozen<T.Static<S>>;

export const nullable = <S extends T.TSchema>(schema: S) => T.Union([schema, T.Null()]);

/** A text of at most `max` characters. */
export const text = (max: number) => T.String({ maxLength: max });

/** A text or null in a body; a number or any other type sent is refused, as for `text`. */
export const nullableText = (max?: number) =>
  T.Unsafe<string | null>({ type: ['string', 'null'], ...(max === undefined ? {} : { maxLength: max }) });

/**
 * A key the server checks by hand, so that each wrong value gets its own refusal text: no
 * schema on the wire, the type is what the console sends.
 */
export const handChecked = <V>() => T.Unsafe<V>({});

/** Path parameters of a route addressed by one id. */
export const IdParams = T.Object({ id: T.String({ minLength: 1, maxLength: 100 }) });

/** Every change that answers nothing more than that it went through. */
export const OkAnswer = T.Object({ ok: T.Literal(true) });
export type OkAnswer = Contract<typeof OkAnswer>;
