import * as v from 'valibot';

import type { StoreSearchPage } from '../../../protocol/records';
import { requiredListOf } from './parts';
import { readerOf } from './read';
import { storeSchema } from './store';

const count = v.fallback(v.pipe(v.number(), v.finite()), 0);

/**
 * A page of the store search: a page without a list of stores does not
 * read; of its stores, those that read, and the page numbers (0 where they
 * are not numbers).
 */
export const storePageSchema = v.looseObject({
  docs: requiredListOf('store', storeSchema),
  total: count,
  limit: count,
  page: count,
  pages: count,
});

export const storePageReader = readerOf<StoreSearchPage>('store page', storePageSchema);
