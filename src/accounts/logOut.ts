import { signOut } from '../api/actions';
import { handBackDevice } from '../api/deviceRegistration';
import { log } from '../api/log';
import { removeSession } from '../api/sessionStorage';
import type { AppDispatch } from '../state/store';
import { moveAfter } from './enterTabBar';

/**
 * Sign-out: with the user's token taken now (before `SIGN_OUT` clears the
 * user), hand the push token back (read `firebase_token`, then send the
 * logout); right after sending, start removing `session` and, without
 * waiting for it, show the authentication scenes and end the session
 * (`SIGN_OUT`: the user's data goes back to its initial values, and answers
 * still under way for the user are dropped). When the push token cannot be
 * read the chain stops there: nothing is sent, removed or shown.
 */
export function logOut(accessToken: string | null | undefined, dispatch: AppDispatch): Promise<void> {
  return handBackDevice(accessToken).then(
    () => {
      removeSession().catch((error: unknown) => log('Error removing session', error));
      moveAfter('signOut');
      dispatch(signOut());
    },
    (error: unknown) => log('Error signing out', error),
  );
}
