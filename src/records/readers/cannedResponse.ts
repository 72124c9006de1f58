/*
 * Reads a canned response: the id is required, while a category or content of another type becomes
 * "".
 */
import * as v from 'valibot';

import type { CannedResponseRecord } from '../../../protocol/records';
import { id, text } from './parts';
import { readerOf } from './read';

export const cannedResponseSchema = v.looseObject({ _id: id, category: text, content: text });

export const cannedResponseReader = readerOf<CannedResponseRecord>('canned response', cannedResponseSchema);
