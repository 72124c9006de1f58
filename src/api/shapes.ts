/**
 * Shape checks of answer data before it is kept (the records themselves are
 * read by the readers of src/records/readers). Data of another shape than
 * its caller keeps is treated like an answer that is not JSON (see the data
 * actions).
 */
import type { User } from '../../protocol/records';
import { readRecord } from '../records/readers/read';
import { userReader } from '../records/readers/user';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A list or a record: what the store search keeps as it came. */
export const isListOrRecord = (value: unknown): value is object => value !== null && typeof value === 'object';

/** The user record of an answer as read, or null (logged once) when it is not one. */
export const readUser = (value: unknown): User | null => readRecord(userReader, value);

/** The error of an answer whose data is not of the shape its caller keeps. */
export const unexpectedShape = (what: string) => new Error(`answer data is not ${what}`);
