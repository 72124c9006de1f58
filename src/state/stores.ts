/*
 * Tracks one stores request at a time: each handled action rebuilds the state from the initial
 * value, so data, loading flag and error never mix with those of an earlier request.
 */
import * as T from './actionTypes';
import type { AppAction } from './appAction';

export interface StoresState {
  /** The answer's `data` as received (for a store search, the page holding `docs`). */
  all: unknown;
  loading: boolean;
  error: string;
}

export const initialStoresState: StoresState = { all: [], loading: false, error: '' };

export function stores(state: StoresState = initialStoresState, action: AppAction): StoresState {
  switch (action.type) {
    case T.STORES_FETCH:
      // Starting a fetch also empties the previous list, so readers see [] until the answer
      // arrives.
      return { ...initialStoresState, loading: true };
    case T.STORES_FETCH_SUCCESS:
      return { ...initialStoresState, all: action.payload };
    case T.STORES_FETCH_ERROR:
      return { ...initialStoresState, error: action.payload };
    case T.SIGN_OUT:
      return initialStoresState;
    default:
      return state;
  }
}
