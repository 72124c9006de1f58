import * as v from 'valibot';

import type { AgentStores } from '../../../protocol/records';
import { departmentSchema } from './department';
import { requiredListOf } from './parts';
import { readerOf } from './read';
import { storeSchema } from './store';

/** An agent's businesses and departments; the live events are chosen by their ids. */
export const agentStoresSchema = v.looseObject({
  stores: requiredListOf('store', storeSchema),
  departments: requiredListOf('department', departmentSchema),
});

export const agentStoresReader = readerOf<AgentStores>("agent's stores", agentStoresSchema);
