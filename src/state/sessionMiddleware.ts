import type { Middleware } from '@reduxjs/toolkit';

import { advanceSession } from '../api/session';
import * as T from './actionTypes';

/**
 * The actions that start a new signed-in session: each sign-in path puts
 * its user with one of the first four, and sign-out ends the session.
 */
const SESSION_CHANGING_TYPES: ReadonlySet<string> = new Set([
  T.LOGIN_USER_SUCCESS,
  T.REGISTER_USER_SUCCESS,
  T.SET_USER,
  T.SOCIAL_LOGIN_SUCCESS,
  T.SIGN_OUT,
]);

/**
 * Advances the session (api/session.ts) before a session-changing action
 * reaches the slices, so that answers to requests started before it are
 * dropped by the REST client.
 */
export const sessionMiddleware: Middleware = () => (next) => (action) => {
  const type = (action as { type?: unknown } | null)?.type;
  if (typeof type === 'string' && SESSION_CHANGING_TYPES.has(type)) advanceSession();
  return next(action);
};
