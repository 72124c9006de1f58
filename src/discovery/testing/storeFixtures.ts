/** Small store records for the discovery tests. */
import type { Department, Store } from '../../../protocol/records';

export function department(id: string, name: string, storeId = 's1'): Department {
  return { _id: id, name, agents: [], store: storeId };
}

/**
 * Coordinates are longitude first. Overrides are shallow, so a given `location` must bring its
 * whole address, and the default name follows `id`, not an overridden `_id`.
 */
export function store(id: string, over: Partial<Store> = {}): Store {
  return {
    _id: id,
    name: `Store ${id}`,
    location: { street_address: `${id} King St`, city: 'Charleston', state: 'SC', zipcode: '29401' },
    coordinates: [-79.9311, 32.7765],
    category: ['Retail'],
    departments: [],
    account: 'a1',
    ...over,
  };
}
