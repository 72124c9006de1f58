import { useCallback } from 'react';

import { appConnection } from '../api/socketManager';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks';
import { inboxFetch } from './fetchChatrooms';
import { useInboxListeners } from './useInboxListeners';

/**
 * The inbox's live events for as long as a tab bar is shown, whichever tab
 * is in front: the conversation list (the rows, the Messages tab's count)
 * and the notices follow them from the sign-in on. At every connect the
 * list is fetched again behind what is shown, for what was sent before it.
 */
export function LiveInbox() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector((s) => s.auth.user);
  const permissions = useAppSelector((s) => s.auth.permissions);
  const catchUp = useCallback(() => {
    const thunk = inboxFetch(store.getState().auth.user, '', { catchUp: true });
    if (thunk) void dispatch(thunk);
  }, [dispatch, store]);
  useInboxListeners(appConnection, user, permissions, catchUp);
  return null;
}
