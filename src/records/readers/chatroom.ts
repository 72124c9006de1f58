import * as v from 'valibot';

import type { Chatroom } from '../../../protocol/records';
import { departmentSchema } from './department';
import { messageSchema } from './message';
import { id, listOf, optionalRecord, optionalText, personRef, text } from './parts';
import { storeSchema } from './store';

import { readerOf } from './read';

/** A count of unread messages: a whole number from 0; anything else is absent (the row then counts the messages it has). */
const count = v.fallback(v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))), undefined);

/** A customer-business conversation, as the lists, the live events and the chat read it. */
export const chatroomSchema = v.looseObject({
  _id: id,
  customer: v.fallback(v.optional(personRef), undefined),
  agent: v.fallback(v.nullish(personRef), undefined),
  account: optionalText,
  store: optionalRecord(storeSchema),
  department: optionalRecord(departmentSchema),
  messages: listOf('message', messageSchema),
  last_message: optionalRecord(messageSchema),
  unread_count: v.fallback(v.optional(v.looseObject({ customer: count, staff: count })), undefined),
  createdAt: text,
  updatedAt: text,
});

export const chatroomReader = readerOf<Chatroom>('conversation', chatroomSchema);
