import * as v from 'valibot';

import type { User } from '../../../protocol/records';
import { id, optionalText, text, texts } from './parts';
import { readerOf } from './read';

/** The signed-in user: its id and its sign-in record are read before anything else. */
export const userSchema = v.looseObject({
  _id: id,
  auth_record: v.looseObject({ access_token: optionalText, roles: texts, email: text }),
  first_name: optionalText,
  last_name: optionalText,
  company: optionalText,
  favorite_stores: texts,
});

export const userReader = readerOf<User>('user', userSchema);
