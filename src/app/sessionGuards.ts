/**
 * What ends the signed-in session besides the "Sign Out" button, and what
 * goes with every end:
 * - another tab of the app removed the saved sign-in (it signed out): this
 *   tab signs out at once, without a logout request of its own (the other
 *   tab has handed the device back);
 * - the backend answers 401 to a request with the user's token: the token
 *   no longer signs in, and the user is signed out with every step of the
 *   "Sign Out" button;
 * - at any sign-out, the unsent messages kept for the user are removed.
 * Returns the function that stops all three.
 */
import { signOut } from '../api/actions';
import { onTokenRefused } from '../api/client';
import { SESSION_KEY } from '../api/sessionStorage';
import { logOut } from '../accounts/logOut';
import { moveAfter } from '../accounts/enterTabBar';
import type { Outbox } from '../messaging/outbox';
import type { WatchOthers } from '../platform/storage/types';
import type { AppStore } from '../state/store';

export function guardSession(store: AppStore, watchOthers: WatchOthers, outbox: Pick<Outbox, 'clear'>): () => void {
  const signedIn = () => store.getState().auth.user;
  let signingOut = false;

  const offOthers = watchOthers(SESSION_KEY, (value) => {
    if (value !== null || !signedIn()) return;
    moveAfter('signOut');
    store.dispatch(signOut());
  });

  const offRefused = onTokenRefused(() => {
    const user = signedIn();
    if (!user || signingOut) return;
    signingOut = true;
    void logOut(user.auth_record?.access_token, store.dispatch).finally(() => {
      signingOut = false;
    });
  });

  let user = signedIn();
  const offStore = store.subscribe(() => {
    const next = signedIn();
    if (next === user) return;
    const signedOut = user !== null && next === null;
    user = next;
    if (signedOut) void outbox.clear();
  });

  return () => {
    offOthers();
    offRefused();
    offStore();
  };
}
