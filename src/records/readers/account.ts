/*
 * Reads an account, refusing it only for a missing or empty id; unreadable stores in its locations
 * are dropped without losing the account.
 */
import * as v from 'valibot';

import type { Account } from '../../../protocol/records';
import { id, listOf, optionalText } from './parts';
import { readerOf } from './read';
import { storeSchema } from './store';

export const accountSchema = v.looseObject({
  _id: id,
  name: optionalText,
  locations: listOf('store', storeSchema),
});

export const accountReader = readerOf<Account>('account', accountSchema);
