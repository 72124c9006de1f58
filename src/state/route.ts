import * as T from './actionTypes';
import type { AppAction } from './appAction';

/** The navigation kit's own record of navigation, mirrored by the navigation layer. */
export type RouteState = object | null;

export const initialRouteState: RouteState = null;

export function route(state: RouteState = initialRouteState, action: AppAction): RouteState {
  switch (action.type) {
    case T.ROUTE_CHANGED:
      return action.payload;
    default:
      return state;
  }
}
