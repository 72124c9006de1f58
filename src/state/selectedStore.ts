/*
 * Holds the one store selected, or an empty object when there is none. A selection replaces the
 * record whole, and sign-out puts back the shared initial object.
 */
import type { Store } from '../../protocol/records';
import * as T from './actionTypes';
import type { AppAction, Empty } from './appAction';

export type SelectedStoreState = Store | Empty<Store>;

export const initialSelectedStoreState: SelectedStoreState = {};

export function selectedStore(
  state: SelectedStoreState = initialSelectedStoreState,
  action: AppAction,
): SelectedStoreState {
  switch (action.type) {
    case T.SELECT_STORE:
      return action.payload;
    case T.SIGN_OUT:
      return initialSelectedStoreState;
    default:
      return state;
  }
}
