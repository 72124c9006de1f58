/*
 * Reads a department, on its own or inside stores, conversations and an agent's lists.
 */
import * as v from 'valibot';

import type { Department } from '../../../protocol/records';
import { id, ref, text } from './parts';
import { readerOf } from './read';

/**
 * The items of agents stay unchecked; store is only a reference, because the store schema itself
 * contains departments.
 */
export const departmentSchema = v.looseObject({
  _id: id,
  name: text,
  agents: v.optional(v.fallback(v.array(v.unknown()), () => [])),
  store: v.fallback(v.optional(ref), undefined),
});

export const departmentReader = readerOf<Department>('department', departmentSchema);
