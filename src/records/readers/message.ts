import * as v from 'valibot';

import type { Message } from '../../../protocol/records';
import { flag, id, optionalText, personRef, ref, text } from './parts';
import { readerOf } from './read';

const metaSchema = v.optional(v.fallback(v.union([v.literal(''), v.looseObject({ ref_url: optionalText })]), ''));

/**
 * A message. Its id, its time and whom it is from decide where and on
 * which side it is drawn, so a message without them is left out; a content
 * that is not a text (or none: a photo's) is read as "" and draws nothing.
 */
export const messageFields = {
  _id: id,
  content: v.fallback(v.string(), ''),
  sender: v.optional(v.nullable(personRef)),
  chat_room: v.optional(ref),
  meta: metaSchema,
  has_read: flag,
  createdAt: v.string(),
  updatedAt: text,
};

export const messageSchema = v.looseObject(messageFields);

export const messageReader = readerOf<Message>('message', messageSchema);
