import * as v from 'valibot';

import type { SeenEvent, TypingEvent } from '../../../protocol/events';
import { id } from './parts';
import { readerOf } from './read';

/** Someone typing: the conversation and who (a first name that is not a text reads as ""). */
export const typingEventReader = readerOf<TypingEvent>(
  'typing event',
  v.object({
    chat_room: id,
    user: v.object({ _id: id, first_name: v.optional(v.fallback(v.string(), ''), '') }),
  }),
);

/** One side has read the other's messages up to `through`. */
export const seenEventReader = readerOf<SeenEvent>(
  'read-state event',
  v.object({
    chat_room: id,
    reader: v.picklist(['customer', 'staff']),
    through: v.object({ _id: id, createdAt: v.string() }),
  }),
);
