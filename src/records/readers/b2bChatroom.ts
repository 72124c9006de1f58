/*
 * Reads a conversation between businesses. Only an unusable id refuses the whole record: a broken
 * store or message costs just itself, and a list that is no array becomes empty.
 */
import * as v from 'valibot';

import type { B2BChatroom } from '../../../protocol/records';
import { messageSchema } from './message';
import { id, listOf, optionalText } from './parts';
import { readerOf } from './read';
import { storeSchema } from './store';

export const b2bChatroomSchema = v.looseObject({
  _id: id,
  stores: listOf('store', storeSchema),
  messages: listOf('message', messageSchema),
  createdAt: optionalText,
  updatedAt: optionalText,
});

export const b2bChatroomReader = readerOf<B2BChatroom>('business conversation', b2bChatroomSchema);
