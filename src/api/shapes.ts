/**
 * Shape checks of answer data before it is kept: a slice that keeps a list
 * gets a list, one that keeps a record gets a record. Data of any other
 * shape is treated like an answer that is not JSON (see the data actions).
 */
import type { AgentStores, User } from '../../protocol/records';
import { readRecord } from '../records/readers/read';
import { userReader } from '../records/readers/user';

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A list or a record: what the store search keeps as it came. */
export const isListOrRecord = (value: unknown): value is object => value !== null && typeof value === 'object';

/** A `User` with the fields the app reads before anything else: its id and its sign-in record. */
export const isUserRecord = (value: unknown): value is User =>
  isRecord(value) && typeof value._id === 'string' && isRecord(value.auth_record);

/** The user record of an answer as read, or null (logged once) when it is not one. */
export const readUser = (value: unknown): User | null => readRecord(userReader, value);

/** An `AgentStores`: the agent's businesses and departments, both lists. */
export const isAgentStores = (value: unknown): value is AgentStores =>
  isRecord(value) && isList(value.stores) && isList(value.departments);

/** The error of an answer whose data is not of the shape its caller keeps. */
export const unexpectedShape = (what: string) => new Error(`answer data is not ${what}`);
