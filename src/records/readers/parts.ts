/**
 * The pieces the record readers are built of. A record from the backend
 * is read the way its screens read it:
 * - an id is a non-empty text; a record without a usable id is left out;
 * - a reference is an id or a record with an id;
 * - a text that is not a text is read as "" (nothing is drawn of it);
 * - a list inside a record keeps the items that read and leaves out the
 *   others (each logged once), so one broken item never hides its siblings;
 *   a value that is no list is an empty list.
 * A field that is absent stays absent: the readers invent nothing.
 */
import * as v from 'valibot';

import { leftOut } from './leftOut';

export const id = v.pipe(v.string(), v.minLength(1));

export const ref = v.union([id, v.looseObject({ _id: id })]);

/**
 * A reference to a person (a conversation's customer or agent, a message's
 * sender): an id, or the person's record, whose names and e-mail the rows
 * and bubbles draw (one that is not a text is absent).
 */
export const personRef = v.union([
  id,
  v.looseObject({
    _id: id,
    first_name: v.fallback(v.optional(v.string()), undefined),
    last_name: v.fallback(v.optional(v.string()), undefined),
    auth_record: v.fallback(v.optional(v.looseObject({ email: v.fallback(v.optional(v.string()), undefined) })), undefined),
  }),
]);

export const text = v.optional(v.fallback(v.string(), ''));

/** A text whose absence means something (a missing logo, name, token): one that is not a text is absent. */
export const optionalText = v.fallback(v.optional(v.string()), undefined);

export const flag = v.optional(v.fallback(v.boolean(), false));

export const finite = v.pipe(v.number(), v.finite());

/** A list of texts: the items that are not texts are left out, and a list that is not one is empty. */
export const texts = v.optional(
  v.pipe(
    v.fallback(v.array(v.unknown()), () => []),
    v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
  ),
);

/** Each item of `items` that `schema` reads, as it reads it; the others left out and logged once. */
export function keepReadable<T>(kind: string, schema: v.GenericSchema<unknown, T>, items: readonly unknown[]): T[] {
  const kept: T[] = [];
  for (const item of items) {
    const result = v.safeParse(schema, item);
    if (result.success) kept.push(result.output);
    else leftOut(kind, item);
  }
  return kept;
}

/** A list of records of `kind` inside another record: a value that is not a list is an empty one. */
export function listOf<T>(kind: string, schema: v.GenericSchema<unknown, T>) {
  return v.optional(
    v.pipe(
      v.fallback(v.array(v.unknown()), () => []),
      v.transform((items) => keepReadable(kind, schema, items)),
    ),
  );
}

/** An optional record inside another: one that does not read is absent. */
export function optionalRecord<T>(schema: v.GenericSchema<unknown, T>) {
  return v.fallback(v.optional(schema), undefined);
}

/** A list of records of `kind` that a record cannot do without: a value that is no list does not read. */
export function requiredListOf<T>(kind: string, schema: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => keepReadable(kind, schema, items)),
  );
}
