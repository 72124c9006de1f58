/*
 * Reduces favorites actions to one record of loading flag, error text and list. A fetch and a
 * sign-out both return the shared initial object, so the old list is gone at once. An answer then
 * fills the list, an error empties it, and an unanswered load takes its list and error text from
 * the payload.
 */
import type { Store } from '../../protocol/records';
import * as T from './actionTypes';
import type { AppAction } from './appAction';

export interface FavoritesState {
  loading: boolean;
  error: string;
  all: Store[];
  /** The last load got no answer (the list shown is the one from before it), or left records out. */
  unanswered?: boolean;
}

export const FAVORITES_LOAD_FAILED = 'There was a problem loading your favorites.';

export const initialFavoritesState: FavoritesState = { loading: true, error: '', all: [] };

export function favorites(state: FavoritesState = initialFavoritesState, action: AppAction): FavoritesState {
  switch (action.type) {
    case T.FAVORITES_FETCH:
    case T.SIGN_OUT:
      return initialFavoritesState;
    case T.FAVORITES_FETCH_SUCCESS:
      // The spread carries `unanswered` along; what clears it is FAVORITES_FETCH, by returning the
      // initial value.
      return { ...state, loading: false, error: '', all: action.payload };
    case T.FAVORITES_FETCH_ERROR:
      return { ...state, loading: false, error: FAVORITES_LOAD_FAILED, all: [] };
    case T.FAVORITES_FETCH_UNANSWERED:
      return { loading: false, error: action.payload.error, all: action.payload.all, unanswered: true };
    default:
      return state;
  }
}
