/*
 * Guards the action constants as a whole, reading the module's exports as name and value pairs, so
 * a newly added constant is checked without touching the tests.
 */
import * as types from './actionTypes';

const ONE_C = {
  USER_ACCOUNT_FETCH: 'user_acount_fetch',
  USER_ACCOUNT_FETCH_ERROR: 'user_acount_fetch_error',
  USER_ACCOUNT_FETCH_SUCCESS: 'user_acount_fetch_success',
};

describe('action catalogue', () => {
  const entries = Object.entries(types);

  it('spells every value as its name in lower case, except the one-"c" account fetches', () => {
    for (const [name, value] of entries) {
      // The name is on both sides so that a failure shows which constant is wrong.
      expect([name, value]).toEqual([name, ONE_C[name as keyof typeof ONE_C] ?? name.toLowerCase()]);
    }
  });

  it('has distinct values and holds the declared types that nothing sends', () => {
    // Two constants sharing a value would shrink the set and reach the same reducer case.
    expect(new Set(entries.map(([, v]) => v)).size).toBe(entries.length);
    expect(Object.keys(types)).toEqual(
      expect.arrayContaining([
        ...Object.keys(ONE_C),
        'FIRST_NAME_CHANGED',
        'LAST_NAME_CHANGED',
        'COMPANY_CHANGED',
        'INBOX_FETCH_SUCCESS',
        'INBOX_FETCH_ERROR',
        'CHATROOM_FETCH',
        'HISTORY_FETCH_SUCCESS',
        'HISTORY_FETCH_ERROR',
        'MAP_SEARCH_UPDATE',
        'STORE_SEARCH_UPDATE',
      ]),
    );
  });
});
