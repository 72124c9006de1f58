import * as v from 'valibot';

import type { Store } from '../../../protocol/records';
import { departmentSchema } from './department';
import { finite, id, listOf, optionalText, ref, text, texts } from './parts';
import { readerOf } from './read';

const locationSchema = v.optional(
  v.fallback(v.looseObject({ street_address: text, city: text, state: text, zipcode: text }), () => ({})),
);

const buttonSchema = v.looseObject({ title: text, url_ref: text });

/**
 * A business. Its coordinates are kept only as a pair of numbers (a store
 * without them is listed but has no marker); departments and buttons that
 * do not read are left out.
 */
export const storeSchema = v.looseObject({
  _id: id,
  // A name that is not a text is absent: the rows then show their own word for a store without one.
  name: optionalText,
  location: locationSchema,
  coordinates: v.fallback(v.optional(v.tuple([finite, finite])), undefined),
  category: texts,
  logo_file_id: optionalText,
  departments: listOf('department', departmentSchema),
  web_url: optionalText,
  ui_components: v.optional(v.fallback(v.nullable(v.looseObject({ buttons: listOf('button', buttonSchema) })), null)),
  account: v.fallback(v.optional(ref), undefined),
});

export const storeReader = readerOf<Store>('store', storeSchema);
