/**
 * Reading what enters from outside (REST answers, live events) with a
 * record reader: a whole record, or a list whose unreadable items are
 * left out and logged once each.
 */
import * as v from 'valibot';

import { keepReadable } from './parts';
import { leftOut } from './leftOut';

export interface RecordReader<T> {
  kind: string;
  schema: v.GenericSchema<unknown, T>;
}

export function readerOf<T>(kind: string, schema: v.GenericSchema<unknown, unknown>): RecordReader<T> {
  return { kind, schema: schema as v.GenericSchema<unknown, T> };
}

/** The record as read, or null (logged once) when it does not read. */
export function readRecord<T>(reader: RecordReader<T>, value: unknown): T | null {
  const result = v.safeParse(reader.schema, value);
  if (result.success) return result.output;
  leftOut(reader.kind, value);
  return null;
}

/** The readable records of a list, or null when the value is not a list at all. */
export function readList<T>(reader: RecordReader<T>, value: unknown): T[] | null {
  return Array.isArray(value) ? keepReadable(reader.kind, reader.schema, value) : null;
}
