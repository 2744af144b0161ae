/**
 * The TypeScript type of what a JSON schema (written `as const`) lets through, for the forms the
 * routes use: a type name or a list of them, objects with `properties` and `required`, arrays with
 * `items`, `enum` and `anyOf`. A request's body and query are typed from the schema that checks
 * them, so the two can never say different things.
 */
export type FromSchema<S> =
  S extends { enum: readonly (infer E)[] } ? E
  : S extends { anyOf: readonly (infer A)[] } ? (A extends unknown ? FromSchema<A> : never)
  : S extends { type: infer T } ? (T extends readonly (infer U)[] ? (U extends unknown ? OfType<U, S> : never) : OfType<T, S>)
  : unknown;

type OfType<T, S> =
  T extends "string" ? string
  : T extends "number" | "integer" ? number
  : T extends "boolean" ? boolean
  : T extends "null" ? null
  : T extends "array" ? (S extends { items: infer I } ? FromSchema<I>[] : unknown[])
  : T extends "object" ? (S extends { properties: infer P } ? ObjectOf<P, RequiredOf<S>> : Record<string, unknown>)
  : unknown;

type RequiredOf<S> = S extends { required: readonly (infer R)[] } ? R : never;

type ObjectOf<P, R> = Flat<
  { -readonly [K in keyof P as K extends R ? K : never]: FromSchema<P[K]> } &
  { -readonly [K in keyof P as K extends R ? never : K]?: FromSchema<P[K]> }
>;

type Flat<T> = { [K in keyof T]: T[K] };
