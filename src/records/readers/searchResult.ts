import * as v from 'valibot';

import type { Message } from '../../../protocol/records';
import { chatroomSchema } from './chatroom';
import { messageFields } from './message';
import { readerOf } from './read';

/** A message search result: a message whose `chat_room` is its whole conversation (the row draws it). */
export const searchResultSchema = v.looseObject({ ...messageFields, chat_room: chatroomSchema });

export const searchResultReader = readerOf<Message>('search result', searchResultSchema);
