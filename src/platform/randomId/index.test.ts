/*
 * Draws 200 ids and checks that each has the version 4 layout and that no two are equal.
 */
import { randomIds } from './index';

describe('randomIds (web and tests)', () => {
  it('draws distinct version 4 UUIDs with the RFC variant', () => {
    const ids = Array.from({ length: 200 }, () => randomIds.randomUUID());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
